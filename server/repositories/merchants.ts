import type { MerchantField } from '../../records';
import { sql } from 'kysely';
import type { Storage } from '../db/storage';
import type { Point } from '../domain/geo';
import type { Paging } from '../http/params';
import { boxOf, metres, nearPage, pgPoint, sqliteDistance } from './nearby';

type FieldKind = 'text' | 'bool' | 'int' | 'number' | 'list';

/**
 * The profile document fields kept in their own columns. The column names come from this table only,
 * never from a request, which is what makes the generated SQL below safe.
 */
export const MERCHANT_FIELDS = {
  email: 'text',
  agreed: 'bool',
  subscription: 'int',
  category: 'int',
  sub_categories: 'list',
  business_name: 'text',
  address_line_1: 'text',
  address_line_2: 'text',
  city: 'text',
  state: 'text',
  zipcode: 'text',
  phone: 'text',
  website: 'text',
  facebook: 'text',
  business_description: 'text',
  latitude: 'number',
  longitude: 'number',
  firstname: 'text',
  lastname: 'text',
  is_metric: 'bool',
  metrics: 'text',
} as const satisfies Record<MerchantField, FieldKind>;
const FIELD_NAMES = Object.keys(MERCHANT_FIELDS) as MerchantField[];

export type ScalarValue = string | number | boolean | null;
export type FieldValue = ScalarValue | (string | null)[];

/** Known fields (already converted to their stored types) plus further scalar fields of the document. */
export interface MerchantInput {
  fields: Partial<Record<MerchantField, FieldValue>>;
  extras: Record<string, ScalarValue>;
}

/** A merchant as stored: the fields ever set, its further fields, and its ids. */
export type StoredMerchant = Record<string, FieldValue> & { id: number; merchant_id: number };

type Row = Record<string, string | number | null> & {
  id: number;
  owner_user_id: number;
  latitude: number;
  longitude: number;
  extras: string | null;
};

function toColumn(kind: FieldKind, value: FieldValue | undefined): string | number | null {
  if (value === undefined || value === null) return null;
  switch (kind) {
    case 'bool':
      return value ? 1 : 0;
    case 'list':
      return JSON.stringify(value);
    default:
      return value as string | number;
  }
}

function fromColumn(kind: FieldKind, value: string | number | null): FieldValue {
  if (value === null) return null;
  switch (kind) {
    case 'bool':
      return value === 1;
    case 'list':
      return JSON.parse(String(value)) as (string | null)[];
    default:
      return value;
  }
}

function toRecord(row: Row): StoredMerchant {
  const record: Record<string, FieldValue> = {};
  // Extras first, so that a stored extra can never shadow a real field.
  if (row.extras) Object.assign(record, JSON.parse(row.extras) as Record<string, ScalarValue>);
  // A field that was never set stays absent, as in the app's own document, rather than turning into null.
  for (const name of FIELD_NAMES) {
    if (row[name] !== null) record[name] = fromColumn(MERCHANT_FIELDS[name], row[name]);
  }
  return { ...record, id: row.id, merchant_id: row.id };
}

