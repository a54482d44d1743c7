import { tooManyAttemptsText } from '../../merchant/signIn/merchantSignIn';
import { PASSWORD_LIMIT } from '../../merchant/registration/pages/MerchantAccountPage/merchantAccount';

/** The registration's limit: a password set there must fit here too. */
export const maxPasswordLength = PASSWORD_LIMIT;
export const MISMATCH_MESSAGE = 'Passwords do not match!';
export const MIN_NEW_PASSWORD = 8;
export const PASSWORD_RULE = `At least ${MIN_NEW_PASSWORD} characters.`;
export const REQUIREMENTS_TEXT = `Requirements: the new password needs at least ${MIN_NEW_PASSWORD} characters (at most ${PASSWORD_LIMIT}).`;
export const TOO_SHORT_MESSAGE = `The new password needs at least ${MIN_NEW_PASSWORD} characters.`;

/**
 * Why the service did not change the password, in words for the user; `status`, `reason` and, for
 * too many tries, the wait, as it answered.
 */
export function passwordFailureReason(status: number | undefined, reason: string | undefined, retryAfterSeconds?: number): string {
  if (status === undefined) return 'Brisko could not be reached.';
  if (status === 429) return `${tooManyAttemptsText(retryAfterSeconds ?? 60)}.`;
  if (status === 403) return 'The current password is not right.';
  if (status === 401) return 'You are signed out. Please sign in again.';
  if (reason && /newPassword/.test(reason) && /fewer than/.test(reason)) return TOO_SHORT_MESSAGE;
  if (reason && /differ/.test(reason)) return 'Passwords do not match!';
  return reason ?? 'The service refused the change.';
}

/** The new password is long enough to send. */
export const isLongEnough = (entries: PasswordEntries): boolean => Array.from(entries.inputNewPasssword).length >= MIN_NEW_PASSWORD;

export interface PasswordEntries {
  inputCurrentPassword: string;
  inputNewPasssword: string;
  inputConfirmPassword: string;
  /** Shown under the confirmation; empty for none. */
  confirmPasswordError: string;
}

export const emptyEntries: PasswordEntries = { inputCurrentPassword: '', inputNewPasssword: '', inputConfirmPassword: '', confirmPasswordError: '' };

export type PasswordAction =
  | { type: 'reset' }
  | { type: 'currentTyped'; text: string }
  | { type: 'newTyped'; text: string }
  | { type: 'confirmTyped'; text: string };

const clip = (text: string) => text.slice(0, maxPasswordLength);

/** The three entries: each keeps its first characters up to the limit; only the confirmation raises the mismatch. */
export function passwordEntriesReducer(state: PasswordEntries, action: PasswordAction): PasswordEntries {
  switch (action.type) {
    case 'reset':
      return emptyEntries;
    case 'currentTyped':
      return { ...state, inputCurrentPassword: clip(action.text) };
    case 'newTyped': {
      const text = clip(action.text);
      const isMended = text === state.inputConfirmPassword && state.confirmPasswordError !== '';
      return { ...state, inputNewPasssword: text, confirmPasswordError: isMended ? '' : state.confirmPasswordError };
    }
    case 'confirmTyped': {
      const text = clip(action.text);
      return { ...state, inputConfirmPassword: text, confirmPasswordError: text !== state.inputNewPasssword ? MISMATCH_MESSAGE : '' };
    }
  }
}

/** "OK" sends only when the two new entries match; empty entries are the service's to refuse. */
export const canSubmit = (entries: PasswordEntries): boolean => entries.inputNewPasssword === entries.inputConfirmPassword;

export const isChangeAccepted = (result: unknown): boolean => result !== undefined && result !== null && result !== 'error';

/** Bottom margin that lifts the centred dialog just clear of the keyboard. */
export function keyboardLift(windowHeight: number, dialogHeight: number, keyboardHeight: number): number {
  return Math.max(0, windowHeight / 2 + dialogHeight / 2 - keyboardHeight);
}

/** The help bubble sits just above the new password's block. */
export function popupPlacement(blockX: number, blockY: number): { marginLeft: number; marginTop: number } {
  return { marginLeft: blockX + 25, marginTop: blockY - 75 };
}
