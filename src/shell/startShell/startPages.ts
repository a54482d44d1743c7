import type { ComponentType } from 'react';
import { merchantRegistrationBeforeNavigator } from '../../merchant/registration/RegistrationWizardView';
import { MerchantSignIn } from '../../merchant/signIn/MerchantSignInScreen';
import { LaterPageWhileLoading } from './LaterPageWhileLoading';

/**
 * The start pages: the screens the browser draws before the navigator has loaded, in the
 * first script. Each is the navigator's own screen, moving on through `useStartNavigation`
 * (a stand-in that queues until the navigator is there) and keeping what it holds in carried
 * state, so the navigator's copy takes over what was typed when it arrives.
 */
export const startPages = {
  // The pages after the first are drawn by the navigator only: a spinner until it is there.
  MerchantRegistrationWizard: merchantRegistrationBeforeNavigator([LaterPageWhileLoading, LaterPageWhileLoading, LaterPageWhileLoading, LaterPageWhileLoading]),
  MerchantSignIn,
} satisfies Record<string, ComponentType>;

export type StartPageName = keyof typeof startPages;