export function merchantsRepository(storage: Storage) {
  const columns = sql.raw(FIELD_NAMES.join(', '));
  const byId = (id: number) => storage.first(sql<Row>`SELECT * FROM merchants WHERE id = ${id}`);

  function bind(fields: MerchantInput['fields']) {
    return FIELD_NAMES.map((name) => toColumn(MERCHANT_FIELDS[name], fields[name]));
  }

  async function find(id: number): Promise<StoredMerchant | undefined> {
    const row = await byId(id);
    return row && toRecord(row);
  }

  // Merchants within `radius` of the centre with their distance `d`: SQLite reads the box through the
  // position index and computes the circle; PostGIS answers the circle from its GiST index.
  const hits = (centre: Point, radius: number) => {
    if (storage.engine === 'postgres') {
      const at = pgPoint(centre);
      return sql`SELECT id, ST_Distance(position, ${at}, false) AS d FROM merchants
        WHERE ST_DWithin(position, ${at}, ${metres(radius)}, false)`;
    }
    const box = boxOf(centre, radius);
    return sql`SELECT id, d FROM (
        SELECT id, ${sqliteDistance('latitude', 'longitude', centre)} AS d FROM merchants
        WHERE latitude BETWEEN ${box.minLat} AND ${box.maxLat} AND longitude BETWEEN ${box.minLon} AND ${box.maxLon}
      ) AS boxed WHERE d <= ${metres(radius)}`;
  };

  return {
    find,
    async create(ownerUserId: number, input: MerchantInput, now: string): Promise<number> {
      const values = sql.join([ownerUserId, ...bind(input.fields), JSON.stringify(input.extras), now, now]);
      const row = await storage.first(sql<{ id: number }>`
        INSERT INTO merchants (owner_user_id, ${columns}, extras, created_at, updated_at) VALUES (${values}) RETURNING id`);
      return Number(row?.id);
    },
    /** Fields present in the input replace the stored ones; absent fields keep their values. */
    async update(id: number, input: MerchantInput, now: string): Promise<StoredMerchant | undefined> {
      const row = await byId(id);
      if (!row) return undefined;
      const current = toRecord(row);
      const merged: MerchantInput['fields'] = {};
      for (const name of FIELD_NAMES) merged[name] = name in input.fields ? input.fields[name] : current[name];
      const storedExtras = row.extras ? (JSON.parse(row.extras) as Record<string, ScalarValue>) : {};
      const values = bind(merged);
      const assignments = sql.join(FIELD_NAMES.map((name, i) => sql`${sql.ref(name)} = ${values[i]}`));
      await storage.run(sql`
        UPDATE merchants SET ${assignments}, extras = ${JSON.stringify({ ...storedExtras, ...input.extras })}, updated_at = ${now}
        WHERE id = ${id}`);
      return find(id);
    },
    /** The further fields stored with the merchant. */
    async extrasOf(id: number): Promise<Record<string, ScalarValue> | undefined> {
      const row = await byId(id);
      return row?.extras ? (JSON.parse(row.extras) as Record<string, ScalarValue>) : row && {};
    },
    async businessName(id: number): Promise<string | undefined> {
      return (await storage.first(sql<{ business_name: string }>`SELECT business_name FROM merchants WHERE id = ${id}`))?.business_name;
    },
    /** Business names by merchant id. */
    async businessNames(ids: number[]): Promise<Map<number, string>> {
      if (ids.length === 0) return new Map();
      const rows = await storage.all(sql<{ id: number; business_name: string }>`
        SELECT id, business_name FROM merchants WHERE id IN (${sql.join(ids)})`);
      return new Map(rows.map((row) => [row.id, row.business_name]));
    },
    async ownerOf(id: number): Promise<number | undefined> {
      return (await storage.first(sql<{ owner_user_id: number }>`SELECT owner_user_id FROM merchants WHERE id = ${id}`))?.owner_user_id;
    },
    async idByOwnerAndName(ownerUserId: number, businessName: string): Promise<number | undefined> {
      const row = await storage.first(sql<{ id: number }>`
        SELECT id FROM merchants WHERE owner_user_id = ${ownerUserId} AND business_name = ${businessName}`);
      return row?.id;
    },
    /** One page of the merchants within `radius` metres of the point, nearest first. */
    near(centre: Point, radius: number, page: Paging): Promise<{ items: StoredMerchant[]; total: number }> {
      return nearPage<Row & { total: number }, StoredMerchant>(
        storage,
        (limit, offset) => sql`
          WITH ranked AS (
            SELECT id, d, COUNT(*) OVER () AS total FROM (${hits(centre, radius)}) AS hits ORDER BY d, id LIMIT ${limit} OFFSET ${offset}
          )
          SELECT m.*, r.total AS total FROM ranked r JOIN merchants m ON m.id = r.id ORDER BY r.d, r.id`,
        () => sql`SELECT COUNT(*) AS n FROM (${hits(centre, radius)}) AS hits`,
        page,
        toRecord,
      );
    },
  };
}

export type MerchantsRepository = ReturnType<typeof merchantsRepository>;
