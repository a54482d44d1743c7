import { useCallback } from 'react';
import { isRegisterDevice } from '../../../core/store/store';
import { useCarriedState } from '../../../navigation/carriedState';
import { useStartNavigation } from '../../../navigation/startNavigation';

type Choice = 'preferences' | 'register';

/** The shopper home's menu: it reads the registration flag each time it opens. */
export function useShopperMenu() {
  const navigation = useStartNavigation();
  // Carried: a menu opened on the page drawn before the navigator stays open in the navigator's copy.
  const [isOpen, setIsOpen] = useCarriedState('shopperHome.menu', false);
  const [isRegistered, setIsRegistered] = useCarriedState('shopperHome.menu.isRegistered', true);
  const [isReady, setIsReady] = useCarriedState('shopperHome.menu.isReady', false);

  const open = useCallback(() => {
    setIsReady(false);
    setIsOpen(true);
    isRegisterDevice((value) => {
      setIsRegistered(value === 'true');
      setIsReady(true);
    });
  }, [setIsOpen, setIsReady, setIsRegistered]);

  const close = useCallback(() => setIsOpen(false), [setIsOpen]);

  const choose = useCallback(
    (choice: Choice) => {
      setIsOpen(false);
      if (choice === 'preferences') navigation.navigateTo('RegistrationWizard', { section: 'preferences' });
      else navigation.navigateTo('RegistrationWizard');
    },
    [navigation, setIsOpen],
  );

  return { isOpen, isReady, isRegistered, open, close, choose };
}
