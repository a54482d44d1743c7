import { credentialStore } from '../../platform/credentialStore';
import { inIssueOrder } from '../store/storeQueue';
import { isRecord } from './request';

/**
 * The service hands a device its own secret at its first registration and from then on accepts
 * registrations, positions and notification fetches for that device id only with it. The secret is a
 * credential: it lives in protected storage only and never reaches a log line.
 */
export const DEVICE_SECRET_HEADER = 'x-device-secret';
const SECRET_KEY = 'device_secret';

/** The headers plus this device's secret, when it holds one; an unreadable store sends none. */
export function withDeviceSecret(headers: Record<string, string>): Promise<Record<string, string>> {
  return inIssueOrder(() => credentialStore.getCredential(SECRET_KEY)).then(
    (secret) => (secret ? { ...headers, [DEVICE_SECRET_HEADER]: secret } : headers),
    () => headers,
  );
}

/** Keeps the secret of a registration answer, when it carries one (only the first registration does). */
export function keepDeviceSecret(answer: unknown): Promise<void> {
  if (!isRecord(answer) || typeof answer.secret !== 'string' || answer.secret === '') return Promise.resolve();
  const secret = answer.secret;
  return inIssueOrder(() => credentialStore.setCredential(SECRET_KEY, secret)).catch((failure: unknown) => {
    console.warn(`failed to keep the device secret: ${failure instanceof Error ? failure.message : String(failure)}`);
  });
}
