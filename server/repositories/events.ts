import { EventStatus, type EventRecord, type FenceInput } from '../../records';
import { countOf, type Db } from '../db/connection';
import { boundingBox, distanceMetres, type Point } from '../domain/geo';
import { offsetOf, type Paging } from '../http/params';

/** Statuses of events that have not finished yet (drafts in editing are not shown to shoppers). */
const CURRENT = `(${EventStatus.Scheduled}, ${EventStatus.Launched}, ${EventStatus.Active})`;

export type StoredFence = FenceInput & { id: number; merchant_id: number };

/** An event as stored: times in milliseconds, ids as numbers. */
export interface NewEvent {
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
export type StoredEvent = EventRecord & { merchant_id: number; address: string };

/** What the status and coupon rules need of an event. */
export interface EventNet extends Point {
  id: number;
  merchant_id: number;
  sale_type: number;
  sale_details: number;
  radius: number;
  threshold: number;
  is_max_coupons: boolean;
  max_coupons: number;
}

type Row = Omit<NewEvent, 'is_active' | 'is_unlock_discount' | 'is_max_coupons' | 'sub_categories'> & {
  id: number;
  is_active: number;
  is_unlock_discount: number;
  is_max_coupons: number;
  sub_categories: string;
  coupons_sent: number;
  address: string;
};

function toRecord(row: Row): StoredEvent {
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

function toNet(row: Row): EventNet {
  return {
    id: row.id,
    merchant_id: row.merchant_id,
    sale_type: row.sale_type,
    sale_details: row.sale_details,
    latitude: row.latitude,
    longitude: row.longitude,
    radius: row.radius,
    threshold: row.threshold,
    is_max_coupons: row.is_max_coupons === 1,
    max_coupons: row.max_coupons,
  };
}

function bind(input: NewEvent) {
  return {
    ...input,
    is_active: input.is_active ? 1 : 0,
    is_unlock_discount: input.is_unlock_discount ? 1 : 0,
    is_max_coupons: input.is_max_coupons ? 1 : 0,
    sub_categories: JSON.stringify(input.sub_categories),
  };
}

export function toNewEvent(record: StoredEvent): NewEvent {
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

/** Fences, events, coupons and conversions: SQL only; the rules live in the services. */
export function eventsRepository(db: Db) {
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

  function find(id: number): StoredEvent | undefined {
    const row = eventById.get<Row>(id);
    return row && toRecord(row);
  }

  return {
    find,
    createFence(input: Omit<StoredFence, 'id'>, now: string): StoredFence {
      const id = Number(insertFence.run({ ...input, now }).lastInsertRowid);
      return { id, ...input };
    },
    fence(id: number): StoredFence | undefined {
      return fenceById.get<StoredFence>(id);
    },
    create(input: NewEvent, now: string): StoredEvent {
      const id = Number(insertEvent.run({ ...bind(input), now }).lastInsertRowid);
      return find(id) as StoredEvent;
    },
    /** Replaces the fields given and keeps the rest. */
    update(current: StoredEvent, changes: Partial<NewEvent>): StoredEvent {
      updateEvent.run({ ...bind({ ...toNewEvent(current), ...changes }), id: current.id });
      return find(current.id) as StoredEvent;
    },
    exists(id: number): boolean {
      return eventExists.get(id) !== undefined;
    },
    /** Current events end at `end_time`. */
    completeEnded(nowMs: number): void {
      complete.run(nowMs);
    },
    /** Scheduled events whose launch time has come start waiting for subscribers. */
    launchDue(nowMs: number): void {
      launch.run(nowMs);
    },
    /** Launched events past their launch time that have not unlocked yet. */
    locked(nowMs: number): EventNet[] {
      return locked.all<Row>(nowMs).map(toNet);
    },
    unlock(id: number): void {
      unlock.run(id);
    },
    /** Active events whose point lies in the box. */
    activeInBox(nowMs: number, centre: Point, radius: number): EventNet[] {
      const box = boundingBox(centre, radius);
      return activeInBox.all<Row>(nowMs, box.minLat, box.maxLat, box.minLon, box.maxLon).map(toNet);
    },
    couponCount(eventId: number): number {
      return countOf(couponCount, eventId);
    },
    /** True when the device did not hold this event's coupon yet. */
    insertCoupon(eventId: number, deviceId: string, now: string): boolean {
      return insertCoupon.run(eventId, deviceId, now).changes === 1;
    },
    conversionCount(eventId: number): number {
      return countOf(conversionCount, eventId);
    },
    /** True only the first time for this device and event. */
    insertConversion(eventId: number, deviceId: string, now: string): boolean {
      return insertConversion.run(eventId, deviceId, now).changes === 1;
    },
    /** Current events whose point lies within `radius` metres, nearest first. */
    near(centre: Point, radius: number): StoredEvent[] {
      const box = boundingBox(centre, radius);
      return currentInBox
        .all<Row>(box.minLat, box.maxLat, box.minLon, box.maxLon)
        .map((row) => ({ row, distance: distanceMetres(centre, row) }))
        .filter((e) => e.distance <= radius)
        .sort((a, b) => a.distance - b.distance || a.row.id - b.row.id)
        .map((e) => toRecord(e.row));
    },
    /** Not yet finished events of a merchant, soonest launch first. */
    scheduled(merchantId: number, page: Paging): { items: StoredEvent[]; total: number } {
      return {
        items: scheduledPage.all<Row>(merchantId, page.perPage, offsetOf(page)).map(toRecord),
        total: countOf(scheduledCount, merchantId),
      };
    },
    /** Completed events of a merchant, newest launch first. */
    completed(merchantId: number, page: Paging): { items: StoredEvent[]; total: number } {
      return {
        items: completedPage.all<Row>(merchantId, page.perPage, offsetOf(page)).map(toRecord),
        total: countOf(completedCount, merchantId),
      };
    },
  };
}

export type EventsRepository = ReturnType<typeof eventsRepository>;
