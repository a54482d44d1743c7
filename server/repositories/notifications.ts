import { sql } from 'kysely';
import type { Storage } from '../db/storage';

/** Push tokens of this prefix name a browser install; browsers fetch their notifications themselves. */
export const BROWSER_TOKEN_PREFIX = 'web:';

export interface NewNotification {
  device_id: string;
  event_id: number;
  title: string;
  body: string;
  web_link: string;
}

export interface OutgoingNotification {
  id: number;
  device_id: string;
  push_token: string;
  title: string;
  body: string;
  web_link: string;
  attempts: number;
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
  return {
    /** One notification per device and event; false when that device already has one for the event. */
    async enqueue(notification: NewNotification, at: { ms: number; iso: string }): Promise<boolean> {
      const n = notification;
      const changed = await storage.run(sql`
        INSERT INTO notifications (device_id, event_id, title, body, web_link, created_at, state, next_attempt_ms)
        VALUES (${n.device_id}, ${n.event_id}, ${n.title}, ${n.body}, ${n.web_link}, ${at.iso}, 'pending', ${at.ms})
        ON CONFLICT DO NOTHING`);
      return changed === 1;
    },
    /** Oldest first; only devices whose token the push service can still reach. */
    due(nowMs: number, limit: number): Promise<OutgoingNotification[]> {
      return storage.all(sql<OutgoingNotification>`
        SELECT n.id, n.device_id, d.push_token, n.title, n.body, n.web_link, n.attempts
        FROM notifications n JOIN devices d ON d.device_id = n.device_id
        WHERE n.state = 'pending' AND n.next_attempt_ms <= ${nowMs}
          AND d.push_token IS NOT NULL AND d.push_token <> '' AND d.token_refused_at IS NULL
          AND substr(d.push_token, 1, ${sql.raw(String(BROWSER_TOKEN_PREFIX.length))}) <> ${BROWSER_TOKEN_PREFIX}
        ORDER BY n.id LIMIT ${limit}`);
    },
    /** Marks the notifications as being sent; returns those that were still waiting. */
    async claim(ids: number[]): Promise<number[]> {
      const claimed: number[] = [];
      for (const id of ids) {
        const changed = await storage.run(sql`
          UPDATE notifications SET state = 'sending', attempts = attempts + 1 WHERE id = ${id} AND state = 'pending'`);
        if (changed === 1) claimed.push(id);
      }
      return claimed;
    },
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
    /** A send that was under way when the service stopped is tried again. */
    async resetInFlight(): Promise<void> {
      await storage.run(sql`UPDATE notifications SET state = 'pending' WHERE state = 'sending'`);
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
