import { useCallback, useState } from 'react';
import { isRegisterDevice } from '../../../core/store/store';
import { useStartNavigation } from '../../../navigation/startNavigation';

type Choice = 'preferences' | 'register';

/** The shopper home's menu: it reads the registration flag each time it opens. */
export function useShopperMenu() {
  const navigation = useStartNavigation();
  const [isOpen, setIsOpen] = useState(false);
  const [isRegistered, setIsRegistered] = useState(true);
  const [isReady, setIsReady] = useState(false);

  const open = useCallback(() => {
    setIsReady(false);
    setIsOpen(true);
    isRegisterDevice((value) => {
      setIsRegistered(value === 'true');
      setIsReady(true);
    });
  }, []);

  const close = useCallback(() => setIsOpen(false), []);

  const choose = useCallback(
    (choice: Choice) => {
      setIsOpen(false);
      if (choice === 'preferences') navigation.navigateTo('RegistrationWizard', { section: 'preferences' });
      else navigation.navigateTo('RegistrationWizard');
    },
    [navigation],
  );

  return { isOpen, isReady, isRegistered, open, close, choose };
}
