import { postMerchantLogin, type Throttled } from '../../core/api/accounts';
import { getMerchantById } from '../../core/api/merchants';
import type { LoginRecord } from '../../core/api/records';
import { beginSession, endSession, resumeSessionOnce } from '../../core/session/session';
import { backupJSON, backupMerchantEmail, storeUserId } from '../../core/store/store';
import { alerts } from '../../platform/alerts';

export interface SignInForm {
  email: string;
  password: string;
  rememberEmail: boolean;
}

/** What a sign-in asks of the screen while it runs. */
export interface SignInScreenSteps {
  emptyEmailField(): void;
  emptyPasswordField(): void;
  openMerchantHome(): void;
  /** The attempt has ended, whatever its outcome. */
  settled(): void;
}

export function alertWrongCredentials(): void {
  alerts.showAlert('Sign in failed', 'Access denied. Please check your email address and password and try again', [{ text: 'OK' }]);
}

/** The wait the service asks for, in whole minutes (at least one). */
export function tooManyAttemptsText(retryAfterSeconds: number): string {
  const minutes = Math.max(1, Math.ceil(retryAfterSeconds / 60));
  return `Too many attempts, try again in ${minutes} ${minutes === 1 ? 'minute' : 'minutes'}`;
}

export function alertTooManyAttempts(retryAfterSeconds: number): void {
  alerts.showAlert('Sign in failed', tooManyAttemptsText(retryAfterSeconds), [{ text: 'OK' }]);
}

export function alertMerchantInexistant(): void {
  alerts.showAlert('Unable to retrieve merchant', 'Merchant does not exist.', [{ text: 'OK' }]);
}

function isThrottled(result: LoginRecord | Throttled | 'error' | undefined | null): result is Throttled {
  return typeof result === 'object' && result !== null && 'retryAfterSeconds' in result;
}

function isLoginRecord(result: LoginRecord | Throttled | 'error' | undefined | null): result is LoginRecord {
  return typeof result === 'object' && result !== null && !isThrottled(result);
}

/**
 * Signs in with the e-mail and password exactly as typed. The remembered e-mail
 * is erased up front when the box is unticked, so a failed attempt cannot leave
 * an address behind that the merchant chose not to keep.
 */
export function signIn(form: SignInForm, screen: SignInScreenSteps): void {
  const { email, password, rememberEmail } = form;
  if (!rememberEmail) {
    backupMerchantEmail('');
    screen.emptyEmailField();
  }
  postMerchantLogin(email, password, (login) => {
    screen.emptyPasswordField();
    if (isThrottled(login)) {
      alertTooManyAttempts(login.retryAfterSeconds);
      screen.settled();
      return;
    }
    if (!isLoginRecord(login)) {
      alertWrongCredentials();
      screen.settled();
      return;
    }
    if (rememberEmail) backupMerchantEmail(email);
    beginSession(login.auth_token);
    storeUserId(login.id);
    // A user who never finished creating a merchant has no merchant id; the
    // request then fails like any unknown merchant and gets the same alert.
    getMerchantById(login.merchant_id ?? '', (merchant) => {
      if (merchant && merchant !== 'error') {
        backupJSON(merchant, merchant.merchant_id);
        screen.openMerchantHome();
        screen.settled();
        return;
      }
      alertMerchantInexistant();
      // A session belongs to a merchant: without one, the token must not open the stored
      // document (another merchant's, from an earlier sign-in) after a reload.
      endSession(() => screen.settled());
    });
  });
}

/** A token that the backend still accepts skips the form. */
export function moveOnWithStoredToken(openMerchantHome: () => void): void {
  // The start of the app has usually asked already; that answer is reused.
  resumeSessionOnce((isAccepted) => {
    if (isAccepted) openMerchantHome();
  });
}
