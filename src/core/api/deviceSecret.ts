import { credentialStore } from '../../platform/credentialStore';
import { deviceInfo } from '../../platform/deviceInfo';
import { inIssueOrder } from '../store/storeQueue';
import { isRecord } from './request';

/**
 * The service hands a device its own secret at its registration and from then on accepts
 * registrations, positions and notification fetches for that device id only with it. The secret is a
 * credential: it lives in protected storage only and never reaches a log line.
 */
export const DEVICE_SECRET_HEADER = 'x-device-secret';
const SECRET_KEY = 'device_secret';

/** Registrations under way; requests that need the secret wait for them, as they may bring it. */
const registrations = new Set<Promise<unknown>>();
/** Ids the service refused, and the id this phone took in their place. */
const replaced = new Map<string, string>();
/** Told when the phone's id or secret changes, so that what was handed them once can be handed them again. */
const identityWatchers = new Set<() => void>();

function identityChanged(): void {
  for (const watcher of [...identityWatchers]) watcher();
}

/** Calls `watcher` after each change of this phone's id or secret; answers the release. */
export function watchDeviceIdentity(watcher: () => void): () => void {
  identityWatchers.add(watcher);
  return () => identityWatchers.delete(watcher);
}

function registrationsSettled(): Promise<void> {
  return Promise.all([...registrations].map((r) => r.catch(() => undefined))).then(() => undefined);
}

/**
 * Runs a registration after those already under way (a later one must send the secret an earlier one
 * brings); until it settles, requests that need the secret wait for it.
 */
export function registrationUnderWay<T>(register: () => Promise<T>): Promise<T> {
  const registration = registrationsSettled().then(register);
  registrations.add(registration);
  const done = () => registrations.delete(registration);
  registration.then(done, done);
  return registration;
}

/** The headers plus the secret held right now, for the registration itself. */
export function withSecretHeld(headers: Record<string, string>): Promise<Record<string, string>> {
  return readSecret().then((secret) => (secret ? { ...headers, [DEVICE_SECRET_HEADER]: secret } : headers));
}

function readSecret(): Promise<string | undefined> {
  return inIssueOrder(() => credentialStore.getCredential(SECRET_KEY)).then(
    (secret) => secret ?? undefined,
    () => undefined,
  );
}

/** Whether this phone holds a secret (after any registration under way). */
export function holdsDeviceSecret(): Promise<boolean> {
  return registrationsSettled().then(readSecret).then((secret) => secret !== undefined);
}

/** The headers plus this device's secret, when it holds one; an unreadable store sends none. */
export function withDeviceSecret(headers: Record<string, string>): Promise<Record<string, string>> {
  return registrationsSettled().then(() => withSecretHeld(headers));
}

/** The id this phone goes by now, for a request that was about to name `deviceId`. */
export function currentDeviceId(deviceId: string): string {
  let id = deviceId;
  while (replaced.has(id)) id = replaced.get(id) as string;
  return id;
}

/** Keeps the secret of a registration answer, when it carries one. */
export function keepDeviceSecret(answer: unknown): Promise<void> {
  if (!isRecord(answer) || typeof answer.secret !== 'string' || answer.secret === '') return Promise.resolve();
  const secret = answer.secret;
  return inIssueOrder(() => credentialStore.setCredential(SECRET_KEY, secret)).then(identityChanged, (failure: unknown) => {
    console.warn(`failed to keep the device secret: ${failure instanceof Error ? failure.message : String(failure)}`);
  });
}

/**
 * The service refused `refusedId` with the secret this phone holds (or without one): the secret was
 * lost, or the id is not this phone's. Nobody can take an id over, so the phone starts again as a new
 * device: a new random id, no secret, and the next registration brings a fresh one. Answers the new id;
 * a refusal of an id already given up changes nothing more.
 */
export async function startAgainAsNewDevice(refusedId: string): Promise<string> {
  const current = currentDeviceId(refusedId);
  if (current !== refusedId) return current;
  if ((await deviceInfo.getUniqueId()) !== refusedId) return deviceInfo.getUniqueId();
  const fresh = await deviceInfo.renewUniqueId();
  replaced.set(refusedId, fresh);
  await inIssueOrder(() => credentialStore.removeCredential(SECRET_KEY)).catch(() => undefined);
  console.warn('The service refused this device id: starting again as a new device');
  identityChanged();
  return fresh;
}

/** Tests start from a phone that gave up no id. */
export function forgetReplacedDeviceIds(): void {
  replaced.clear();
}
