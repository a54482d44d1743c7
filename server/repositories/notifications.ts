import { sql } from 'kysely';
import { CLAIMER_LOCK_SPACE } from '../db/postgres';
import type { Storage } from '../db/storage';

/** Push tokens of this prefix name a browser install without a push subscription; it fetches its notifications itself. */
export const BROWSER_TOKEN_PREFIX = 'web:';
/** A browser's Web Push subscription (`webpush:` and its JSON); never an Expo token. */
export const WEB_PUSH_TOKEN_PREFIX = 'webpush:';

/**
 * How a notification reaches its device, by the device's token: Expo's push service, Web Push, the
 * browser fetching it itself (`browser`), or not at all (`none`: no token, or one the push service
 * refused). Kept on each waiting notification, so that a sender reads only the rows it can send.
 */
export type PushChannel = 'expo' | 'webpush' | 'browser' | 'none';

/** The channel of the device row under `alias` (none without a row). */
export const channelOf = (alias: string) => {
  const token = sql.ref(`${alias}.push_token`);
  return sql<PushChannel>`CASE WHEN ${token} IS NULL OR ${token} = '' OR ${sql.ref(`${alias}.token_refused_at`)} IS NOT NULL THEN 'none'
    WHEN substr(${token}, 1, ${sql.raw(String(BROWSER_TOKEN_PREFIX.length))}) = ${sql.lit(BROWSER_TOKEN_PREFIX)} THEN 'browser'
    WHEN substr(${token}, 1, ${sql.raw(String(WEB_PUSH_TOKEN_PREFIX.length))}) = ${sql.lit(WEB_PUSH_TOKEN_PREFIX)} THEN 'webpush'
    ELSE 'expo' END`;
};

