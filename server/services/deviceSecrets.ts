import { forbidden } from '../domain/errors';
import { newToken, secretsEqual, sha256 } from '../domain/secrets';
import type { Repositories } from '../repositories';
import type { KnownDevice } from '../repositories/devices';

/** The header in which a device sends the secret it was handed at its registration. */
export const DEVICE_SECRET_HEADER = 'x-device-secret';

/**
 * One answer for every refusal, whether the id is unknown, has no secret or has another one, so a
 * refusal tells nobody which ids exist.
 */
const REFUSED = `this device id and its secret (${DEVICE_SECRET_HEADER}) do not match`;

/** A new device secret and the hash the service keeps of it. */
export function newDeviceSecret(): { secret: string; hash: string } {
  const secret = newToken();
  return { secret, hash: sha256(secret) };
}

function matches(known: KnownDevice | undefined, given: string): boolean {
  return known?.secretHash !== undefined && secretsEqual(sha256(given), known.secretHash);
}

/**
 * A registration of an id that holds a secret needs that secret. An id without one (new, or from
 * before secrets were handed out) is taken without a secret, and the registration then hands it one.
 * A secret sent for an id that holds none cannot be right: the phone lost track and starts again.
 */
export async function admitRegistration(repos: Repositories, deviceId: string, given: string | undefined): Promise<KnownDevice | undefined> {
  const known = await repos.devices.known(deviceId);
  const admitted = given === undefined ? known?.secretHash === undefined : matches(known, given);
  if (!admitted) throw forbidden(REFUSED);
  return known;
}

/**
 * The device, when the request proves it is that phone: registered, holding a secret, and sending it.
 * Without a secret the answer is undefined (the caller writes nothing for it); a secret that does not
 * match the id, known or not, is a 403.
 */
export async function provenDevice(repos: Repositories, deviceId: string, given: string | undefined): Promise<KnownDevice | undefined> {
  if (given === undefined) return undefined;
  const known = await repos.devices.known(deviceId);
  if (!known?.registered || !matches(known, given)) throw forbidden(REFUSED);
  return known;
}

/** As `provenDevice`, for requests that have nothing to answer without the secret. */
export async function requireProvenDevice(repos: Repositories, deviceId: string, given: string | undefined): Promise<KnownDevice> {
  const known = await provenDevice(repos, deviceId, given);
  if (!known) throw forbidden(REFUSED);
  return known;
}
