import { retrieveSeenNotifications, storeSeenNotifications } from '../../core/store/store';

/** Ids kept: far more than the offers a phone gets while a copy may still arrive. */
const KEEP = 200;

/**
 * The service's id of a notification (`notification_id` in its data). A send that timed out or was
 * cut off is sent again with the same id, so copies share it.
 */
export function notificationIdOf(data: Record<string, unknown> | undefined): string | undefined {
  const id = data?.notification_id;
  return (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== '') ? String(id) : undefined;
}

/** The ids seen, newest last; read from the store once, kept in memory after that. */
let seen: Promise<string[]> | undefined;
const seenIds = () => (seen ??= new Promise((resolve) => retrieveSeenNotifications(resolve)));

/** Whether a notification with this id already reached the phone, without recording it. */
export async function hasArrived(data: Record<string, unknown> | undefined): Promise<boolean> {
  const id = notificationIdOf(data);
  return id !== undefined && (await seenIds()).includes(id);
}

/**
 * Records the arrival; true for the first copy of a notification (and for one without an id, which
 * cannot be told apart), false for a later copy. Copies arriving together are told apart too: the
 * check and the record happen in one step once the ids are loaded.
 */
export async function isFirstArrival(data: Record<string, unknown> | undefined): Promise<boolean> {
  const id = notificationIdOf(data);
  if (id === undefined) return true;
  const ids = await seenIds();
  if (ids.includes(id)) return false;
  ids.push(id);
  if (ids.length > KEEP) ids.splice(0, ids.length - KEEP);
  storeSeenNotifications([...ids]);
  return true;
}

/** Forgets the ids held in memory (tests start from a fresh run). */
export function resetSeenNotifications(): void {
  seen = undefined;
}
