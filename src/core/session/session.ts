import { logout, verifyAuthTokenValid } from '../api/accounts';
import { clearAuthToken, readStoredAuthToken, setMerchantAuthToken, storeAuthToken } from './token';

/**
 * The merchant's session: begun at sign-in, resumed once per cold start from
 * the stored token, ended at sign-out. Nothing else writes the token.
 */

let coldStartCheck: Promise<boolean> | undefined;

/** A fresh token from a sign-in or a registration: held in memory and stored. */
export function beginSession(token: string): void {
  coldStartCheck = Promise.resolve(true);
  setMerchantAuthToken(token);
  storeAuthToken(token);
}

/**
 * Verifies the stored token and, when the backend accepts it, holds it in memory.
 * A refused token leaves nothing in memory. Each call asks the backend again.
 */
export function resumeSession(done: (isAccepted: boolean) => void): void {
  readStoredAuthToken((stored) => {
    // Nothing stored: there is nothing to verify, and an empty bearer helps no one.
    if (stored === undefined) {
      setMerchantAuthToken(undefined);
      done(false);
      return;
    }
    verifyStoredToken(done);
  });
}

function verifyStoredToken(done: (isAccepted: boolean) => void): void {
  verifyAuthTokenValid((token) => {
    const isAccepted = token !== undefined && token !== '' && token !== 'error';
    setMerchantAuthToken(isAccepted ? token : undefined);
    done(isAccepted);
  });
}

/** Like `resumeSession`, but asks the backend once per cold start and shares the answer. */
export function resumeSessionOnce(done: (isAccepted: boolean) => void): void {
  if (!coldStartCheck) coldStartCheck = new Promise((resolve) => resumeSession(resolve));
  coldStartCheck.then(done);
}

/** For tests, which start the app many times in one process. */
export function forgetColdStartCheck(): void {
  coldStartCheck = undefined;
}

/**
 * Ends the session at the backend and forgets the token here whatever the
 * backend answers, so a failed request cannot leave a merchant signed in.
 */
export function endSession(done: () => void): void {
  coldStartCheck = Promise.resolve(false);
  logout(() => clearAuthToken(done));
}
