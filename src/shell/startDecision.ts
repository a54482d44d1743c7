import { hasStoredDocument } from '../core/profile/storedDocument';
import { resumeSessionOnce } from '../core/session/session';
import { rememberAfterSignIn } from '../navigation/afterSignIn';
import { sideOfPath } from '../navigation/pathSide';

export type StartRoute = 'MainMenu' | 'MerchantRegistrationWizard' | 'MerchantSignIn' | 'MerchantHome';

/** Where the app starts: developer menu, registration, sign-in or the merchant home. */
export function decideStart(devDebug: string, done: (route: StartRoute) => void): void {
  if (devDebug === 'TRUE') {
    done('MainMenu');
    return;
  }
  hasStoredDocument((isStored) => {
    // A store that cannot be read says nothing about a registration; an existing
    // merchant can still sign in from there.
    if (isStored === 'error') {
      done('MerchantSignIn');
      return;
    }
    if (!isStored) {
      done('MerchantRegistrationWizard');
      return;
    }
    resumeSessionOnce((isAccepted) => done(isAccepted ? 'MerchantHome' : 'MerchantSignIn'));
  });
}

export type Landing = { kind: 'route'; route: StartRoute } | { kind: 'path'; path: string };

/**
 * Where a first load lands. Open addresses (shopper, coupon, conversion,
 * registration, developer pages) are opened as they are; a merchant address only
 * once the decision has found a verified merchant; otherwise the decision's route.
 */
export function decideLanding(devDebug: string, startingPath: string | undefined, done: (landing: Landing) => void): void {
  const side = sideOfPath(startingPath);
  if (side === 'open' && startingPath) {
    done({ kind: 'path', path: startingPath });
    return;
  }
  decideStart(devDebug, (route) => {
    if (side === 'merchant' && startingPath && route === 'MerchantHome') done({ kind: 'path', path: startingPath });
    else {
      // Kept for after the sign-in, whether it is reached at once or from the registration.
      if (side === 'merchant' && startingPath && route !== 'MainMenu') rememberAfterSignIn(startingPath);
      done({ kind: 'route', route });
    }
  });
}
