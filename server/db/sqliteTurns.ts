import { SqliteDialect, SqliteDriver, type DatabaseConnection, type Driver, type QueryCompiler, type SqliteDialectConfig } from 'kysely';

/**
 * The one SQLite connection, handed to its waiters in arrival order, each in a later turn of the event
 * loop. better-sqlite3 runs a statement synchronously and Kysely's own lock passes the connection on
 * through promise callbacks, so with it a queue of waiting statements runs as one unbroken stretch:
 * meanwhile no connection is accepted and no request read (under load, new connections waited seconds
 * before the service saw them). Waiting for the next turn lets the loop poll in between.
 */
export class ConnectionTurns {
  private held = false;
  private readonly waiting: (() => void)[] = [];

  acquire(): Promise<void> {
    if (!this.held) {
      this.held = true;
      return Promise.resolve();
    }
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  release(): void {
    const next = this.waiting.shift();
    // Still held: the connection goes straight to the next waiter, once the loop has looked for I/O.
    if (next) setImmediate(next);
    else this.held = false;
  }
}

/** Kysely's SQLite driver with the connection handed on by `ConnectionTurns`. */
class TurnTakingDriver implements Driver {
  private readonly inner: SqliteDriver;
  private readonly turns = new ConnectionTurns();

  constructor(config: SqliteDialectConfig) {
    this.inner = new SqliteDriver(config);
  }

  init(): Promise<void> {
    return this.inner.init();
  }

  async acquireConnection(): Promise<DatabaseConnection> {
    await this.turns.acquire();
    // Free: only the holder of the turn gets this far.
    return this.inner.acquireConnection();
  }

  async releaseConnection(): Promise<void> {
    await this.inner.releaseConnection();
    this.turns.release();
  }

  beginTransaction(connection: DatabaseConnection): Promise<void> {
    return this.inner.beginTransaction(connection);
  }

  commitTransaction(connection: DatabaseConnection): Promise<void> {
    return this.inner.commitTransaction(connection);
  }

  rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    return this.inner.rollbackTransaction(connection);
  }

  savepoint(connection: DatabaseConnection, name: string, compileQuery: QueryCompiler['compileQuery']): Promise<void> {
    return this.inner.savepoint(connection, name, compileQuery);
  }

  rollbackToSavepoint(connection: DatabaseConnection, name: string, compileQuery: QueryCompiler['compileQuery']): Promise<void> {
    return this.inner.rollbackToSavepoint(connection, name, compileQuery);
  }

  releaseSavepoint(connection: DatabaseConnection, name: string, compileQuery: QueryCompiler['compileQuery']): Promise<void> {
    return this.inner.releaseSavepoint(connection, name, compileQuery);
  }

  destroy(): Promise<void> {
    return this.inner.destroy();
  }
}

export class TurnTakingSqliteDialect extends SqliteDialect {
  constructor(private readonly config: SqliteDialectConfig) {
    super(config);
  }

  override createDriver(): Driver {
    return new TurnTakingDriver(this.config);
  }
}
