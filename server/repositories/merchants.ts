import type { MerchantField } from '../../records';
import type { Db } from '../db/connection';
import type { Paging } from '../http/params';
import { nearPage } from './nearby';
import { distanceSql, type Point } from '../domain/geo';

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

export function merchantsRepository(db: Db) {
  const columns = FIELD_NAMES.join(', ');
  const placeholders = FIELD_NAMES.map((name) => `@${name}`).join(', ');
  const insert = db.prepare(
    `INSERT INTO merchants (owner_user_id, ${columns}, extras, created_at, updated_at)
     VALUES (@owner_user_id, ${placeholders}, @extras, @now, @now)`,
  );
  const update = db.prepare(
    `UPDATE merchants SET ${FIELD_NAMES.map((name) => `${name} = @${name}`).join(', ')},
       extras = @extras, updated_at = @now
     WHERE id = @id`,
  );
  const byId = db.prepare('SELECT * FROM merchants WHERE id = ?');
  // The box through the position index, the circle and the order by distanceSql, one page joined.
  const HITS = `SELECT id, ${distanceSql('latitude', 'longitude')} AS d FROM merchants
    WHERE latitude BETWEEN @minLat AND @maxLat AND longitude BETWEEN @minLon AND @maxLon`;
  const nearPageStatement = db.prepare(`
    WITH ranked AS (
      SELECT id, d, COUNT(*) OVER () AS total FROM (${HITS}) WHERE d <= @radius ORDER BY d, id LIMIT @limit OFFSET @offset
    )
    SELECT m.*, r.total AS total FROM ranked r JOIN merchants m ON m.id = r.id ORDER BY r.d, r.id`);
  const nearCount = db.prepare(`SELECT COUNT(*) AS n FROM (${HITS}) WHERE d <= @radius`);
  const ownerOf = db.prepare('SELECT owner_user_id FROM merchants WHERE id = ?');
  const nameOf = db.prepare('SELECT business_name FROM merchants WHERE id = ?');
  const byBusinessName = db.prepare('SELECT id FROM merchants WHERE owner_user_id = ? AND business_name = ?');

  function bind(fields: MerchantInput['fields']) {
    const bound: Record<string, string | number | null> = {};
    for (const name of FIELD_NAMES) bound[name] = toColumn(MERCHANT_FIELDS[name], fields[name]);
    return bound;
  }

  function find(id: number): StoredMerchant | undefined {
    const row = byId.get<Row>(id);
    return row && toRecord(row);
  }

  return {
    find,
    create(ownerUserId: number, input: MerchantInput, now: string): number {
      const result = insert.run({
        ...bind(input.fields),
        owner_user_id: ownerUserId,
        extras: JSON.stringify(input.extras),
        now,
      });
      return Number(result.lastInsertRowid);
    },
    /** Fields present in the input replace the stored ones; absent fields keep their values. */
    update(id: number, input: MerchantInput, now: string): StoredMerchant | undefined {
      const row = byId.get<Row>(id);
      if (!row) return undefined;
      const current = toRecord(row);
      const merged: MerchantInput['fields'] = {};
      for (const name of FIELD_NAMES) merged[name] = name in input.fields ? input.fields[name] : current[name];
      const storedExtras = row.extras ? (JSON.parse(row.extras) as Record<string, ScalarValue>) : {};
      update.run({ ...bind(merged), extras: JSON.stringify({ ...storedExtras, ...input.extras }), id, now });
      return find(id);
    },
    /** The further fields stored with the merchant. */
    extrasOf(id: number): Record<string, ScalarValue> | undefined {
      const row = byId.get<Row>(id);
      return row?.extras ? (JSON.parse(row.extras) as Record<string, ScalarValue>) : row && {};
    },
    businessName(id: number): string | undefined {
      return nameOf.get<{ business_name: string }>(id)?.business_name;
    },
    ownerOf(id: number): number | undefined {
      return ownerOf.get<{ owner_user_id: number }>(id)?.owner_user_id;
    },
    idByOwnerAndName(ownerUserId: number, businessName: string): number | undefined {
      return byBusinessName.get<{ id: number }>(ownerUserId, businessName)?.id;
    },
    /** One page of the merchants within `radius` metres of the point, nearest first. */
    near(centre: Point, radius: number, page: Paging): { items: StoredMerchant[]; total: number } {
      return nearPage<Row & { total: number }, StoredMerchant>(nearPageStatement, nearCount, centre, radius, page, toRecord);
    },
  };
}

export type MerchantsRepository = ReturnType<typeof merchantsRepository>;
