import { countOf, type Db } from '../db/connection';
import { boundingBox, distanceMetres, type Point } from '../domain/geo';
import type { Paging } from '../http/params';
import type { DevicesRepository } from './devices';

export const EventStatus = {
  Editing: 0,
  Scheduled: 1,
  Launched: 2,
  Active: 3,
  Completed: 4,
} as const;

/** Largest net radius the service accepts, in metres. */
export const MAX_EVENT_RADIUS = 100000;

/** Statuses of events that have not finished yet (drafts in editing are not shown to shoppers). */
const CURRENT = `(${EventStatus.Scheduled}, ${EventStatus.Launched}, ${EventStatus.Active})`;

export interface FenceInput {
  merchant_id: number;
  name: string;
  address: string;
  latitude: number;
  longitude: number;
  radius: number;
}

export type FenceRecord = FenceInput & { id: number };

export interface EventInput {
  merchant_id: number;
  fence_id: number;
  name: string;
  launch_ms: number;
  end_ms: number;
  event_status: number;
  event_type: number;
  is_active: boolean;
  threshold: number;
  category: number;
  sub_categories: (string | null)[];
  sale_type: number;
  sale_details: number;
  is_unlock_discount: boolean;
  unlock_discount: number;
  is_max_coupons: boolean;
  max_coupons: number;
  latitude: number;
  longitude: number;
  radius: number;
}

/** An event as the API shows it: times as ISO 8601 text, with its coupon count and fence address. */
export type EventRecord = Omit<EventInput, 'launch_ms' | 'end_ms'> & {
  id: number;
  launch_time: string;
  end_time: string;
  coupons_sent: number;
  address: string;
};

export interface SummaryRecord {
  eligible_devices: number;
  coupons_sent: number;
  conversions: number;
}

type Row = Omit<EventInput, 'is_active' | 'is_unlock_discount' | 'is_max_coupons' | 'sub_categories'> & {
  id: number;
  is_active: number;
  is_unlock_discount: number;
  is_max_coupons: number;
  sub_categories: string;
  coupons_sent: number;
  address: string;
};

function toRecord(row: Row): EventRecord {
  return {
    id: row.id,
    name: row.name,
    launch_time: new Date(row.launch_ms).toISOString(),
    end_time: new Date(row.end_ms).toISOString(),
    event_status: row.event_status,
    event_type: row.event_type,
    is_active: row.is_active === 1,
    threshold: row.threshold,
    category: row.category,
    sub_categories: JSON.parse(row.sub_categories) as (string | null)[],
    sale_type: row.sale_type,
    sale_details: row.sale_details,
    is_unlock_discount: row.is_unlock_discount === 1,
    unlock_discount: row.unlock_discount,
    is_max_coupons: row.is_max_coupons === 1,
    max_coupons: row.max_coupons,
    longitude: row.longitude,
    latitude: row.latitude,
    radius: row.radius,
    fence_id: row.fence_id,
    merchant_id: row.merchant_id,
    coupons_sent: row.coupons_sent,
    address: row.address,
  };
}

function bind(input: EventInput) {
  return {
    ...input,
    is_active: input.is_active ? 1 : 0,
    is_unlock_discount: input.is_unlock_discount ? 1 : 0,
    is_max_coupons: input.is_max_coupons ? 1 : 0,
    sub_categories: JSON.stringify(input.sub_categories),
  };
}

function toInput(record: EventRecord): EventInput {
  const { id: _id, launch_time, end_time, coupons_sent: _coupons, address: _address, ...fields } = record;
  return { ...fields, launch_ms: Date.parse(launch_time), end_ms: Date.parse(end_time) };
}

const SELECT_EVENT = `
  SELECT e.*, f.address AS address,
    (SELECT COUNT(*) FROM coupons c WHERE c.event_id = e.id) AS coupons_sent
  FROM events e JOIN fences f ON f.id = e.fence_id`;

const EVENT_COLUMNS = [
  'merchant_id', 'fence_id', 'name', 'launch_ms', 'end_ms', 'event_status', 'event_type', 'is_active',
  'threshold', 'category', 'sub_categories', 'sale_type', 'sale_details', 'is_unlock_discount',
  'unlock_discount', 'is_max_coupons', 'max_coupons', 'latitude', 'longitude', 'radius',
] as const;

