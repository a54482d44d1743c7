import { EventStatus, type EventRecord, type FenceInput } from '../../records';
import { countOf, type Db } from '../db/connection';
import { boundingBox, distanceSql, type Point } from '../domain/geo';
import { offsetOf, type Paging } from '../http/params';
import { nearPage } from './nearby';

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
  const net = boundingBox(input, input.radius);
  return {
    ...input,
    is_active: input.is_active ? 1 : 0,
    is_unlock_discount: input.is_unlock_discount ? 1 : 0,
    is_max_coupons: input.is_max_coupons ? 1 : 0,
    sub_categories: JSON.stringify(input.sub_categories),
    net_min_lat: net.minLat,
    net_max_lat: net.maxLat,
    net_min_lon: net.minLon,
    net_max_lon: net.maxLon,
  };
}

function toNewEvent(record: StoredEvent): NewEvent {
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
  'net_min_lat', 'net_max_lat', 'net_min_lon', 'net_max_lon',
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
    // A changed event is checked against its threshold again at the next sweep.
    `UPDATE events SET ${EVENT_COLUMNS.map((c) => `${c} = @${c}`).join(', ')}, unlock_checked = 0 WHERE id = @id`,
  );
  const eventById = db.prepare(`${SELECT_EVENT} WHERE e.id = ?`);

  // The status sweep: each statement reads only the rows that are due, through an index.
  const complete = db.prepare(
    `UPDATE events SET event_status = ${EventStatus.Completed}, is_active = 0 WHERE event_status IN ${CURRENT} AND end_ms <= ?`,
  );
  const endingNow = db.prepare(`SELECT id, merchant_id FROM events WHERE event_status IN ${CURRENT} AND end_ms <= ? ORDER BY end_ms, id`);
  const launch = db.prepare(
    `UPDATE events SET event_status = ${EventStatus.Launched} WHERE event_status = ${EventStatus.Scheduled} AND launch_ms <= ?`,
  );
  const unchecked = db.prepare(
    `SELECT * FROM events WHERE event_status = ${EventStatus.Launched} AND unlock_checked = 0 AND launch_ms <= ?`,
  );
  const markChecked = db.prepare('UPDATE events SET unlock_checked = 1 WHERE id = ?');
  const nextDue = db.prepare(`
    SELECT MIN(t) AS t FROM (
      SELECT MIN(end_ms) AS t FROM events WHERE event_status = ${EventStatus.Scheduled}
      UNION ALL SELECT MIN(end_ms) FROM events WHERE event_status = ${EventStatus.Launched}
      UNION ALL SELECT MIN(end_ms) FROM events WHERE event_status = ${EventStatus.Active}
      UNION ALL SELECT MIN(launch_ms) FROM events WHERE event_status = ${EventStatus.Scheduled}
      UNION ALL SELECT MIN(launch_ms) FROM events WHERE event_status = ${EventStatus.Launched} AND unlock_checked = 0
    )`);
  const unlock = db.prepare(`UPDATE events SET event_status = ${EventStatus.Active}, is_active = 1 WHERE id = ?`);
  // Launched or Active events whose net's box holds the point. CROSS JOIN keeps the R*Tree as the outer loop, so only
  // the nets around the point are read, never every current event.
  const netsAt = db.prepare(`
    SELECT e.* FROM event_nets n CROSS JOIN events e ON e.id = n.id
    WHERE n.min_lat <= @lat AND n.max_lat >= @lat AND n.min_lon <= @lon AND n.max_lon >= @lon
      AND e.event_status IN (${EventStatus.Launched}, ${EventStatus.Active}) AND e.launch_ms <= @now`);
  const couponCount = db.prepare('SELECT COUNT(*) AS n FROM coupons WHERE event_id = ?');
  const insertCoupon = db.prepare('INSERT OR IGNORE INTO coupons (event_id, device_id, sent_at, code) VALUES (?, ?, ?, ?)');
  const couponOf = db.prepare('SELECT code FROM coupons WHERE event_id = ? AND device_id = ?');
  const giveCode = db.prepare('UPDATE coupons SET code = ? WHERE event_id = ? AND device_id = ? AND code IS NULL');
  const couponByCode = db.prepare('SELECT device_id FROM coupons WHERE code = ? AND event_id = ?');
  const conversionCount = db.prepare('SELECT COUNT(*) AS n FROM conversions WHERE event_id = ?');
  const insertConversion = db.prepare(
    'INSERT OR IGNORE INTO conversions (event_id, device_id, converted_at) VALUES (?, ?, ?)',
  );
  const currentOfMerchant = db.prepare(
    `SELECT COUNT(*) AS n FROM events WHERE merchant_id = ? AND event_status IN ${CURRENT} AND end_ms > ?`,
  );

  // Current events near a point (the R*Tree holds only those): its box, then the circle and the order by
  // distance from the R*Tree's own coordinates, so the many rows of a wide circle never touch the events
  // table. Those coordinates are 32-bit floats (within a metre or two), so the few rows within RIM metres
  // of the edge are decided by the exact position instead. Only the asked page is joined and converted.
  const RIM = 5;
  const HITS = `
    SELECT p.id AS id, ${distanceSql('p.min_lat', 'p.min_lon')} AS d
    FROM event_points p
    WHERE p.max_lat >= @minLat AND p.min_lat <= @maxLat AND p.max_lon >= @minLon AND p.min_lon <= @maxLon`;
  const INSIDE = `d <= @radius - ${RIM} OR (d <= @radius + ${RIM}
    AND (SELECT ${distanceSql('x.latitude', 'x.longitude')} FROM events x WHERE x.id = hits.id) <= @radius)`;
  const nearPageStatement = db.prepare(`
    WITH ranked AS (
      SELECT id, d, COUNT(*) OVER () AS total FROM (${HITS}) AS hits WHERE ${INSIDE} ORDER BY d, id LIMIT @limit OFFSET @offset
    )
    SELECT e.*, f.address AS address, r.total AS total,
      (SELECT COUNT(*) FROM coupons c WHERE c.event_id = e.id) AS coupons_sent
    FROM ranked r JOIN events e ON e.id = r.id JOIN fences f ON f.id = e.fence_id
    ORDER BY r.d, r.id`);
  const nearCount = db.prepare(`SELECT COUNT(*) AS n FROM (${HITS}) AS hits WHERE ${INSIDE}`);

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

  // Bumped by every write of an event, so that callers caching what is due know to look again.
  let generation = 0;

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
      generation += 1;
      const id = Number(insertEvent.run({ ...bind(input), now }).lastInsertRowid);
      return find(id) as StoredEvent;
    },
    /** Replaces the fields given and keeps the rest. */
    update(current: StoredEvent, changes: Partial<NewEvent>): StoredEvent {
      generation += 1;
      updateEvent.run({ ...bind({ ...toNewEvent(current), ...changes }), id: current.id });
      return find(current.id) as StoredEvent;
    },
    /** Current events end at `end_time`; the ones that ended now, in the order they ended. */
    completeEnded(nowMs: number): { id: number; merchant_id: number }[] {
      const ended = endingNow.all<{ id: number; merchant_id: number }>(nowMs);
      if (ended.length > 0) complete.run(nowMs);
      return ended;
    },
    /** Scheduled events whose launch time has come start waiting for subscribers. */
    launchDue(nowMs: number): void {
      launch.run(nowMs);
    },
    /** Launched events past their launch time not yet checked against their threshold. */
    uncheckedLaunched(nowMs: number): EventNet[] {
      return unchecked.all<Row>(nowMs).map(toNet);
    },
    markChecked(id: number): void {
      markChecked.run(id);
    },
    generation: () => generation,
    /** The earliest time at which the sweep has something to do; undefined when nothing waits. */
    nextDueMs(): number | undefined {
      return nextDue.get<{ t: number | null }>()?.t ?? undefined;
    },
    unlock(id: number): void {
      unlock.run(id);
    },
    /** Launched and Active events whose net's box holds the point. */
    netsAt(point: Point, nowMs: number): (EventNet & { event_status: number })[] {
      return netsAt
        .all<Row>({ lat: point.latitude, lon: point.longitude, now: nowMs })
        .map((row) => ({ ...toNet(row), event_status: row.event_status }));
    },
    couponCount(eventId: number): number {
      return countOf(couponCount, eventId);
    },
    /** True when the device did not hold this event's coupon yet. */
    insertCoupon(eventId: number, deviceId: string, now: string, code: string): boolean {
      return insertCoupon.run(eventId, deviceId, now, code).changes === 1;
    },
    /** The device's coupon for the event: its code, null for one handed out before codes; undefined without one. */
    couponOf(eventId: number, deviceId: string): { code: string | null } | undefined {
      return couponOf.get<{ code: string | null }>(eventId, deviceId);
    },
    /** Gives a coupon from before codes existed its code. */
    giveCouponCode(eventId: number, deviceId: string, code: string): void {
      giveCode.run(code, eventId, deviceId);
    },
    /** The device holding the coupon of this code, when the code is that event's. */
    deviceOfCoupon(eventId: number, code: string): string | undefined {
      return couponByCode.get<{ device_id: string }>(code, eventId)?.device_id;
    },
    conversionCount(eventId: number): number {
      return countOf(conversionCount, eventId);
    },
    /** True only the first time for this device and event. */
    insertConversion(eventId: number, deviceId: string, now: string): boolean {
      return insertConversion.run(eventId, deviceId, now).changes === 1;
    },
    /** Events of the merchant that have not ended at `nowMs`. */
    currentCount(merchantId: number, nowMs: number): number {
      return countOf(currentOfMerchant, merchantId, nowMs);
    },
    /** One page of the current events whose point lies within `radius` metres, nearest first. */
    near(centre: Point, radius: number, page: Paging): { items: StoredEvent[]; total: number } {
      return nearPage<Row & { total: number }, StoredEvent>(nearPageStatement, nearCount, centre, radius, page, toRecord);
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
