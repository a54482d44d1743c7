import { useEffect, useState } from 'react';
import { hasStoredDocument } from '../../core/profile/storedDocument';

/** Whether a merchant profile document is stored, read once when the caller is created. */
export function useMerchantMade(): boolean {
  const [merchantMade, setMerchantMade] = useState(false);
  useEffect(() => {
    let isActive = true;
    hasStoredDocument((isStored) => {
      if (isActive && isStored === true) setMerchantMade(true);
    });
    return () => {
      isActive = false;
    };
  }, []);
  return merchantMade;
}
