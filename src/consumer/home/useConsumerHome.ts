import { useCallback, useRef, useState } from 'react';
import { useCarriedState } from '../../navigation/carriedState';
import { useStartNavigation } from '../../navigation/startNavigation';
import { findMerchantSideRoute, type MerchantSideRoute } from './consumerHome';

const MERCHANT = 0;

/** The role switch of the shopper home: the caret opens it, "Merchant" checks the token and moves on. */
export function useConsumerHome() {
  const navigation = useStartNavigation();
  // Carried: a dialog opened on the page drawn before the navigator stays open in the navigator's copy.
  const [showSwitchModal, setShowSwitchModal] = useCarriedState('shopperHome.roleSwitch', false);
  const [isCheckingToken, setIsCheckingToken] = useState(false);
  // Where to go once the dialog has slid away, so it is never left open over the next screen.
  const nextRoute = useRef<MerchantSideRoute | undefined>(undefined);
  // A check whose dialog was closed meanwhile leads nowhere.
  const check = useRef(0);

  const openSwitch = useCallback(() => setShowSwitchModal(true), [setShowSwitchModal]);

  const onClose = useCallback(() => {
    check.current += 1;
    setIsCheckingToken(false);
    setShowSwitchModal(false);
  }, [setShowSwitchModal]);

  const onButtonPress = useCallback(
    (index: number) => {
      if (index !== MERCHANT || isCheckingToken) return;
      const thisCheck = ++check.current;
      setIsCheckingToken(true);
      findMerchantSideRoute((route) => {
        if (check.current !== thisCheck) return;
        setIsCheckingToken(false);
        nextRoute.current = route;
        setShowSwitchModal(false);
      });
    },
    [isCheckingToken, setShowSwitchModal],
  );

  const onHide = useCallback(() => {
    const route = nextRoute.current;
    nextRoute.current = undefined;
    if (route) navigation.navigateTo(route);
  }, [navigation]);

  return { showSwitchModal, isCheckingToken, openSwitch, onClose, onButtonPress, onHide };
}
