import { useNavigation } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { isRegisterDevice } from '../../../core/store/store';
import { navigateTo } from '../../../navigation/navigation';

type Choice = 'preferences' | 'register';

/** The shopper home's menu: it reads the registration flag each time it opens. */
export function useShopperMenu() {
  const navigation = useNavigation();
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
      if (choice === 'preferences') navigateTo(navigation, 'RegistrationWizard', { section: 'preferences' });
      else navigateTo(navigation, 'RegistrationWizard');
    },
    [navigation],
  );

  return { isOpen, isReady, isRegistered, open, close, choose };
}
