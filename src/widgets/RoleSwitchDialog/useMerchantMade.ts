import { useEffect, useState } from 'react';
import { readItem, StoreKeys } from '../../core/store/store';

/**
 * Whether a merchant profile document is stored, read once when the caller is created.
 * `readItem` rather than `retrieveItem`: the latter logs the value, and the document holds a password.
 */
export function useMerchantMade(): boolean {
  const [merchantMade, setMerchantMade] = useState(false);
  useEffect(() => {
    let isActive = true;
    readItem(StoreKeys.document, (value) => {
      if (isActive && value && value !== 'error') setMerchantMade(true);
    });
    return () => {
      isActive = false;
    };
  }, []);
  return merchantMade;
}
