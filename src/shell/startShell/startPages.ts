import type { ComponentType } from 'react';
import { merchantRegistrationBeforeNavigator } from '../../merchant/registration/RegistrationWizardView';
import { MerchantSignIn } from '../../merchant/signIn/MerchantSignInScreen';
import { lazyStartPage } from './lazyStartPage';
import { LaterPageWhileLoading } from './LaterPageWhileLoading';

/**
 * The start pages: the screens the browser draws before the navigator has loaded. Each is the
 * navigator's own screen, moving on through `useStartNavigation` (a stand-in that queues until
 * the navigator is there) and keeping what it holds in carried state, so the navigator's copy
 * takes over what was typed and fetched when it arrives. The registration and the sign-in come
 * in the first script; each home in a small file of its own, fetched as soon as the start lands there.
 * Each name is the route the navigator opens in the page's place.
 */
export const startPages = {
  // The pages after the first are drawn by the navigator only: a spinner until it is there.
  MerchantRegistrationWizard: merchantRegistrationBeforeNavigator([LaterPageWhileLoading, LaterPageWhileLoading, LaterPageWhileLoading, LaterPageWhileLoading]),
  MerchantSignIn,
  ConsumerHome: lazyStartPage(() => import('./ShopperHomeStart').then((file) => file.ShopperHomeStart)),
  MerchantHome: lazyStartPage(() => import('./MerchantHomeStart').then((file) => file.MerchantHomeStart)),
} satisfies Record<string, ComponentType>;

export type StartPageName = keyof typeof startPages;
