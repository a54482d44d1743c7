import { CommonActions, useFocusEffect } from '@react-navigation/native';
import { useCallback, useMemo, useRef, useState } from 'react';
import { getMerchantSubscription } from '../../core/api/merchants';
import { getConfig } from '../../core/config';
import { useProfileDocument } from '../../core/profile/useProfileDocument';
import { navigateTo } from '../../navigation/navigation';
import type { MerchantStackScreenProps } from '../../navigation/screenProps';
import { links } from '../../platform/links';
import { leaveTo } from './leaveScreen';
import { hubGroups, planIdOf, planNameOf, signOut, type HubAction } from './settingsHub';

type HubProps = MerchantStackScreenProps<'MerchantSettings'>;

/** The hub's document, plan name, line actions and sign-out. */
export function useSettingsHub({ navigation, route }: HubProps) {
  const doc = useProfileDocument(route);
  const [subscription_name, setSubscriptionName] = useState<string | undefined>(undefined);
  const [isSigningOut, setIsSigningOut] = useState(false);
  const isSignOutStarted = useRef(false);
  // Answers may arrive out of order; only the newest request's answer is shown.
  const latestPlanRequest = useRef(0);
  const groups = useMemo(() => {
    const { helpUrl, rateUsUrl } = getConfig();
    return hubGroups({ helpUrl, rateUsUrl });
  }, []);

  // On each return to the hub, as the subscription screen may have changed the plan in place.
  useFocusEffect(
    useCallback(() => {
      if (!doc) return;
      const planId = planIdOf(doc);
      const request = ++latestPlanRequest.current;
      if (planId === undefined) {
        setSubscriptionName('');
        return;
      }
      getMerchantSubscription(planId, (answer) => {
        if (request === latestPlanRequest.current) setSubscriptionName(planNameOf(answer));
      });
    }, [doc]),
  );

  function runLine(action: HubAction) {
    if (action.kind === 'open') {
      if (action.withDocument) navigateTo(navigation, action.route, { briskoJSON: doc });
      else navigateTo(navigation, action.route);
    } else if (action.kind === 'link') {
      links.openLink(action.url).catch((failure: unknown) => console.warn(`could not open ${action.url}: ${String(failure)}`));
    }
  }

  function logout() {
    if (isSignOutStarted.current) return;
    isSignOutStarted.current = true;
    setIsSigningOut(true);
    signOut(() => {
      // A fresh root: nothing of the merchant side is left to go back to.
      navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'MerchantSignIn' }] }));
    });
  }

  return {
    doc,
    groups,
    subscription_name,
    isSigningOut,
    runLine,
    openProfile: () => navigateTo(navigation, 'MerchantProfile', { briskoJSON: doc }),
    goBack: () => leaveTo(navigation, 'MerchantHome', doc),
    logout,
  };
}
