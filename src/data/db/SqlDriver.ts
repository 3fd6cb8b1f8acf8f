/** A value SQLite binds or returns. Integers beyond 2^53 may come back as bigint. */
export type SqlValue = string | number | bigint | Uint8Array | null;

/** One result row, by column name. */
export type SqlRow = Readonly<Record<string, SqlValue>>;

/** What a write did: the number of rows it inserted, updated or deleted. */
export interface RunResult {
  readonly changes: number;
}

/**
 * One step of a batch: `sql` run once for each parameter list in `rows`, through a single prepared
 * statement; with no `rows`, run once without parameters.
 */
export interface BatchStep {
  readonly sql: string;
  readonly rows?: readonly (readonly SqlValue[])[];
}

/**
 * One connection to one SQLite database. Every call is queued on the connection and executed one at
 * a time in the order issued, so a read issued after an un-awaited write sees that write. Parameters
 * are always bound, never spliced into the SQL. A statement that SQLite rejects rejects its promise
 * with SQLite's error.
 */
export interface SqlDriver {
  /** Runs one statement that returns no rows. */
  run(sql: string, params?: readonly SqlValue[]): Promise<RunResult>;
  /** Runs one statement and returns its rows. */
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  /**
   * Runs all steps in one transaction: either all of it is committed, or, when one statement fails,
   * none of it and the promise rejects with that statement's error. An empty batch touches nothing.
   * Resolves with the total number of changed rows.
   */
  batch(steps: readonly BatchStep[]): Promise<RunResult>;
  /** Closes the connection once the calls already issued have run. */
  close(): Promise<void>;
}

/** Opens (and creates, when missing) the database file with this name in the platform's database directory. */
export type OpenSqlDriver = (fileName: string) => Promise<SqlDriver>;

/** Keeps asynchronous calls in the order they were issued, each starting once the one before settled. */
export class SerialQueue {
  private tail: Promise<unknown> = Promise.resolve();

  /** Runs `task` after every task issued before it; its failure rejects only its own promise. */
  enqueue<T>(task: () => Promise<T> | T): Promise<T> {
    const result = this.tail.then(task);
    this.tail = result.catch(() => undefined);
    return result;
  }
}
