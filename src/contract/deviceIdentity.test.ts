/*
 * Runs the app's registration and fence list calls against a running service and checks how the
 * phone's id and secret change when the service refuses them. The doubles for device info and the
 * credential store play the phone's memory, and the tests alter them directly to stage each
 * situation. Results are judged from both sides: what the phone now holds, and which device row in
 * the service's database received the position.
 */
import { memoryCredentialStore } from '../platform/credentialStore/double';
import { deviceInfoValues } from '../platform/deviceInfo/double';
import { resultOf } from '../testing/apiTestSetup';
import { fetchFenceList, registerDeviceForPush, type DeviceRegistration } from '../core/api';
import { queryTestDatabase } from '../../server/testing/testDatabase';
import { contractBackend } from './backendProcess';

// A phone's identity against the real service: lost secrets, refused ids and registrations under way.
jest.setTimeout(60000);
const backend = contractBackend();

/**
 * Gives undefined when no such device row exists and a null latitude when the row exists without a
 * position; the tests rely on that difference.
 */
async function positionOf(deviceId: string): Promise<{ latitude: number | null } | undefined> {
  const [row] = await queryTestDatabase<{ latitude: number | null }>(backend.database, 'SELECT latitude FROM devices WHERE device_id = ?', [deviceId]);
  return row;
}

const registration = (deviceid: string): DeviceRegistration => ({ token: `push-${deviceid}`, deviceid, deviceplatform: 'Google', profile: 0 });
const register = (deviceid: string) => resultOf<unknown>((d) => registerDeviceForPush(registration(deviceid), d));
/**
 * The latitude doubles as a marker: each call sends its own value, so reading it back from a row
 * shows which request reached which device.
 */
const fences = (deviceId: string, latitude: number) => resultOf<unknown>((d) => fetchFenceList(latitude, 10, deviceId, d));
const refusalLines = () => (console.warn as jest.Mock).mock.calls.filter(([line]) => String(line).includes('starting again as a new device'));

test('a phone that lost its secret but kept its id starts again under a new id, once, and its positions count again', async () => {
  deviceInfoValues.uniqueId = 'REINSTALLED-PHONE';
  expect(await register('REINSTALLED-PHONE')).toEqual(expect.objectContaining({ ok: true }));
  // A reinstall (or a cleared browser store) wipes the secret and keeps the id.
  memoryCredentialStore.items.clear();

  expect(await register('REINSTALLED-PHONE')).toEqual(expect.objectContaining({ ok: true }));
  const renewed = deviceInfoValues.uniqueId;
  expect(renewed).not.toBe('REINSTALLED-PHONE');
  expect(memoryCredentialStore.items.get('device_secret')).toEqual(expect.any(String));
  expect(refusalLines()).toHaveLength(1);
  // The warning may report the restart but must not carry the new secret into the log.
  expect(JSON.stringify((console.warn as jest.Mock).mock.calls)).not.toContain(memoryCredentialStore.items.get('device_secret'));

  expect(await fences(renewed, 11.001)).toEqual(expect.any(Array));
  expect((await positionOf(renewed))?.latitude).toBe(11.001);
  // The old id is not this phone's any more: its fence lists, already asked for, go out under the new one.
  expect(await fences('REINSTALLED-PHONE', 11.002)).toEqual(expect.any(Array));
  expect((await positionOf(renewed))?.latitude).toBe(11.002);
  // Null, not undefined: the old device's row is still there, and neither position was written to
  // it.
  expect((await positionOf('REINSTALLED-PHONE'))?.latitude).toBeNull();
  // Still one line after two more requests, so using the old id again did not trigger a second
  // renewal.
  expect(refusalLines()).toHaveLength(1);
});

test('a fence list refused for its secret starts the phone again as a new device', async () => {
  deviceInfoValues.uniqueId = 'STALE-SECRET-PHONE';
  memoryCredentialStore.items.set('device_secret', 'from-a-service-that-forgot-this-phone');
  // The caller sees this request fail; the new id only serves later ones. The secret is gone as
  // well, since it belonged to the refused id.
  expect(await fences('STALE-SECRET-PHONE', 13)).toBe('error');
  expect(deviceInfoValues.uniqueId).not.toBe('STALE-SECRET-PHONE');
  expect(memoryCredentialStore.items.has('device_secret')).toBe(false);
  expect(refusalLines()).toHaveLength(1);
});

test('a fence list asked for while the first registration is under way waits for its secret', async () => {
  deviceInfoValues.uniqueId = 'NEW-BROWSER';
  // Deliberately not awaited: the fence list has to be asked for while the registration is still
  // open, otherwise the secret would already be there and no waiting would be tested.
  const registered = register('NEW-BROWSER');
  const listed = fences('NEW-BROWSER', 14);
  expect(await registered).toEqual(expect.objectContaining({ ok: true }));
  expect(await listed).toEqual(expect.any(Array));
  expect((await positionOf('NEW-BROWSER'))?.latitude).toBe(14);
});
