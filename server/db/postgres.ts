import crypto from 'node:crypto';
import { Kysely, PostgresDialect, sql } from 'kysely';
import pg from 'pg';
import { pgMigrations } from './pgSchema';
import { OFTEN_MARK, storageOver, type Storage, type Tables } from './storage';

// Times in ms and counts arrive as int8; they fit a JavaScript number, so read them as one.
pg.types.setTypeParser(pg.types.builtins.INT8, (text: string) => Number(text));

// Any number held by every service process that migrates: they wait on it one after the other.
const MIGRATION_LOCK = 4202610;
/** The first key of the advisory lock each process holds for its life; the second is its claimer id. */
export const CLAIMER_LOCK_SPACE = 4202611;

export interface PostgresOptions {
  /** Connections this process keeps open at most. */
  poolSize?: number;
}

/** Connections opened before the service answers, and kept open while idle. */
const WARM_CONNECTIONS = 4;

/** PostgreSQL (with PostGIS) through `pg`, for several service processes on one database. */
export function openPostgres(url: string, options: PostgresOptions = {}): Storage & { migrate(): Promise<void> } {
  const max = options.poolSize ?? 10;
  const warm = Math.min(max, WARM_CONNECTIONS);
  // A few connections stay open while the service is idle: opening one costs a request milliseconds
  // (a new server process on PostgreSQL's side, its first look at the tables).
  const pool = new pg.Pool({ connectionString: url, max, min: warm });
  // A connection that breaks while idle must not take the process down; the pool opens another.
  pool.on('error', () => undefined);
  const kysely = new Kysely<Tables>({ dialect: new PostgresDialect({ pool: { connect: async () => preparingOften(await pool.connect()), end: () => pool.end() } }) });
  let lockHolder: pg.Client | undefined;
  let claimer: Promise<number> | undefined;
  const holdClaimerLock = async (): Promise<number> => {
    const client = new pg.Client({ connectionString: url });
    client.on('error', () => undefined);
    await client.connect();
    for (;;) {
      const id = crypto.randomInt(1, 2 ** 31 - 1);
      const taken = await client.query<{ ok: boolean }>('SELECT pg_try_advisory_lock($1, $2) AS ok', [CLAIMER_LOCK_SPACE, id]);
      if (taken.rows[0]?.ok) {
        lockHolder = client;
        return id;
      }
    }
  };
  return {
    ...storageOver(kysely, 'postgres', async () => {
      await lockHolder?.end();
      await kysely.destroy();
    }),
    claimer: () => (claimer ??= holdClaimerLock()),
    async warmUp() {
      // Checked out all at once, so that each is a connection of its own; each plans a query over the
      // tables the shoppers' reads use, which loads what a new connection knows of them.
      const clients = await Promise.all(Array.from({ length: warm }, () => pool.connect()));
      try {
        await Promise.all(
          clients.map((client) =>
            client.query('EXPLAIN SELECT e.id FROM events e JOIN fences f ON f.id = e.fence_id JOIN coupons c ON c.event_id = e.id WHERE e.event_status = 1'),
          ),
        );
      } finally {
        for (const client of clients) client.release();
      }
    },
    migrate: () => migratePostgres(kysely),
  };
}

/** The name a statement marked as sent often is prepared under on each connection. */
export const preparedName = (text: string): string => {
  let name = preparedNames.get(text);
  if (name === undefined) {
    name = `often_${crypto.createHash('sha1').update(text).digest('hex').slice(0, 20)}`;
    preparedNames.set(text, name);
  }
  return name;
};
// Statements sent often are few and never vary, so their names are worked out once.
const preparedNames = new Map<string, string>();

/**
 * An array of numbers, flags or texts as PostgreSQL's array literal, as pg writes it (`{"1","2"}`),
 * without its walk through every element's type; numbers and flags unquoted, which PostgreSQL reads
 * the same. Anything else (nulls, nested arrays, bytes, dates, objects) is left to pg.
 */
