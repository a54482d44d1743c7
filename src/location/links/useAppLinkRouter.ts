import { useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';
import { setAppLinkRouter } from './openLink';
import { routeLink } from './routeLink';

/** While mounted at the root of the app, app links the app opens itself are routed from the root. */
export function useAppLinkRouter(): void {
  const navigation = useNavigation();
  useEffect(() => setAppLinkRouter((url) => routeLink(navigation, url)), [navigation]);
}
