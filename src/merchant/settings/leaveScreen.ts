import type { ProfileDocument } from '../../core/profile/profileDocument';
import type { MerchantStackParamList } from '../../navigation/routes';

interface StackNavigation {
  getState(): { index: number };
  goBack(): void;
  replace<N extends keyof MerchantStackParamList>(name: N, params?: MerchantStackParamList[N]): void;
}

/**
 * Back from a screen above the settings hub. Opened straight from its address (a browser reload)
 * nothing lies below it in the merchant stack, and going back further would leave the merchant
 * side; the screen it is reached from takes its place instead.
 */
export function leaveTo(navigation: StackNavigation, opener: 'MerchantHome' | 'MerchantSettings', briskoJSON: ProfileDocument | undefined): void {
  if (navigation.getState().index > 0) navigation.goBack();
  else navigation.replace(opener, { briskoJSON });
}
