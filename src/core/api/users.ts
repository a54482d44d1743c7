/*
 * Reads and updates the user's record on the backend, and puts this device into the record's
 * device list or takes it out. Operations without a user id argument first get one from the store
 * or from the fetched record. A device change fetches the record, alters its list and puts the
 * whole record back, so the other fields return as they were read. A failed fetch or put reaches
 * the completion as "error".
 */
import { deviceInfo } from '../../platform/deviceInfo';
import { readStoredUserId } from '../store/store';
import { callApi, isRecord, pathOf, refuseWithoutToken } from './request';
import type { Completion } from './completion';
import type { UserRecord } from './records';

/**
 * Sends the token it is given (Ba), so it works with no in-memory token held: refuseWithoutToken
 * looks only for Bm.
 */
export function updateUser(fields: Record<string, unknown>, userId: number | string, token: string, completion: Completion<unknown>): void {
  callApi({ method: 'PUT', path: pathOf`/merchants/auth/user/${userId}`, headers: ['A', 'Ba', 'C', 'K'], body: fields, accept: '200or201', token }, completion);
}

/** Runs `send` with the stored user id; a failed read of the store delivers "error". */
function withStoredUserId<T>(headers: ['A', 'Bm', 'C', 'K'] | ['K', 'A', 'Bm'], completion: Completion<T>, send: (userId: number | undefined) => void): void {
  // Refuses before the store is read; callApi checks again later, which covers a token dropped
  // during the read.
  if (refuseWithoutToken({ headers }, completion)) return;
  readStoredUserId((userId) => {
    if (userId === 'error') completion('error');
    else send(userId);
  });
}

export function updateUserInfo(fields: Record<string, unknown>, completion: Completion<unknown>): void {
  const headers: ['A', 'Bm', 'C', 'K'] = ['A', 'Bm', 'C', 'K'];
  withStoredUserId(headers, completion, (userId) =>
    callApi({ method: 'PUT', path: pathOf`/merchants/auth/user/${userId}`, headers, body: fields, accept: '2xx' }, completion),
  );
}

export function getNotificationStatusForUser(completion: Completion<UserRecord>): void {
  const headers: ['K', 'A', 'Bm'] = ['K', 'A', 'Bm'];
  withStoredUserId(headers, completion, (userId) =>
    callApi({ method: 'GET', path: pathOf`/merchants/auth/user/${userId}`, headers, accept: '2xx' }, completion, isRecord),
  );
}

export function putUserRecord(record: UserRecord, userId: number | string, completion: Completion<unknown>): void {
  callApi({ method: 'PUT', path: pathOf`/merchants/auth/user/${userId}`, headers: ['K', 'A', 'Bm', 'C'], body: record, accept: '2xx' }, (result) => {
    if (result !== 'error') console.log('OK');
    completion(result);
  });
}

/** Whether this device is listed for notifications once a change has been written: what the service holds. */
export type DeviceListing = Completion<boolean>;

const ignore: DeviceListing = () => undefined;

/** Adds this device to the user's devices for notifications, unless it is there already. */
export function addDeviceForNotification(completion: DeviceListing = ignore): void {
  getNotificationStatusForUser(async (record) => {
    if (record === 'error') return completion('error');
    const deviceId = await deviceInfo.getUniqueId();
    // A missing list and a null one are treated alike: the device then starts a new list.
    const devices = record.devices ?? null;
    if (devices && devices.includes(deviceId)) return completion(true);
    // The completion gets true in place of the put's answer. With [a] stored and b as this device,
    // [a, b] is sent.
    putUserRecord({ ...record, devices: devices ? [...devices, deviceId] : [deviceId] }, record.id, (result) => completion(result === 'error' ? 'error' : true));
  });
}

/** Removes every occurrence of this device from the user's devices, if it is there. */
export function removeDeviceForNotification(completion: DeviceListing = ignore): void {
  getNotificationStatusForUser(async (record) => {
    if (record === 'error') return completion('error');
    const deviceId = await deviceInfo.getUniqueId();
    // False is a result here, not a failure: the device is not listed, so there is nothing to
    // send.
    if (!record.devices || !record.devices.includes(deviceId)) return completion(false);
    // With [a, b, a] stored and a as this device, the filter leaves [b].
    putUserRecord({ ...record, devices: record.devices.filter((d) => d !== deviceId) }, record.id, (result) => completion(result === 'error' ? 'error' : false));
  });
}
