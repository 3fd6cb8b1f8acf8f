import type { BatchStep, RunResult, SqlDriver, SqlRow, SqlValue } from '../data/db/SqlDriver';
import type { DebugLog } from './DebugLog';
import type {
  OpenedConnection,
  SqlWorkerError,
  SqlWorkerRequest,
  SqlWorkerResponse,
  SqlWorkerResult,
} from './SqlWorkerProtocol';

/** How long to wait between attempts while a previous page still holds the database files. */
const LOCK_RETRY_DELAYS_MS = [50, 100, 200, 400, 800, 1000];

/** An error SQLite reported in the worker, with SQLite's result code when there is one. */
export class SqliteError extends Error {
  readonly resultCode: number | undefined;

  constructor(error: SqlWorkerError) {
    super(error.message);
    this.name = error.name;
    this.resultCode = error.resultCode;
  }
}

type Pending = { resolve: (value: SqlWorkerResult) => void; reject: (error: Error) => void };

/**
 * The page's side of the SQLite worker: one worker (one VFS, one set of OPFS access handles) for
 * every database file the page opens. Requests are posted in the order issued and the worker answers
 * them in that order.
 */
export class SqlWorkerHost {
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  private failure: Error | undefined;

  constructor(
    private readonly worker: Worker,
    private readonly log: DebugLog,
    private readonly lockRetryDelaysMs: readonly number[] = LOCK_RETRY_DELAYS_MS,
  ) {
    worker.onmessage = (event: MessageEvent<SqlWorkerResponse>) => this.answer(event.data);
    worker.onerror = (event) =>
      this.fail(new Error(`SQLite worker failed: ${event.message || 'could not start'}`));
    worker.onmessageerror = () => this.fail(new Error('SQLite worker sent an unreadable message'));
  }

  /** The page's worker, started with the app's own worker script. */
  static start(log: DebugLog): SqlWorkerHost {
    return new SqlWorkerHost(
      new Worker(new URL('./SqlDriver.worker.ts', import.meta.url), { type: 'module' }),
      log,
    );
  }

  /**
   * Opens a database file in OPFS. Where OPFS cannot be used the database lives in memory, so the app
   * still works but forgets everything on reload; the debug log says so.
   */
  async open(fileName: string): Promise<WebSqlDriver> {
    const opened = (await this.request({
      op: 'open',
      fileName,
      lockRetryDelaysMs: this.lockRetryDelaysMs,
    })) as OpenedConnection;
    if (!opened.persistent) {
      this.log(
        `SQLite warning: OPFS storage is not available (${opened.reason ?? 'unknown reason'}); ` +
          `"${fileName}" is kept in memory and its data will be lost when the page closes`,
      );
    }
    return new WebSqlDriver(this, opened.connection, opened.persistent);
  }

  /** Stops the worker; every waiting and later call on its connections fails. */
  terminate(): void {
    this.worker.terminate();
    this.fail(new Error('SQLite worker was stopped'));
  }

  /** @internal */
  request(message: DistributiveOmit<SqlWorkerRequest, 'id'>): Promise<SqlWorkerResult> {
    if (this.failure) return Promise.reject(this.failure);
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.worker.postMessage({ ...message, id } as SqlWorkerRequest);
    });
  }

  private answer(response: SqlWorkerResponse): void {
    const waiting = this.pending.get(response.id);
    if (!waiting) return;
    this.pending.delete(response.id);
    if (response.ok) waiting.resolve(response.value);
    else waiting.reject(new SqliteError(response.error));
  }

  /** A dead worker answers nothing more: every waiting and later call fails rather than hanging. */
  private fail(error: Error): void {
    this.failure = error;
    this.log(error.message);
    for (const waiting of this.pending.values()) waiting.reject(error);
    this.pending.clear();
  }
}

type DistributiveOmit<T, K extends PropertyKey> = T extends unknown ? Omit<T, K> : never;

/** One connection of the SQLite worker. */
export class WebSqlDriver implements SqlDriver {
  constructor(
    private readonly host: SqlWorkerHost,
    private readonly connection: number,
    /** False when OPFS was unavailable and the database lives in memory. */
    readonly persistent: boolean,
  ) {}

  async run(sql: string, params: readonly SqlValue[] = []): Promise<RunResult> {
    return (await this.host.request({ op: 'run', connection: this.connection, sql, params })) as RunResult;
  }

  async query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return (await this.host.request({ op: 'query', connection: this.connection, sql, params })) as SqlRow[];
  }

  async batch(steps: readonly BatchStep[]): Promise<RunResult> {
    if (steps.length === 0) return { changes: 0 };
    return (await this.host.request({ op: 'batch', connection: this.connection, steps })) as RunResult;
  }

  async close(): Promise<void> {
    await this.host.request({ op: 'close', connection: this.connection });
  }
}

let pageHost: SqlWorkerHost | undefined;

/** Opens a database file through the page's single SQLite worker, starting it on first use. */
export function openWebSqlDriver(log: DebugLog): (fileName: string) => Promise<SqlDriver> {
  return (fileName) => (pageHost ??= SqlWorkerHost.start(log)).open(fileName);
}
