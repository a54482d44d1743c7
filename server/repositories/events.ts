import { EventStatus, type EventRecord, type FenceInput } from '../../records';
import { sql } from 'kysely';
import { often, type Storage } from '../db/storage';
import { boundingBox, type Point } from '../domain/geo';
import { offsetOf, type Paging } from '../http/params';
import { CURRENT, liveEventsNear } from './liveEventsNear';
import { pgDistance, sqliteDistance } from './nearby';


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

/** A net that holds a position, with what handing its coupons needs. */
export type NetHere = EventNet & { event_status: number; business_name: string | null };

/** A coupon to hand, with its notification's texts. */
export interface NewCoupon {
  event_id: number;
  device_id: string;
  code: string;
  notice: { title: string; body: string; web_link: string };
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

function toNet(row: NetFields): EventNet {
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

const EVENT_COLUMNS = [
  'merchant_id', 'fence_id', 'name', 'launch_ms', 'end_ms', 'event_status', 'event_type', 'is_active',
  'threshold', 'category', 'sub_categories', 'sale_type', 'sale_details', 'is_unlock_discount',
  'unlock_discount', 'is_max_coupons', 'max_coupons', 'latitude', 'longitude', 'radius',
  'net_min_lat', 'net_max_lat', 'net_min_lon', 'net_max_lon',
] as const;

// The columns a Row reads (PostgreSQL's spatial columns are left out: nothing but its indexes reads them).
const ROW_COLUMNS = sql.raw(['id', ...EVENT_COLUMNS, 'unlock_checked'].map((c) => `e.${c}`).join(', '));

// What a list shows of each event: a Row without the columns only the rules read (the net's box).
// (The id comes with the page's hits.)
const LIST_COLUMNS = sql.raw(EVENT_COLUMNS.filter((c) => !c.startsWith('net_')).map((c) => `e.${c}`).join(', '));

type NetFields = Pick<Row, 'id' | 'merchant_id' | 'sale_type' | 'sale_details' | 'latitude' | 'longitude' | 'radius' | 'threshold'
  | 'is_max_coupons' | 'max_coupons' | 'event_status'>;
type NetRow = NetFields & { business_name: string | null };

const NET_COLUMNS = sql.raw(`${['id', 'merchant_id', 'sale_type', 'sale_details', 'latitude', 'longitude', 'radius', 'threshold',
  'is_max_coupons', 'max_coupons', 'event_status'].map((c) => `e.${c}`).join(', ')}, m.business_name AS business_name`);

// The phones an event's net still needs before it hands coupons, as PostgreSQL's index of the nets
// spells it (the same text, so that the planner matches it): its threshold, none once Active.
const NEED = sql.raw('(CASE WHEN e.event_status = 3 THEN 0 ELSE e.threshold END)');

const SELECT_EVENT = sql`
  SELECT ${ROW_COLUMNS}, f.address AS address,
    (SELECT COUNT(*) FROM coupons c WHERE c.event_id = e.id) AS coupons_sent
  FROM events e JOIN fences f ON f.id = e.fence_id`;

/** Fences, events, coupons and conversions: SQL only; the rules live in the services. */
export function eventsRepository(storage: Storage) {
  const postgres = storage.engine === 'postgres';
  // Rows taken by one process's sweep are skipped by the others, so each due change happens once.
  const skipLocked = postgres ? sql`FOR UPDATE SKIP LOCKED` : sql``;

  const nearby = liveEventsNear(storage);

  // Bumped by every write of an event in this process, so that callers caching what is due know to look again.
  let generation = 0;

  async function find(id: number): Promise<StoredEvent | undefined> {
    const row = await storage.first(sql<Row>`${SELECT_EVENT} WHERE e.id = ${id}`);
    return row && toRecord(row);
  }

  // A list of texts as one bound value: SQLite reads it as JSON, PostgreSQL as an array.
  const textList = (values: string[]) =>
    postgres ? sql`(SELECT unnest(${values}::text[]))` : sql`(SELECT value FROM json_each(${JSON.stringify(values)}))`;

  const assignments = (bound: ReturnType<typeof bind>) => sql.join(EVENT_COLUMNS.map((c) => sql`${sql.ref(c)} = ${bound[c]}`));

  return {
    find,
    async createFence(input: Omit<StoredFence, 'id'>, now: string): Promise<StoredFence> {
      const row = await storage.first(sql<{ id: number }>`
        INSERT INTO fences (merchant_id, name, address, latitude, longitude, radius, created_at)
        VALUES (${input.merchant_id}, ${input.name}, ${input.address}, ${input.latitude}, ${input.longitude}, ${input.radius}, ${now})
        RETURNING id`);
      return { id: Number(row?.id), ...input };
    },
    fence(id: number): Promise<StoredFence | undefined> {
      return storage.first(sql<StoredFence>`SELECT id, merchant_id, name, address, latitude, longitude, radius FROM fences WHERE id = ${id}`);
    },
    async create(input: NewEvent, now: string): Promise<StoredEvent> {
      generation += 1;
      const bound = bind(input);
      const row = await storage.first(sql<{ id: number }>`
        INSERT INTO events (${sql.raw(EVENT_COLUMNS.join(', '))}, created_at)
        VALUES (${sql.join(EVENT_COLUMNS.map((c) => bound[c]))}, ${now}) RETURNING id`);
      return (await find(Number(row?.id))) as StoredEvent;
    },
    /** Replaces the fields given and keeps the rest. */
    async update(current: StoredEvent, changes: Partial<NewEvent>): Promise<StoredEvent> {
      generation += 1;
      const bound = bind({ ...toNewEvent(current), ...changes });
      // A changed event is checked against its threshold again at the next sweep.
      await storage.run(sql`UPDATE events SET ${assignments(bound)}, unlock_checked = 0 WHERE id = ${current.id}`);
      return (await find(current.id)) as StoredEvent;
    },
    /** Up to `limit` current events whose `end_time` has come end; answers those, in the order they ended. */
    async completeEnded(nowMs: number, limit: number): Promise<{ id: number; merchant_id: number }[]> {
      const ended = await storage.all(sql<{ id: number; merchant_id: number }>`
        SELECT id, merchant_id FROM events WHERE event_status IN ${CURRENT} AND end_ms <= ${nowMs}
        ORDER BY end_ms, id LIMIT ${limit} ${skipLocked}`);
      if (ended.length > 0) {
        await storage.run(sql`
          UPDATE events SET event_status = ${EventStatus.Completed}, is_active = 0 WHERE id IN (${sql.join(ended.map((e) => e.id))})`);
      }
      return ended;
    },
    /** Up to `limit` Scheduled events whose launch time has come start waiting for subscribers. */
    launchDue(nowMs: number, limit: number): Promise<number> {
      return storage.run(sql`
        UPDATE events SET event_status = ${EventStatus.Launched} WHERE id IN (
          SELECT id FROM events WHERE event_status = ${EventStatus.Scheduled} AND launch_ms <= ${nowMs} LIMIT ${limit} ${skipLocked})`);
    },
    /**
     * Takes up to `limit` Launched events past their launch time not yet checked against their threshold,
     * marking them checked; the caller checks them in the same transaction.
     */
    async claimUnchecked(nowMs: number, limit: number): Promise<EventNet[]> {
      const rows = await storage.all(sql<Row>`
        UPDATE events SET unlock_checked = 1 WHERE id IN (
          SELECT id FROM events WHERE event_status = ${EventStatus.Launched} AND unlock_checked = 0 AND launch_ms <= ${nowMs}
          LIMIT ${limit} ${skipLocked})
        RETURNING ${sql.raw(['id', ...EVENT_COLUMNS].join(', '))}`);
      return rows.map(toNet);
    },
    generation: () => generation,
    /** The earliest time at which the sweep has something to do; undefined when nothing waits. */
    async nextDueMs(): Promise<number | undefined> {
      const row = await storage.first(sql<{ t: number | null }>`
        SELECT MIN(t) AS t FROM (
          SELECT MIN(end_ms) AS t FROM events WHERE event_status = ${EventStatus.Scheduled}
          UNION ALL SELECT MIN(end_ms) FROM events WHERE event_status = ${EventStatus.Launched}
          UNION ALL SELECT MIN(end_ms) FROM events WHERE event_status = ${EventStatus.Active}
          UNION ALL SELECT MIN(launch_ms) FROM events WHERE event_status = ${EventStatus.Scheduled}
          UNION ALL SELECT MIN(launch_ms) FROM events WHERE event_status = ${EventStatus.Launched} AND unlock_checked = 0
        ) AS due`);
      return row?.t ?? undefined;
    },
    async unlock(id: number): Promise<void> {
      await storage.run(sql`UPDATE events SET event_status = ${EventStatus.Active}, is_active = 1 WHERE id = ${id}`);
    },
    /**
     * Holds the event until the transaction ends, so that counting and handing out its coupons is done
     * by one transaction at a time across processes. SQLite has one writer, which holds it already.
     */
    async lock(id: number): Promise<void> {
      if (postgres) await storage.run(often(sql`SELECT id FROM events WHERE id = ${id} FOR NO KEY UPDATE`));
    },
    /**
     * Holds several events at once, taken in id order in one statement (as every other holder takes
     * them), so that two transactions never wait for each other. `NO KEY UPDATE`: holders exclude each
     * other, while the coupons' and notifications' key checks on the event need not wait.
     */
    async lockAll(ids: number[]): Promise<void> {
      if (!postgres || ids.length === 0) return;
      await storage.run(often(sql`SELECT id FROM events WHERE id = ANY(${[...ids].sort((a, b) => a - b)}::int[]) ORDER BY id FOR NO KEY UPDATE`));
    },
    /**
     * The current events whose net holds the point: Launched and Active ones, and Scheduled ones whose
     * launch time has come (launched by the next sweep step; a position need not wait for it). Measured
     * in SQL with a metre to spare (callers measure the rows again exactly), so that only the nets around
     * the point are read, with the few columns the rules need and the shop's name. With `deviceId`,
     * Active events whose coupon the device holds already are left out; with `maxThreshold`, events
     * still to unlock that wait for more phones than that. By id, the order in which rows are held.
     */
    async netsAt(point: Point, nowMs: number, only: { deviceId?: string; maxThreshold?: number } = {}): Promise<NetHere[]> {
      const distance = postgres ? pgDistance('e.latitude', 'e.longitude', point) : sqliteDistance('e.latitude', 'e.longitude', point);
      const notHeld = only.deviceId === undefined
        ? sql`1 = 1`
        : sql`NOT EXISTS (SELECT 1 FROM coupons c WHERE c.event_id = e.id AND c.device_id = ${only.deviceId})`;
      const reachable = only.maxThreshold === undefined ? sql`1 = 1` : sql`e.threshold <= ${only.maxThreshold}`;
      const filters = sql`e.event_status IN ${CURRENT} AND e.launch_ms <= ${nowMs} AND ${distance} <= e.radius + 1
        AND CASE WHEN e.event_status = ${EventStatus.Active} THEN ${notHeld} ELSE ${reachable} END`;
      // The phones a net still needs, as its index spells it: the search leaves out those no one can reach.
      const needed = only.maxThreshold === undefined
        ? sql`1 = 1`
        : postgres
          ? sql`${NEED} <= ${only.maxThreshold}::double precision`
          : sql`n.min_need <= ${only.maxThreshold}`;
      const rows = postgres
        ? // Prepared: a fence list's main read, its text the same for every point (four shapes with the options).
          await storage.all(often(sql<NetRow>`
            SELECT ${NET_COLUMNS} FROM events e LEFT JOIN merchants m ON m.id = e.merchant_id
            WHERE e.net && ST_SetSRID(ST_MakePoint(${point.longitude}::double precision, ${point.latitude}::double precision), 4326)
              AND ${needed} AND ${filters}
            ORDER BY e.id`))
        : // CROSS JOIN keeps the R*Tree as the outer loop, so only the usable nets around the point are read.
          await storage.all(sql<NetRow>`
            SELECT ${NET_COLUMNS} FROM live_nets n CROSS JOIN events e ON e.id = n.id LEFT JOIN merchants m ON m.id = e.merchant_id
            WHERE n.min_lat <= ${point.latitude} AND n.max_lat >= ${point.latitude}
              AND n.min_lon <= ${point.longitude} AND n.max_lon >= ${point.longitude}
              AND n.min_launch <= ${nowMs} AND ${needed} AND ${filters}
            ORDER BY e.id`);
      return rows.map((row) => ({ ...toNet(row), event_status: row.event_status, business_name: row.business_name }));
    },
    couponCount(eventId: number): Promise<number> {
      return storage.count(sql`SELECT COUNT(*) AS n FROM coupons WHERE event_id = ${eventId}`);
    },
    /** Coupons handed so far, by event (events without any are left out). */
    async couponCounts(eventIds: number[]): Promise<Map<number, number>> {
      if (eventIds.length === 0) return new Map();
      // PostgreSQL: the ids as one array, so that the text stays the same and prepared.
      const among = postgres ? sql`= ANY(${eventIds}::int[])` : sql`IN (${sql.join(eventIds)})`;
      const rows = await storage.all(often(sql<{ event_id: number; n: number }>`
        SELECT event_id, COUNT(*) AS n FROM coupons WHERE event_id ${among} GROUP BY event_id`));
      return new Map(rows.map((row) => [Number(row.event_id), Number(row.n)]));
    },
    /** Which of the devices hold the event's coupon already. */
    async holdersAmong(eventId: number, deviceIds: string[]): Promise<Set<string>> {
      if (deviceIds.length === 0) return new Set();
      const rows = await storage.all(sql<{ device_id: string }>`
        SELECT device_id FROM coupons WHERE event_id = ${eventId} AND device_id IN ${textList(deviceIds)}`);
      return new Set(rows.map((row) => row.device_id));
    },
    /**
     * New coupons, each with its notification into the outbox, whatever their number in a fixed number of
     * statements (the rows travel as one list). A coupon the device holds already is kept as it was and
     * gets no second notification. Answers how many were handed.
     */
    async handCoupons(coupons: NewCoupon[], at: { ms: number; iso: string }): Promise<number> {
      if (coupons.length === 0) return 0;
      const events = coupons.map((c) => c.event_id);
      const devices = coupons.map((c) => c.device_id);
      const codes = coupons.map((c) => c.code);
      if (postgres) {
        // One round trip: the coupons that were new, and only theirs, write their notifications.
        const row = await storage.first(often(sql<{ n: number }>`
          WITH given AS (
            SELECT * FROM unnest(${events}::int[], ${devices}::text[], ${codes}::text[],
              ${coupons.map((c) => c.notice.title)}::text[], ${coupons.map((c) => c.notice.body)}::text[],
              ${coupons.map((c) => c.notice.web_link)}::text[]) AS g(event_id, device_id, code, title, body, web_link)
          ), fresh AS (
            INSERT INTO coupons (event_id, device_id, sent_at, code) SELECT event_id, device_id, ${at.iso}, code FROM given
            ON CONFLICT (event_id, device_id) DO NOTHING RETURNING event_id, device_id
          ), queued AS (
            INSERT INTO notifications (device_id, event_id, kind, title, body, web_link, created_at, state, next_attempt_ms)
            SELECT g.device_id, g.event_id, 'coupon', g.title, g.body, g.web_link, ${at.iso}, 'pending', ${at.ms}
            FROM given g JOIN fresh f ON f.event_id = g.event_id AND f.device_id = g.device_id
            ON CONFLICT DO NOTHING RETURNING 1
          )
          SELECT (SELECT COUNT(*) FROM fresh) AS n`));
        return Number(row?.n ?? 0);
      }
      const fresh = await storage.all(sql<{ event_id: number; device_id: string }>`
        INSERT INTO coupons (event_id, device_id, sent_at, code)
        SELECT value ->> 0, value ->> 1, ${at.iso}, value ->> 2 FROM json_each(${JSON.stringify(coupons.map((c) => [c.event_id, c.device_id, c.code]))})
        WHERE true ON CONFLICT (event_id, device_id) DO NOTHING RETURNING event_id, device_id`);
      const handed = new Set(fresh.map((row) => `${row.event_id} ${row.device_id}`));
      const notices = coupons.filter((c) => handed.has(`${c.event_id} ${c.device_id}`));
      if (notices.length > 0) {
        await storage.run(sql`
          INSERT INTO notifications (device_id, event_id, kind, title, body, web_link, created_at, state, next_attempt_ms)
          SELECT value ->> 0, value ->> 1, 'coupon', value ->> 2, value ->> 3, value ->> 4, ${at.iso}, 'pending', ${at.ms}
          FROM json_each(${JSON.stringify(notices.map((c) => [c.device_id, c.event_id, c.notice.title, c.notice.body, c.notice.web_link]))})
          WHERE true ON CONFLICT DO NOTHING`);
      }
      return fresh.length;
    },
    /** The device's coupon for the event: its code, null for one handed out before codes; undefined without one. */
    couponOf(eventId: number, deviceId: string): Promise<{ code: string | null } | undefined> {
      return storage.first(sql<{ code: string | null }>`SELECT code FROM coupons WHERE event_id = ${eventId} AND device_id = ${deviceId}`);
    },
    /** Gives a coupon from before codes existed its code. */
    async giveCouponCode(eventId: number, deviceId: string, code: string): Promise<void> {
      await storage.run(sql`UPDATE coupons SET code = ${code} WHERE event_id = ${eventId} AND device_id = ${deviceId} AND code IS NULL`);
    },
    /** The device holding the coupon of this code, when the code is that event's. */
    async deviceOfCoupon(eventId: number, code: string): Promise<string | undefined> {
      const row = await storage.first(sql<{ device_id: string }>`SELECT device_id FROM coupons WHERE code = ${code} AND event_id = ${eventId}`);
      return row?.device_id;
    },
    conversionCount(eventId: number): Promise<number> {
      return storage.count(sql`SELECT COUNT(*) AS n FROM conversions WHERE event_id = ${eventId}`);
    },
    /** True only the first time for this device and event. */
    async insertConversion(eventId: number, deviceId: string, now: string): Promise<boolean> {
      const changed = await storage.run(sql`
        INSERT INTO conversions (event_id, device_id, converted_at) VALUES (${eventId}, ${deviceId}, ${now}) ON CONFLICT DO NOTHING`);
      return changed === 1;
    },
    /** Events of the merchant that have not ended at `nowMs`. */
    currentCount(merchantId: number, nowMs: number): Promise<number> {
      return storage.count(sql`
        SELECT COUNT(*) AS n FROM events WHERE merchant_id = ${merchantId} AND event_status IN ${CURRENT} AND end_ms > ${nowMs}`);
    },
    /** One page of the current events whose point lies within `radius` metres, nearest first. Only the page is joined. */
    async near(centre: Point, radius: number, page: Paging): Promise<{ items: StoredEvent[]; total: number }> {
      // The hits' own columns come along (`list` may read more than the id from them).
      const { total, rows } = await nearby.list(centre, radius, { limit: page.perPage, offset: offsetOf(page) }, (hits) => sql<Row>`
        WITH page AS (${hits})
        SELECT page.*, ${LIST_COLUMNS}, f.address AS address,
          (SELECT COUNT(*) FROM coupons c WHERE c.event_id = e.id) AS coupons_sent
        FROM page JOIN events e ON e.id = page.id JOIN fences f ON f.id = e.fence_id
        ORDER BY page.d, page.id`);
      return { items: rows.map(toRecord), total };
    },
    /** Not yet finished events of a merchant, soonest launch first. */
    async scheduled(merchantId: number, page: Paging): Promise<{ items: StoredEvent[]; total: number }> {
      const rows = await storage.all(sql<Row>`
        ${SELECT_EVENT} WHERE e.merchant_id = ${merchantId} AND e.event_status IN ${CURRENT}
        ORDER BY e.launch_ms, e.id LIMIT ${page.perPage} OFFSET ${offsetOf(page)}`);
      return {
        items: rows.map(toRecord),
        total: await storage.count(sql`SELECT COUNT(*) AS n FROM events WHERE merchant_id = ${merchantId} AND event_status IN ${CURRENT}`),
      };
    },
    /** Completed events of a merchant, newest launch first. */
    async completed(merchantId: number, page: Paging): Promise<{ items: StoredEvent[]; total: number }> {
      const rows = await storage.all(sql<Row>`
        ${SELECT_EVENT} WHERE e.merchant_id = ${merchantId} AND e.event_status = ${EventStatus.Completed}
        ORDER BY e.launch_ms DESC, e.id DESC LIMIT ${page.perPage} OFFSET ${offsetOf(page)}`);
      return {
        items: rows.map(toRecord),
        total: await storage.count(sql`
          SELECT COUNT(*) AS n FROM events WHERE merchant_id = ${merchantId} AND event_status = ${EventStatus.Completed}`),
      };
    },
  };
}

export type EventsRepository = ReturnType<typeof eventsRepository>;
