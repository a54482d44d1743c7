import { forbidden } from '../domain/errors';
import { newToken, secretsEqual, sha256 } from '../domain/secrets';
import type { Repositories } from '../repositories';
import type { KnownDevice } from '../repositories/devices';

/** The header in which a device sends the secret it was handed at its first registration. */
export const DEVICE_SECRET_HEADER = 'x-device-secret';

/** A new device secret and the hash the service keeps of it. */
export function newDeviceSecret(): { secret: string; hash: string } {
  const secret = newToken();
  return { secret, hash: sha256(secret) };
}

/**
 * Writes for a device id that holds a secret (registrations, positions, its notifications) need that
 * secret; devices from before secrets were handed out have none and keep working without. Answers the
 * device as read, so that callers in the same transaction need not read it again.
 */
export async function requireDeviceSecret(
  repos: Repositories,
  deviceId: string,
  given: string | undefined,
): Promise<KnownDevice | undefined> {
  const known = await repos.devices.known(deviceId);
  const hash = known?.secretHash;
  if (hash === undefined) return known;
  if (given === undefined || !secretsEqual(sha256(given), hash)) {
    throw forbidden(`this device id is protected by its secret (${DEVICE_SECRET_HEADER})`);
  }
  return known;
}
