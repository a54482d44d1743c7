// Typings for the part of better-sqlite3 this service uses (the package ships none).
declare module 'better-sqlite3' {
  namespace Database {
    type BindValue = number | string | bigint | Buffer | null;
    // Either positional values, as in run(1, 'a'), or a single object keyed by parameter name.
    type BindParameters = BindValue[] | [Record<string, BindValue>];

    interface RunResult {
      changes: number;
      lastInsertRowid: number | bigint;
    }

    interface Statement {
      /** True when the statement answers rows. */
      readonly reader: boolean;
      iterate<Row = unknown>(...params: BindParameters): IterableIterator<Row>;
      run(...params: BindParameters): RunResult;
      /**
       * Row is the caller's assertion, not checked against the columns; undefined means no row
       * matched.
       */
      get<Row = unknown>(...params: BindParameters): Row | undefined;
      all<Row = unknown>(...params: BindParameters): Row[];
    }

    interface Options {
      readonly?: boolean;
      fileMustExist?: boolean;
      /**
       * Milliseconds to wait on a locked database before the statement fails.
       */
      timeout?: number;
    }

    interface Database {
      readonly open: boolean;
      readonly inTransaction: boolean;
      prepare(sql: string): Statement;
      exec(sql: string): this;
      /**
       * With simple set, the answer is the first row's first column, which gives migrate a bare
       * user_version.
       */
      pragma(source: string, options?: { simple?: boolean }): unknown;
      /**
       * The returned function commits when fn returns and rolls back when it throws, so a
       * migration and its user_version land together; fn must be synchronous.
       */
      transaction<Args extends unknown[], Result>(fn: (...args: Args) => Result): (...args: Args) => Result;
      close(): this;
    }

    interface DatabaseConstructor {
      new (filename: string, options?: Options): Database;
      (filename: string, options?: Options): Database;
    }
  }

  const Database: Database.DatabaseConstructor;
  export = Database;
}