// Waiting notifications given their channel per statement.
const SORT_BATCH = 1000;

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

  /**
   * Gives waiting notifications that have none yet the channel their device's token names now, a batch
   * at a time until none is left. On PostgreSQL the devices are read under a share lock, so a new token
   * registered meanwhile either is seen here or, once this commits, sorts the device's rows again; rows
   * and devices another process holds are left for a later look.
   */
  async function sortWaiting(): Promise<void> {
    for (;;) {
      const { looked, sorted } = await storage.transaction(sortBatch);
      if (looked < SORT_BATCH || sorted === 0) return;
    }
  }

  // The rows without a channel are read in the order of the outbox index, which holds them first: ordered
  // by id alone, the planner may walk the primary key through every row sorted long ago.
  async function sortBatch(): Promise<{ looked: number; sorted: number }> {
    if (storage.engine !== 'postgres') {
      // One process on the file: nothing changes a device between reading it and writing here.
      const sorted = await storage.run(sql`
        UPDATE notifications SET channel = COALESCE((SELECT ${channelOf('d')} FROM devices d WHERE d.device_id = notifications.device_id), 'none')
        WHERE id IN (SELECT id FROM notifications WHERE state = 'pending' AND channel IS NULL ORDER BY channel, id LIMIT ${SORT_BATCH})`);
      return { looked: sorted, sorted };
    }
    const rows = await storage.all(sql<{ id: number; device_id: string }>`
      SELECT id, device_id FROM notifications WHERE state = 'pending' AND channel IS NULL ORDER BY channel, id LIMIT ${SORT_BATCH}
      FOR UPDATE SKIP LOCKED`);
    if (rows.length === 0) return { looked: 0, sorted: 0 };
    const deviceIds = [...new Set(rows.map((row) => row.device_id))];
    const held = await storage.all(sql<{ device_id: string; channel: PushChannel }>`
      SELECT d.device_id, ${channelOf('d')} AS channel FROM devices d WHERE d.device_id = ANY(${deviceIds}::text[])
      ORDER BY d.device_id FOR SHARE SKIP LOCKED`);
    const channelByDevice = new Map(held.map((row) => [row.device_id, row.channel]));
    const busy = new Set<string>();
    const unread = deviceIds.filter((id) => !channelByDevice.has(id));
    if (unread.length > 0) {
      // Skipped because another process holds the row, or no such device (no token to send to).
      const existing = await storage.all(sql<{ device_id: string }>`SELECT device_id FROM devices WHERE device_id = ANY(${unread}::text[])`);
      for (const row of existing) busy.add(row.device_id);
      for (const id of unread) if (!busy.has(id)) channelByDevice.set(id, 'none');
    }
    const sortable = rows.filter((row) => !busy.has(row.device_id));
    if (sortable.length === 0) return { looked: rows.length, sorted: 0 };
    // One statement per channel, each finding its rows by id (a join with the list as a table may walk the whole table).
    const byChannel = new Map<PushChannel, number[]>();
    for (const row of sortable) {
      const channel = channelByDevice.get(row.device_id) ?? 'none';
      byChannel.set(channel, [...(byChannel.get(channel) ?? []), row.id]);
    }
    for (const [channel, ids] of byChannel) {
      await storage.run(sql`UPDATE notifications SET channel = ${channel} WHERE id = ANY(${ids}::int[])`);
    }
    return { looked: rows.length, sorted: sortable.length };
  }

  /** The due notifications of one channel, claimed; any whose device has changed channel meanwhile is sorted again instead. */
  function claimChannel(channel: PushChannel, nowMs: number, limit: number): Promise<OutgoingNotification[]> {
    return storage.transaction(async () => {
      const claimer = (await storage.claimer?.()) ?? null;
      const rows = await storage.all(sql<OutgoingNotification & { channel_now: PushChannel }>`
        SELECT n.id, n.device_id, n.event_id, n.kind, e.merchant_id, e.category, d.push_token, n.title, n.body, n.web_link,
          n.attempts, n.last_error, COALESCE(n.expires_ms, e.end_ms) AS event_end_ms, ${channelOf('d')} AS channel_now
        FROM notifications n LEFT JOIN devices d ON d.device_id = n.device_id JOIN events e ON e.id = n.event_id
        WHERE n.state = 'pending' AND n.channel = ${channel} AND n.next_attempt_ms <= ${nowMs}
        ORDER BY n.id LIMIT ${limit} ${storage.engine === 'postgres' ? sql`FOR UPDATE OF n SKIP LOCKED` : sql``}`);
      const moved = rows.filter((n) => n.channel_now !== channel).map((n) => n.id);
      if (moved.length > 0) await storage.run(sql`UPDATE notifications SET channel = NULL WHERE id IN (${sql.join(moved)})`);
      const due = rows.filter((n) => n.channel_now === channel).map(({ channel_now: _, ...n }) => n as OutgoingNotification);
      const mark = async (ids: number[], attempt: number) => {
        if (ids.length === 0) return;
        await storage.run(sql`
          UPDATE notifications SET state = 'sending', claimed_by = ${claimer}, attempts = attempts + ${attempt}
          WHERE id IN (${sql.join(ids)})`);
      };
      await mark(due.filter((n) => n.event_end_ms > nowMs).map((n) => n.id), 1);
      await mark(due.filter((n) => n.event_end_ms <= nowMs).map((n) => n.id), 0);
      return due;
    });
  }

  /** A device's notifications that are waiting or under way get their channel again from its new token. */
  const sortAgain = (deviceId: string) =>
    storage.run(sql`UPDATE notifications SET channel = NULL WHERE device_id = ${deviceId} AND state IN ('pending', 'sending') AND channel IS NOT NULL`);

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
     * Takes up to `limit` notifications of each channel a sender is there for (Expo tokens, Web Push
     * subscriptions) that are due, oldest first, for this process to send: they are marked as being sent
     * (an attempt counted) or, past their use, as being given up. Rows another process holds are skipped.
     * What waits for a channel nobody sends to (a browser that fetches its own, a device without a token,
     * the other push service) is never read, however much of it piles up.
     */
    async claimDue(nowMs: number, limit: number, kinds: { expo: boolean; web: boolean } = { expo: true, web: false }): Promise<OutgoingNotification[]> {
      const channels = [...(kinds.expo ? (['expo'] as const) : []), ...(kinds.web ? (['webpush'] as const) : [])];
      if (channels.length === 0) return [];
      await sortWaiting();
      const claimed: OutgoingNotification[] = [];
      for (const channel of channels) claimed.push(...(await claimChannel(channel, nowMs, limit)));
      return claimed;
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
      const refused = await storage.run(sql`UPDATE devices SET token_refused_at = ${at} WHERE device_id = ${deviceId} AND push_token = ${token}`);
      if (refused > 0) await sortAgain(deviceId);
    },
    /** The device's token changed: what waits for it goes by the new one. */
    sortAgain,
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
