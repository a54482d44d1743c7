import { AsyncLocalStorage } from 'node:async_hooks';
import { sql, type Kysely, type RawBuilder, type Transaction } from 'kysely';

export type Engine = 'sqlite' | 'postgres';

/** The text that marks a statement `often` sends; PostgreSQL's storage prepares such statements by name. */
export const OFTEN_MARK = '/* often */ ';

/**
 * A statement sent often with the same text and new values (the lists by position). PostgreSQL keeps it
 * prepared on each connection, so that it is parsed once and planned once it has seen a few values, not on
 * every request; SQLite's storage prepares every statement anyway. Only for text that never varies with
 * the values (lists travel as arrays), or each variant would stay prepared on every connection.
 */
export const often = <Row>(query: RawBuilder<Row>): RawBuilder<Row> => sql<Row>`${sql.raw(OFTEN_MARK)}${query}`;

/**
 * The tables as Kysely sees them. Queries are written with Kysely's `sql` tag, which both dialects
 * compile to their own placeholders, and each query names the type of its rows.
 */
export type Tables = Record<string, never>;
export type Executor = Kysely<Tables> | Transaction<Tables>;

/**
 * One database behind one asynchronous interface. Repositories hold the SQL and ask `db()` for where
 * to run it: the transaction of the current unit of work when one is open, otherwise the pool.
 */
export interface Storage {
  readonly engine: Engine;
  /** How many service processes may share this database: SQLite admits one writer, so one. */
  readonly sharedByProcesses: boolean;
  db(): Executor;
  /** Runs `work` as one transaction: every write in it lands or none does. Nested calls join the outer one. */
  transaction<T>(work: () => Promise<T>): Promise<T>;
  inTransaction(): boolean;
  all<Row>(query: RawBuilder<Row>): Promise<Row[]>;
  first<Row>(query: RawBuilder<Row>): Promise<Row | undefined>;
  /** Rows changed by an INSERT, UPDATE or DELETE. */
  run(query: RawBuilder<unknown>): Promise<number>;
  /** The `n` of a query that selects one count as `n`. */
  count(query: RawBuilder<{ n: number }>): Promise<number>;
  /**
   * PostgreSQL: this process's claimer id, under which it marks the rows it works on; it holds a lock
   * under that id for its life, so that the others can tell when it has died.
   */
  claimer?(): Promise<number>;
  /**
   * Opens the connections a first burst of requests needs before the service answers any, so that the
   * first requests after a start pay no connection set-up. SQLite has nothing to open.
   */
  warmUp?(): Promise<void>;
  close(): Promise<void>;
}

/** The parts of Storage every engine shares, over that engine's Kysely instance. */
export function storageOver(kysely: Kysely<Tables>, engine: Engine, close: () => Promise<void>): Storage {
  const current = new AsyncLocalStorage<Transaction<Tables>>();
  const db = (): Executor => current.getStore() ?? kysely;
  return {
    engine,
    sharedByProcesses: engine === 'postgres',
    db,
    inTransaction: () => current.getStore() !== undefined,
    async transaction(work) {
      if (current.getStore()) return work();
      return kysely.transaction().execute((trx) => current.run(trx, work));
    },
    async all(query) {
      return (await query.execute(db())).rows;
    },
    async first(query) {
      return (await query.execute(db())).rows[0];
    },
    async run(query) {
      return Number((await query.execute(db())).numAffectedRows ?? 0);
    },
    async count(query) {
      return Number((await query.execute(db())).rows[0]?.n ?? 0);
    },
    close,
  };
}
