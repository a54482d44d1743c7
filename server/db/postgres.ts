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

/** The values of a statement with arrays written as literals where `arrayLiteral` can. */
function withArrayLiterals(values: unknown[] | undefined): unknown[] | undefined {
  if (!values) return values;
  let written: unknown[] | undefined;
  for (let i = 0; i < values.length; i += 1) {
    const value = values[i];
    if (!Array.isArray(value)) continue;
    const literal = arrayLiteral(value);
    if (literal === undefined) continue;
    written ??= [...values];
    written[i] = literal;
  }
  return written ?? values;
}

const PREPARING = Symbol('preparing often sent statements');
type Query = (text: string, values?: unknown[]) => Promise<pg.QueryResult>;

/**
 * The connection with its `query` sending statements marked as sent often by name (a digest of their
 * text): pg prepares a name once per connection and after that only binds new values to it. Arrays
 * among the values go as literals written here (the lists by position send hundreds of numbers).
 */
function preparingOften(client: pg.PoolClient): pg.PoolClient {
  const marked = client as pg.PoolClient & { [PREPARING]?: true };
  if (marked[PREPARING]) return client;
  marked[PREPARING] = true;
  const query = client.query.bind(client) as unknown as (config: pg.QueryConfig | string, values?: unknown[]) => Promise<pg.QueryResult>;
  const named: Query = (text, values) => {
    if (typeof text !== 'string') return query(text, values);
    const written = withArrayLiterals(values);
    if (!text.startsWith(OFTEN_MARK)) return query(text, written);
    return query({ name: preparedName(text), text, values: written });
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
