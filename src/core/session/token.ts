import { credentialStore } from '../../platform/credentialStore';
import { inIssueOrder } from '../store/storeQueue';

/**
 * The only holder of the merchant's auth token: in memory for the operations
 * that send "Authorization: Bearer …", and in protected storage across starts.
 * The token is a credential: it never reaches plain storage or a log line.
 */
const TOKEN_KEY = 'auth_token';
let merchantAuthToken: string | undefined;

export function setMerchantAuthToken(token: string | undefined): void {
  merchantAuthToken = token;
}

export function getMerchantAuthToken(): string | undefined {
  return merchantAuthToken;
}

function describe(failure: unknown): string {
  return failure instanceof Error ? failure.message : String(failure);
}

export function storeAuthToken(token: string): void {
  inIssueOrder(() => credentialStore.setCredential(TOKEN_KEY, token)).then(
    () => console.log('saved auth token successfully'),
    (failure) => console.warn(`failed to save auth token: ${describe(failure)}`),
  );
}

/** Delivers the stored token, absent when none; a failed read delivers "error". */
export function readStoredAuthToken(completion: (token: string | undefined | 'error') => void): void {
  inIssueOrder(() => credentialStore.getCredential(TOKEN_KEY)).then(
    (token) => completion(token ?? undefined),
    (failure) => {
      console.warn(`failed to read auth token: ${describe(failure)}`);
      completion('error');
    },
  );
}

export function getAuthToken(completion: (token: string | undefined) => void): void {
  readStoredAuthToken((token) => {
    console.log(token === undefined || token === 'error' ? 'getAuthToken: no token stored' : 'getAuthToken: token retrieved');
    completion(token === 'error' ? undefined : token);
  });
}

/** Forgets the token in memory and in protected storage. */
export function clearAuthToken(done?: () => void): void {
  merchantAuthToken = undefined;
  inIssueOrder(() => credentialStore.removeCredential(TOKEN_KEY)).then(
    () => done?.(),
    (failure) => {
      console.warn(`failed to remove auth token: ${describe(failure)}`);
      done?.();
    },
  );
}
