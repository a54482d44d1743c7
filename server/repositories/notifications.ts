import { sql } from 'kysely';
import { CLAIMER_LOCK_SPACE } from '../db/postgres';
import type { Storage } from '../db/storage';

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
export function notificationsRepository(storage: Storage) {
  /**
   * What a service process had claimed when it died goes back to waiting. PostgreSQL knows which
   * processes are alive by the lock each holds for its life; SQLite's one process resets at its start.
   */
  async function reclaimOrphans(): Promise<void> {
    if (storage.engine !== 'postgres') return;
    await storage.run(sql`
      UPDATE notifications SET state = 'pending' WHERE state = 'sending' AND claimed_by IS NOT NULL AND NOT EXISTS (
        SELECT 1 FROM pg_locks l WHERE l.locktype = 'advisory' AND l.classid = ${sql.raw(String(CLAIMER_LOCK_SPACE))}
          AND l.objsubid = 2 AND l.objid::bigint = notifications.claimed_by AND l.granted)`);
  }

  return {
    /** One notification per device, event and kind; false when that device already has that one for the event. */
    async enqueue(notification: NewNotification, at: { ms: number; iso: string }): Promise<boolean> {
      const n = notification;
      const changed = await storage.run(sql`
        INSERT INTO notifications (device_id, event_id, kind, title, body, web_link, created_at, state, next_attempt_ms, expires_ms)
        VALUES (${n.device_id}, ${n.event_id}, ${n.kind ?? 'coupon'}, ${n.title}, ${n.body}, ${n.web_link}, ${at.iso}, 'pending', ${at.ms},
          ${n.expires_ms ?? null})
        ON CONFLICT DO NOTHING`);
      return changed === 1;
    },
    /** Several at once, as `enqueue` one by one. */
    async enqueueAll(notifications: NewNotification[], at: { ms: number; iso: string }): Promise<void> {
      if (notifications.length === 0) return;
      const rows = notifications.map(
        (n) => sql`(${n.device_id}, ${n.event_id}, ${n.kind ?? 'coupon'}, ${n.title}, ${n.body}, ${n.web_link}, ${at.iso}, 'pending', ${at.ms},
          ${n.expires_ms ?? null})`,
      );
      await storage.run(sql`
        INSERT INTO notifications (device_id, event_id, kind, title, body, web_link, created_at, state, next_attempt_ms, expires_ms)
        VALUES ${sql.join(rows)} ON CONFLICT DO NOTHING`);
    },
    /**
     * Takes up to `limit` notifications that are due, oldest first, for this process to send: they are
     * marked as being sent (an attempt counted) or, past their use, as being given up. Only devices whose
     * token a push service can still reach, of the kinds a sender is there for (Expo tokens, Web Push
     * subscriptions). Rows another process holds are skipped.
     */
    claimDue(nowMs: number, limit: number, kinds: { expo: boolean; web: boolean } = { expo: true, web: false }): Promise<OutgoingNotification[]> {
      return storage.transaction(async () => {
        const claimer = (await storage.claimer?.()) ?? null;
        const rows = await storage.all(sql<OutgoingNotification>`
          SELECT n.id, n.device_id, n.event_id, n.kind, e.merchant_id, e.category, d.push_token, n.title, n.body, n.web_link,
            n.attempts, n.last_error, COALESCE(n.expires_ms, e.end_ms) AS event_end_ms
          FROM notifications n JOIN devices d ON d.device_id = n.device_id JOIN events e ON e.id = n.event_id
          WHERE n.state = 'pending' AND n.next_attempt_ms <= ${nowMs}
            AND d.push_token IS NOT NULL AND d.push_token <> '' AND d.token_refused_at IS NULL
            AND substr(d.push_token, 1, ${sql.raw(String(BROWSER_TOKEN_PREFIX.length))}) <> ${BROWSER_TOKEN_PREFIX}
            AND (CASE WHEN substr(d.push_token, 1, ${sql.raw(String(WEB_PUSH_TOKEN_PREFIX.length))}) = ${WEB_PUSH_TOKEN_PREFIX}
              THEN ${sql.raw(kinds.web ? '1' : '0')} ELSE ${sql.raw(kinds.expo ? '1' : '0')} END) = 1
          ORDER BY n.id LIMIT ${limit} ${storage.engine === 'postgres' ? sql`FOR UPDATE OF n SKIP LOCKED` : sql``}`);
        const mark = async (ids: number[], attempt: number) => {
          if (ids.length === 0) return;
          await storage.run(sql`
            UPDATE notifications SET state = 'sending', claimed_by = ${claimer}, attempts = attempts + ${attempt}
            WHERE id IN (${sql.join(ids)})`);
        };
        await mark(rows.filter((n) => n.event_end_ms > nowMs).map((n) => n.id), 1);
        await mark(rows.filter((n) => n.event_end_ms <= nowMs).map((n) => n.id), 0);
        return rows;
      });
    },
    reclaimOrphans,
    async finish(id: number, state: 'sent' | 'refused' | 'failed', at: string, error: string | null = null): Promise<void> {
      await storage.run(sql`UPDATE notifications SET state = ${state}, done_at = ${at}, last_error = ${error} WHERE id = ${id}`);
    },
    async retryAt(id: number, nextMs: number, error: string): Promise<void> {
      await storage.run(sql`UPDATE notifications SET state = 'pending', next_attempt_ms = ${nextMs}, last_error = ${error} WHERE id = ${id}`);
    },
    /** The push service will never deliver to this token again. */
    async refuseToken(deviceId: string, token: string, at: string): Promise<void> {
      await storage.run(sql`UPDATE devices SET token_refused_at = ${at} WHERE device_id = ${deviceId} AND push_token = ${token}`);
    },
    /**
     * A send that was under way when the service stopped is tried again: it may have reached the push
     * service, so the phone tells the copies apart by the notification's id. With several processes on
     * one database only the sends of processes that died are.
     */
    async resetInFlight(): Promise<void> {
      if (storage.engine === 'postgres') await reclaimOrphans();
      else await storage.run(sql`UPDATE notifications SET state = 'pending' WHERE state = 'sending'`);
    },
    /** The device's waiting notifications, marked delivered as they are handed over. */
    async takeFor(deviceId: string, at: string): Promise<FetchedNotification[]> {
      const rows = await storage.all(sql<FetchedNotification>`
        SELECT id, event_id, title, body, web_link, created_at FROM notifications
        WHERE device_id = ${deviceId} AND state = 'pending' ORDER BY id`);
      for (const row of rows) await storage.run(sql`UPDATE notifications SET state = 'delivered', done_at = ${at} WHERE id = ${row.id}`);
      return rows;
    },
  };
}

export type NotificationsRepository = ReturnType<typeof notificationsRepository>;
