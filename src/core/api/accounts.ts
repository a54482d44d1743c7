import { callApiWithReason, type Reasoned } from './reasoned';
import { callApi, callWithStoredToken, isRecord, outcomeOf, sendApiCall, type ApiCall } from './request';
import type { Completion } from './completion';
import type { LoginRecord, RegistrationRecord } from './records';
import { retryAfterSeconds } from './retryAfter';

export { retryAfterSeconds };

/** The service refuses further tries for a while. */
export interface Throttled {
  retryAfterSeconds: number;
}

/** Signs in; a refusal for too many tries comes back as the wait it asks for. */
export function postMerchantLogin(email: string, password: string, completion: Completion<LoginRecord | Throttled>): void {
  const call: ApiCall = { method: 'POST', path: '/merchants/auth/login', headers: ['C', 'K'], body: { email, password }, accept: '200or201' };
  sendApiCall(call).then((response) => {
    if (response !== 'error' && response.status === 429) {
      completion({ retryAfterSeconds: retryAfterSeconds(response.retryAfter, Date.now()) });
      return;
    }
    const decoded = outcomeOf(response, call.accept);
    completion(isRecord(decoded) ? (decoded as unknown as LoginRecord) : 'error');
  });
}

/** Delivers the stored token when the backend still accepts it. */
export function verifyAuthTokenValid(completion: Completion<string | undefined>): void {
  callWithStoredToken({ method: 'GET', path: '/merchants/auth/protected', headers: ['A', 'Bs', 'K', 'C'], accept: '200or201' }, completion);
}

/** Ends the stored token at the backend; both copies of the token stay where they are. */
export function logout(completion: Completion<string | undefined>): void {
  callWithStoredToken({ method: 'POST', path: '/merchants/auth/logout', headers: ['A', 'Bs', 'K', 'C'], accept: '200or201' }, completion);
}

export function postResetPassword(oldPassword: string, newPassword: string, passwordConfirmation: string, completion: Completion<unknown>): void {
  callApi(
    {
      method: 'POST',
      path: '/merchants/auth/reset/password',
      headers: ['C', 'K', 'Bm'],
      body: { oldPassword, newPassword, passwordConfirmation },
      accept: '200or201',
    },
    completion,
  );
}

export function registerUser(credentials: { email: string; password: string }, completion: Completion<RegistrationRecord>): void {
  callApi({ method: 'POST', path: '/merchants/auth/register', headers: ['A', 'K', 'C'], body: credentials, accept: '200or201' }, completion);
}

/** Whether an e-mail can still be registered; "error" when the service could not say. */
export function checkEmailAvailable(email: string, completion: Completion<{ available: boolean }>): void {
  callApi(
    { method: 'POST', path: '/merchants/auth/email-check', headers: ['A', 'K', 'C'], body: { email }, accept: '200or201' },
    completion,
    (decoded) => typeof decoded === 'object' && decoded !== null && typeof (decoded as { available?: unknown }).available === 'boolean',
  );
}

/** As `postResetPassword`, keeping the service's reason for a refusal, which the user should read. */
export function changePasswordWithReason(oldPassword: string, newPassword: string, passwordConfirmation: string, done: (outcome: Reasoned<unknown>) => void): void {
  callApiWithReason(
    {
      method: 'POST',
      path: '/merchants/auth/reset/password',
      headers: ['C', 'K', 'Bm'],
      body: { oldPassword, newPassword, passwordConfirmation },
      accept: '200or201',
    },
    done,
  );
}
