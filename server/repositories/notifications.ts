import type { Db } from '../db/connection';

/** Push tokens of this prefix name a browser install without a push subscription; it fetches its notifications itself. */
export const BROWSER_TOKEN_PREFIX = 'web:';
/** A browser's Web Push subscription (`webpush:` and its JSON); never an Expo token. */
export const WEB_PUSH_TOKEN_PREFIX = 'webpush:';

/** A shopper's coupon, or a notice to the merchant that an event went live or ended. */
export type NotificationKind = 'coupon' | 'merchant_live' | 'merchant_ended';

export interface NewNotification {
  device_id: string;
  event_id: number;
  title: string;
  body: string;
  web_link: string;
  /** 'coupon' when not given. */
  kind?: NotificationKind;
  /** When the notification is of no use any more; without it, its event's end. */
  expires_ms?: number;
}

export interface OutgoingNotification {
  id: number;
  device_id: string;
  event_id: number;
  kind: NotificationKind;
  /** The event's shop and category, which the phone's rule reads (favourites, categories). */
  merchant_id: number;
  category: number;
  push_token: string;
  title: string;
  body: string;
  web_link: string;
  attempts: number;
  /** When the notification is of no use any more: its own time, or its event's end (past that a coupon is of no use). */
  event_end_ms: number;
  last_error: string | null;
}

export interface FetchedNotification {
  id: number;
  event_id: number;
  title: string;
  body: string;
  web_link: string;
  created_at: string;
}

/** The outbox of push notifications. */
export function notificationsRepository(db: Db) {
  const insert = db.prepare(`
    INSERT OR IGNORE INTO notifications (device_id, event_id, kind, title, body, web_link, created_at, state, next_attempt_ms, expires_ms)
    VALUES (@device_id, @event_id, @kind, @title, @body, @web_link, @created_at, 'pending', @next_attempt_ms, @expires_ms)`);
  // Oldest first; only devices whose token a push service can still reach, of the kinds a sender is
  // there for (Expo tokens, Web Push subscriptions).
  const due = db.prepare(`
    SELECT n.id, n.device_id, n.event_id, n.kind, e.merchant_id, e.category, d.push_token, n.title, n.body, n.web_link, n.attempts, n.last_error,
      COALESCE(n.expires_ms, e.end_ms) AS event_end_ms
    FROM notifications n JOIN devices d ON d.device_id = n.device_id JOIN events e ON e.id = n.event_id
    WHERE n.state = 'pending' AND n.next_attempt_ms <= @now
      AND d.push_token IS NOT NULL AND d.push_token <> '' AND d.token_refused_at IS NULL
      AND substr(d.push_token, 1, ${BROWSER_TOKEN_PREFIX.length}) <> '${BROWSER_TOKEN_PREFIX}'
      AND (CASE WHEN substr(d.push_token, 1, ${WEB_PUSH_TOKEN_PREFIX.length}) = '${WEB_PUSH_TOKEN_PREFIX}' THEN @web ELSE @expo END) = 1
    ORDER BY n.id LIMIT @limit`);
  const claim = db.prepare(`UPDATE notifications SET state = 'sending', attempts = attempts + 1 WHERE id = ? AND state = 'pending'`);
  const finish = db.prepare('UPDATE notifications SET state = ?, done_at = ?, last_error = ? WHERE id = ?');
  const retry = db.prepare(`UPDATE notifications SET state = 'pending', next_attempt_ms = ?, last_error = ? WHERE id = ?`);
  const refuseToken = db.prepare('UPDATE devices SET token_refused_at = ? WHERE device_id = ? AND push_token = ?');
  const resetSending = db.prepare(`UPDATE notifications SET state = 'pending' WHERE state = 'sending'`);
  const pendingFor = db.prepare(`
    SELECT id, event_id, title, body, web_link, created_at FROM notifications
    WHERE device_id = ? AND state = 'pending' ORDER BY id`);
  const deliver = db.prepare(`UPDATE notifications SET state = 'delivered', done_at = ? WHERE id = ?`);

  return {
    /** One notification per device, event and kind; false when that device already has that one for the event. */
    enqueue(notification: NewNotification, at: { ms: number; iso: string }): boolean {
      const row = { kind: 'coupon', expires_ms: null, ...notification, created_at: at.iso, next_attempt_ms: at.ms };
      return insert.run(row).changes === 1;
    },
    due(nowMs: number, limit: number, kinds: { expo: boolean; web: boolean } = { expo: true, web: false }): OutgoingNotification[] {
      return due.all<OutgoingNotification>({ now: nowMs, limit, expo: kinds.expo ? 1 : 0, web: kinds.web ? 1 : 0 });
    },
    /** Marks the notifications as being sent; returns those that were still waiting. */
    claim(ids: number[]): number[] {
      return ids.filter((id) => claim.run(id).changes === 1);
    },
    finish(id: number, state: 'sent' | 'refused' | 'failed', at: string, error: string | null = null): void {
      finish.run(state, at, error, id);
    },
    retryAt(id: number, nextMs: number, error: string): void {
      retry.run(nextMs, error, id);
    },
    /** The push service will never deliver to this token again. */
    refuseToken(deviceId: string, token: string, at: string): void {
      refuseToken.run(at, deviceId, token);
    },
    /**
     * A send that was under way when the service stopped is tried again: it may have reached the push
     * service, so the phone tells the copies apart by the notification's id.
     */
    resetInFlight(): void {
      resetSending.run();
    },
    /** The device's waiting notifications, marked delivered as they are handed over. */
    takeFor(deviceId: string, at: string): FetchedNotification[] {
      const rows = pendingFor.all<FetchedNotification>(deviceId);
      for (const row of rows) deliver.run(at, row.id);
      return rows;
    },
  };
}

export type NotificationsRepository = ReturnType<typeof notificationsRepository>;