export function eventsRepository(db: Db, devices: DevicesRepository) {
  const insertFence = db.prepare(`
    INSERT INTO fences (merchant_id, name, address, latitude, longitude, radius, created_at)
    VALUES (@merchant_id, @name, @address, @latitude, @longitude, @radius, @now)`);
  const fenceById = db.prepare('SELECT id, merchant_id, name, address, latitude, longitude, radius FROM fences WHERE id = ?');
  const insertEvent = db.prepare(
    `INSERT INTO events (${EVENT_COLUMNS.join(', ')}, created_at)
     VALUES (${EVENT_COLUMNS.map((c) => `@${c}`).join(', ')}, @now)`,
  );
  const updateEvent = db.prepare(
    `UPDATE events SET ${EVENT_COLUMNS.map((c) => `${c} = @${c}`).join(', ')} WHERE id = @id`,
  );
  const eventById = db.prepare(`${SELECT_EVENT} WHERE e.id = ?`);
  const eventExists = db.prepare('SELECT 1 AS found FROM events WHERE id = ?');

  const complete = db.prepare(
    `UPDATE events SET event_status = ${EventStatus.Completed}, is_active = 0 WHERE event_status IN ${CURRENT} AND end_ms <= ?`,
  );
  const launch = db.prepare(
    `UPDATE events SET event_status = ${EventStatus.Launched} WHERE event_status = ${EventStatus.Scheduled} AND launch_ms <= ?`,
  );
  // An event sent as Launched or Active ahead of its launch time waits for that time like any other.
  const locked = db.prepare(`SELECT * FROM events WHERE event_status = ${EventStatus.Launched} AND launch_ms <= ?`);
  const unlock = db.prepare(`UPDATE events SET event_status = ${EventStatus.Active}, is_active = 1 WHERE id = ?`);
  const activeInBox = db.prepare(
    `SELECT * FROM events WHERE event_status = ${EventStatus.Active} AND launch_ms <= ?
       AND latitude BETWEEN ? AND ? AND longitude BETWEEN ? AND ?`,
  );
  const couponCount = db.prepare('SELECT COUNT(*) AS n FROM coupons WHERE event_id = ?');
  const insertCoupon = db.prepare('INSERT OR IGNORE INTO coupons (event_id, device_id, sent_at) VALUES (?, ?, ?)');
  const conversionCount = db.prepare('SELECT COUNT(*) AS n FROM conversions WHERE event_id = ?');
  const insertConversion = db.prepare(
    'INSERT OR IGNORE INTO conversions (event_id, device_id, converted_at) VALUES (?, ?, ?)',
  );

  const currentInBox = db.prepare(
    `${SELECT_EVENT} WHERE e.event_status IN ${CURRENT}
       AND e.latitude BETWEEN ? AND ? AND e.longitude BETWEEN ? AND ?`,
  );
  const scheduledPage = db.prepare(
    `${SELECT_EVENT} WHERE e.merchant_id = ? AND e.event_status IN ${CURRENT}
     ORDER BY e.launch_ms, e.id LIMIT ? OFFSET ?`,
  );
  const scheduledCount = db.prepare(
    `SELECT COUNT(*) AS n FROM events WHERE merchant_id = ? AND event_status IN ${CURRENT}`,
  );
  const completedPage = db.prepare(
    `${SELECT_EVENT} WHERE e.merchant_id = ? AND e.event_status = ${EventStatus.Completed}
     ORDER BY e.launch_ms DESC, e.id DESC LIMIT ? OFFSET ?`,
  );
  const completedCount = db.prepare(
    `SELECT COUNT(*) AS n FROM events WHERE merchant_id = ? AND event_status = ${EventStatus.Completed}`,
  );

  /** Hands coupons to the given devices until the event's coupon limit, if it has one, is reached. */
  function sendCoupons(event: Row, deviceIds: string[], now: string): void {
    let sent = countOf(couponCount, event.id);
    for (const deviceId of deviceIds) {
      if (event.is_max_coupons === 1 && sent >= event.max_coupons) return;
      sent += insertCoupon.run(event.id, deviceId, now).changes;
    }
  }

  /**
   * Moves events along with the clock: Scheduled until `launch_time`, then Launched; Active once the
   * number of registered devices inside the net reaches the threshold (coupons go out to them then);
   * Completed at `end_time`. Editing and Completed events never move. Runs before every read of events so
   * the stored status is always the status at `nowMs`.
   */
  function advance(nowMs: number, now: string): void {
    complete.run(nowMs);
    launch.run(nowMs);
    for (const event of locked.all<Row>(nowMs)) {
      const inside = devices.registeredInCircle(event, event.radius);
      if (inside.length >= event.threshold) {
        unlock.run(event.id);
        sendCoupons(event, inside, now);
      }
    }
  }

  function find(id: number): EventRecord | undefined {
    const row = eventById.get<Row>(id);
    return row && toRecord(row);
  }

  return {
    advance,
    find,
    createFence(input: FenceInput, now: string): FenceRecord {
      const id = Number(insertFence.run({ ...input, now }).lastInsertRowid);
      return { id, ...input };
    },
    fence(id: number): FenceRecord | undefined {
      return fenceById.get<FenceRecord>(id);
    },
    create(input: EventInput, now: string): EventRecord {
      const id = Number(insertEvent.run({ ...bind(input), now }).lastInsertRowid);
      return find(id) as EventRecord;
    },
    /** Replaces the fields given and keeps the rest. */
    update(current: EventRecord, changes: Partial<EventInput>): EventRecord {
      updateEvent.run({ ...bind({ ...toInput(current), ...changes }), id: current.id });
      return find(current.id) as EventRecord;
    },
    exists(id: number): boolean {
      return eventExists.get(id) !== undefined;
    },
    /** Current events whose point lies within `radius` metres, nearest first. */
    near(centre: Point, radius: number): EventRecord[] {
      const box = boundingBox(centre, radius);
      return currentInBox
        .all<Row>(box.minLat, box.maxLat, box.minLon, box.maxLon)
        .map((row) => ({ row, distance: distanceMetres(centre, row) }))
        .filter((e) => e.distance <= radius)
        .sort((a, b) => a.distance - b.distance || a.row.id - b.row.id)
        .map((e) => toRecord(e.row));
    },
    /** Not yet finished events of a merchant, soonest launch first. */
    scheduled(merchantId: number, { page, perPage }: Paging): { items: EventRecord[]; total: number } {
      return {
        items: scheduledPage.all<Row>(merchantId, perPage, (page - 1) * perPage).map(toRecord),
        total: countOf(scheduledCount, merchantId),
      };
    },
    /** Completed events of a merchant, newest launch first. */
    completed(merchantId: number, { page, perPage }: Paging): { items: EventRecord[]; total: number } {
      return {
        items: completedPage.all<Row>(merchantId, perPage, (page - 1) * perPage).map(toRecord),
        total: countOf(completedCount, merchantId),
      };
    },
    /** A registered device standing inside the net of an active event gets that event's coupon. */
    sendCouponsAt(deviceId: string, at: Point, nowMs: number, now: string): void {
      if (!devices.isRegistered(deviceId)) return;
      // Nets are at most MAX_EVENT_RADIUS wide, so events farther away than that cannot contain the point.
      const box = boundingBox(at, MAX_EVENT_RADIUS);
      for (const event of activeInBox.all<Row>(nowMs, box.minLat, box.maxLat, box.minLon, box.maxLon)) {
        if (distanceMetres(at, event) <= event.radius) sendCoupons(event, [deviceId], now);
      }
    },
    summary(event: EventRecord): SummaryRecord {
      return {
        eligible_devices: devices.registeredInCircle(event, event.radius).length,
        coupons_sent: event.coupons_sent,
        conversions: countOf(conversionCount, event.id),
      };
    },
    /** Counts a coupon as used; true only the first time for this device and event. */
    convert(eventId: number, deviceId: string, now: string): boolean {
      return insertConversion.run(eventId, deviceId, now).changes === 1;
    },
  };
}

export type EventsRepository = ReturnType<typeof eventsRepository>;
