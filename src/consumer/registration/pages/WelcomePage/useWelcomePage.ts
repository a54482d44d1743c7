import { useEffect, useState } from 'react';
import { isRegisterDevice } from '../../../../core/store/store';
import type { ShopperPageProps } from '../../shopperPageContract';

/** The welcome page reads the device-registration flag when it first shows, to say whether this phone is registered. */
export function useWelcomePage({ onSubmit }: ShopperPageProps) {
  const [isRegistered, setIsRegistered] = useState(false);
  useEffect(() => {
    let isShown = true;
    isRegisterDevice((value) => {
      if (isShown) setIsRegistered(value === 'true');
    });
    return () => {
      isShown = false;
    };
  }, []);

  return { isRegistered, submit: onSubmit, submitBriskoInAction: onSubmit };
}
