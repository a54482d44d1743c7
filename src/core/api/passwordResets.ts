import type { PasswordResetRequested } from '../../../records';
import { callApiWithReason, type Reasoned } from './reasoned';

/** Asks the service to mail a reset link; the answer reads the same for any e-mail. */
export function requestPasswordReset(email: string, done: (outcome: Reasoned<PasswordResetRequested>) => void): void {
  callApiWithReason({ method: 'POST', path: '/merchants/auth/password-reset', headers: ['A', 'C', 'K'], body: { email }, accept: '2xx' }, done);
}

/** Sets the new password with the token of a mailed link. */
export function completePasswordReset(token: string, newPassword: string, passwordConfirmation: string, done: (outcome: Reasoned<unknown>) => void): void {
  callApiWithReason(
    {
      method: 'POST',
      path: '/merchants/auth/password-reset/complete',
      headers: ['A', 'C', 'K'],
      body: { token, newPassword, passwordConfirmation },
      accept: '200or201',
    },
    done,
  );
}
