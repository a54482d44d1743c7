import type { Reasoned } from '../../core/api/reasoned';
import { emailvalidate } from '../registration/pages/MerchantAccountPage/merchantAccount';

export const MIN_PASSWORD_LENGTH = 8;
export const PASSWORD_RULE = `Use at least ${MIN_PASSWORD_LENGTH} characters.`;
export const NO_CONNECTION = 'Brisko could not be reached. Please check your connection and try again.';

/** What stops a reset request from being sent, or undefined. */
export function forgotEmailProblem(email: string): string | undefined {
  if (email.trim() === '') return 'Please enter the e-mail address of your account.';
  if (!emailvalidate(email.trim())) return 'Not a valid email';
  return undefined;
}

/** What stops a new password from being sent, or undefined; the service checks it again. */
export function newPasswordProblem(password: string, confirmation: string): string | undefined {
  if ([...password].length < MIN_PASSWORD_LENGTH) return `The new password is too short. ${PASSWORD_RULE}`;
  if (password !== confirmation) return 'Passwords do not match!';
  return undefined;
}

/** The line shown after a reset request: the service's own words either way, or the connection's failure. */
export function requestOutcomeText(outcome: Reasoned<{ message?: unknown }>): { text: string; isSent: boolean } {
  if (outcome.isDone) {
    const { message } = outcome.value;
    return { text: typeof message === 'string' ? message : 'If an account exists for this e-mail address, a link to reset its password is on its way.', isSent: true };
  }
  return { text: outcome.reason ?? NO_CONNECTION, isSent: false };
}

/** Why a new password was not set, in the service's words where it gave any. */
export function completionFailureText(outcome: Reasoned<unknown>): string | undefined {
  if (outcome.isDone) return undefined;
  return outcome.reason ?? NO_CONNECTION;
}