export function arrayLiteral(values: readonly unknown[]): string | undefined {
  if (values.length === 0) return '{}';
  const kind = typeof values[0];
  if (kind === 'number' || kind === 'boolean') {
    for (const value of values) if (typeof value !== kind) return undefined;
    return `{${values.join(',')}}`;
  }
  if (kind !== 'string') return undefined;
  let literal = '{';
  for (let i = 0; i < values.length; i += 1) {
    const value = values[i];
    if (typeof value !== 'string') return undefined;
    literal += `${i > 0 ? ',' : ''}"${QUOTED.test(value) ? value.replace(/\\/g, '\\\\').replace(/"/g, '\\"') : value}"`;
  }
  return `${literal}}`;
}
const QUOTED = /["\\]/;

// Element types of arrays PostgreSQL takes in its binary form here: the type's id and its width in bytes.
const BINARY_ELEMENTS = {
  'double precision': { oid: 701, width: 8 },
  int: { oid: 23, width: 4 },
  boolean: { oid: 16, width: 1 },
} as const;
type BinaryElement = (typeof BINARY_ELEMENTS)[keyof typeof BINARY_ELEMENTS];
const ARRAY_CAST = /\$(\d+)::(double precision|int|boolean)\[\]/g;

/**
 * An array of numbers or flags in PostgreSQL's binary form of an array (its `array_recv`): no number
 * is written out as text here nor read back from text there, and each arrives with exactly its bits.
 * Undefined when a value does not fit the element type (it then goes as text, and fails as it would).
 */
export function binaryArray(values: readonly unknown[], element: BinaryElement): Buffer | undefined {
  // No dimensions for the empty array; otherwise one, from 1, then each value with its length.
  const buffer = Buffer.allocUnsafe(values.length === 0 ? 12 : 20 + values.length * (4 + element.width));
  const view = new DataView(buffer.buffer, buffer.byteOffset, buffer.byteLength);
  view.setInt32(0, values.length === 0 ? 0 : 1);
  view.setInt32(4, 0); // no nulls
  view.setInt32(8, element.oid);
  if (values.length === 0) return buffer;
  view.setInt32(12, values.length);
  view.setInt32(16, 1);
  let at = 20;
  for (const value of values) {
    view.setInt32(at, element.width);
    at += 4;
    if (element.width === 8) {
      if (typeof value !== 'number') return undefined;
      view.setFloat64(at, value);
    } else if (element.width === 4) {
      if (typeof value !== 'number' || !Number.isInteger(value) || value < -(2 ** 31) || value >= 2 ** 31) return undefined;
      view.setInt32(at, value);
    } else {
      if (typeof value !== 'boolean') return undefined;
      view.setUint8(at, value ? 1 : 0);
    }
    at += element.width;
  }
  return buffer;
}

/** The parameters of a statement cast to an array of a type sent in binary, by their index among the values. */
function binaryParameters(text: string): Map<number, BinaryElement> {
  const found = new Map<number, BinaryElement>();
  for (const match of text.matchAll(ARRAY_CAST)) found.set(Number(match[1]) - 1, BINARY_ELEMENTS[match[2] as keyof typeof BINARY_ELEMENTS]);
  return found;
}
// Worked out once per statement sent often (their texts are few and never vary).
const binaryByText = new Map<string, Map<number, BinaryElement>>();

/**
 * The values of a statement with its arrays in a form pg sends without its own walk: binary where the
 * statement casts the parameter to an array of numbers or flags (statements sent often only, whose
 * text is looked at once), otherwise literals where `arrayLiteral` can.
 */
function withArrays(values: unknown[] | undefined, binary?: Map<number, BinaryElement>): unknown[] | undefined {
  if (!values) return values;
  let written: unknown[] | undefined;
  for (let i = 0; i < values.length; i += 1) {
    const value = values[i];
    if (!Array.isArray(value)) continue;
    const element = binary?.get(i);
    const sent = (element && binaryArray(value, element)) ?? arrayLiteral(value);
    if (sent === undefined) continue;
    written ??= [...values];
    written[i] = sent;
  }
  return written ?? values;
}

const PREPARING = Symbol('preparing often sent statements');
type Query = (text: string, values?: unknown[]) => Promise<pg.QueryResult>;

/**
 * The connection with its `query` sending statements marked as sent often by name (a digest of their
 * text): pg prepares a name once per connection and after that only binds new values to it. Arrays
 * among the values go in a form written here (the lists by position send hundreds of numbers).
 */
function preparingOften(client: pg.PoolClient): pg.PoolClient {
  const marked = client as pg.PoolClient & { [PREPARING]?: true };
  if (marked[PREPARING]) return client;
  marked[PREPARING] = true;
  const query = client.query.bind(client) as unknown as (config: pg.QueryConfig | string, values?: unknown[]) => Promise<pg.QueryResult>;
  const named: Query = (text, values) => {
    if (typeof text !== 'string') return query(text, values);
    if (!text.startsWith(OFTEN_MARK)) return query(text, withArrays(values));
    let binary = binaryByText.get(text);
    if (!binary) binaryByText.set(text, (binary = binaryParameters(text)));
    return query({ name: preparedName(text), text, values: withArrays(values, binary) });
  };
  // Kysely sends every statement through `query(text, values)`; the other forms pass through unchanged.
  (client as unknown as { query: Query }).query = named;
  return client;
}

/** Brings the schema up to date, one version at a time, while holding a lock all processes share. */
export async function migratePostgres(kysely: Kysely<Tables>): Promise<void> {
  await kysely.transaction().execute(async (trx) => {
    await sql`SELECT pg_advisory_xact_lock(${MIGRATION_LOCK})`.execute(trx);
    await sql`CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, applied_at TEXT NOT NULL)`.execute(trx);
    const done = await sql<{ v: number | null }>`SELECT MAX(version) AS v FROM schema_migrations`.execute(trx);
    const current = done.rows[0]?.v ?? 0;
    if (current > pgMigrations.length) {
      throw new Error(`database schema version ${current} is newer than this service (${pgMigrations.length})`);
    }
    for (let version = current; version < pgMigrations.length; version += 1) {
      await sql.raw(pgMigrations[version]).execute(trx);
      await sql`INSERT INTO schema_migrations (version, applied_at) VALUES (${version + 1}, ${new Date().toISOString()})`.execute(trx);
    }
  });
}
