import { useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';
import { links } from '../../platform/links';
import { operatingSystem } from '../../platform/os';
import { routeLink } from './routeLink';

export interface LinkRoutingOptions {
  /** The listener stays after the screen is removed (the coupon code screen). */
  keepsListening: boolean;
}

/** The kept listener of the last screen that keeps listening; a newer one takes its place. */
let keptUnsubscribe: (() => void) | undefined;

/**
 * Link routing of a screen when it first shows. On Android the link that started
 * the app is routed again, for the app's whole run; elsewhere the screen listens
 * for incoming links and routes each one.
 */
export function useLinkRouting({ keepsListening }: LinkRoutingOptions): void {
  const navigation = useNavigation();
  useEffect(() => {
    if (operatingSystem === 'android') {
      void links.getInitialLink().then((url) => {
        if (url) routeLink(navigation, url);
      });
      return undefined;
    }
    const unsubscribe = links.addLinkListener((url) => routeLink(navigation, url));
    if (!keepsListening) return unsubscribe;
    keptUnsubscribe?.();
    keptUnsubscribe = unsubscribe;
    return undefined;
    // Only the first showing routes: the navigation object stays the same for the screen's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
