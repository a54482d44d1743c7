import type { Completion } from '../../core/api/completion';
import type { NotificationList } from '../../core/api/eventRecords';
import { getDeviceNotifications } from '../../core/api/moduleRequests';
import { isRecord } from '../../core/api/request';

/** A notification the backend kept for this device, as the browser fetches it. */
export interface InAppNotification {
  id: string;
  title: string;
  body: string;
  data?: Record<string, unknown>;
}

function notificationOf(value: unknown): InAppNotification | undefined {
  if (!isRecord(value)) return undefined;
  const { id, title, body, data } = value;
  if (typeof id !== 'string' && typeof id !== 'number') return undefined;
  return {
    id: String(id),
    title: typeof title === 'string' ? title : '',
    body: typeof body === 'string' ? body : '',
    data: isRecord(data) ? data : undefined,
  };
}

/** The notifications of a `NotificationList` answer; an entry without an id is left out. */
export function notificationsOf(decoded: unknown): InAppNotification[] | undefined {
  const list = isRecord(decoded) && Array.isArray(decoded.items) ? (decoded as unknown as NotificationList).items : undefined;
  return list?.map(notificationOf).filter((n): n is InAppNotification => n !== undefined);
}

/** Fetches this device's undelivered notifications; the backend counts them as delivered. */
export function fetchDeviceNotifications(deviceId: string, completion: Completion<InAppNotification[]>): void {
  getDeviceNotifications(deviceId, (decoded) => completion((decoded !== 'error' && notificationsOf(decoded)) || 'error'));
}
