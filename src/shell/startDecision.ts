import { resumeWithStoredToken } from '../core/api';
import { readItem, StoreKeys } from '../core/store/store';

export type StartRoute = 'MainMenu' | 'MerchantRegistrationWizard' | 'MerchantSignIn' | 'MerchantHome';

/** Where the app starts: developer menu, registration, sign-in or the merchant home. */
export function decideStart(devDebug: string, done: (route: StartRoute) => void): void {
  if (devDebug === 'TRUE') {
    done('MainMenu');
    return;
  }
  readItem(StoreKeys.document, (stored) => {
    // A store that cannot be read says nothing about a registration; an existing
    // merchant can still sign in from there.
    if (stored === 'error') {
      done('MerchantSignIn');
      return;
    }
    if (!stored) {
      done('MerchantRegistrationWizard');
      return;
    }
    resumeWithStoredToken((isAccepted) => done(isAccepted ? 'MerchantHome' : 'MerchantSignIn'));
  });
}
