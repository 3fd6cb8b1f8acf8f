import type { BatchStep, RunResult, SqlDriver, SqlRow, SqlValue } from '../data/db/SqlDriver';
import { yieldToEventLoop } from '../mapInSlices';
import type { DebugLog } from './DebugLog';
import {
  LOCK_RETRY_DELAYS_MS,
  type OpenedConnection,
  type QueryColumns,
  type SqlWorkerError,
  type SqlWorkerRequest,
  type SqlWorkerResponse,
  type SqlWorkerResult,
} from './SqlWorkerProtocol';

/**
 * Bound values per message of a batch. Posting copies every value on the page's thread, so a scan's
 * tens of thousands of rows go in parts of this size with a turn of the event loop between them.
 */
export const VALUES_PER_MESSAGE = 18_000;

/**
 * The steps cut into parts of at most `limit` bound values each (a step without rows counts as one),
 * in order; a step whose rows span two parts is split between them.
 */
export function splitBatch(steps: readonly BatchStep[], limit: number): BatchStep[][] {
  const parts: BatchStep[][] = [];
  let part: BatchStep[] = [];
  let size = 0;
  const close = () => {
    if (part.length > 0) parts.push(part);
    part = [];
    size = 0;
  };
  for (const step of steps) {
    if (!step.rows) {
      if (size + 1 > limit) close();
      part.push(step);
      size += 1;
      continue;
    }
    let rows: (readonly SqlValue[])[] = [];
    for (const row of step.rows) {
      const cost = Math.max(1, row.length);
      if (size + cost > limit && size > 0) {
        if (rows.length > 0) part.push({ sql: step.sql, rows });
        rows = [];
        close();
      }
      rows.push(row);
      size += cost;
    }
    if (rows.length > 0) part.push({ sql: step.sql, rows });
  }
  close();
  return parts;
}

/** An error SQLite reported in the worker, with SQLite's result code when there is one. */
export class SqliteError extends Error {
  readonly resultCode: number | undefined;

  constructor(error: SqlWorkerError) {
    super(error.message);
    this.name = error.name;
    this.resultCode = error.resultCode;
  }
}

/** The SQLite worker that index.html starts in production builds, with the error it may have met. */
type EarlyWorker = Worker & { earlyError?: ErrorEvent };

declare global {
  interface Window {
    __sqlWorker?: EarlyWorker;
  }
}

/**
 * The page's SQLite worker: the one index.html started if there is one, else a new one. A failure to
 * start that came before anybody listened is handed over with it, since the worker will not repeat it.
 */
function takeSqlWorker(): { worker: Worker; earlyError: ErrorEvent | undefined } {
  const worker: EarlyWorker =
    window.__sqlWorker ?? new Worker(new URL('./SqlDriver.worker.ts', import.meta.url), { type: 'module' });
  delete window.__sqlWorker;
  return { worker, earlyError: worker.earlyError };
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
  private nextConnection = 1;
  private failure: Error | undefined;
  /** True while a batch is being posted in parts; requests issued meanwhile wait in `held`, in order. */
  private postingParts = false;
  private readonly held: (() => void)[] = [];
  private readonly connections = new Set<number>();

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

  /** The page's worker, started with the app's own worker script (or already started by index.html). */
  static start(log: DebugLog): SqlWorkerHost {
    const { worker, earlyError } = takeSqlWorker();
    const host = new SqlWorkerHost(worker, log);
    if (earlyError) host.fail(new Error(`SQLite worker failed: ${earlyError.message || 'could not start'}`));
    return host;
  }

  /**
   * Opens a database file in OPFS. Where OPFS cannot be used the database lives in memory, so the app
   * still works but forgets everything on reload; the debug log says so.
   */
  async open(fileName: string, valuesPerMessage: number = VALUES_PER_MESSAGE): Promise<WebSqlDriver> {
    const driver = this.openAtOnce(fileName, valuesPerMessage);
    await driver.opened;
    return driver;
  }

  /**
   * {@link open}, with the driver given at once: its statements go to the worker right behind the
   * open, without waiting for the open's answer, which is a turn of the page's thread. Should the
   * file not open, they fail as the open did; `opened` says how it went.
   */
  openAtOnce(fileName: string, valuesPerMessage: number = VALUES_PER_MESSAGE): WebSqlDriver {
    const connection = this.nextConnection++;
    this.connections.add(connection);
    const opened = this.request({
      op: 'open',
      fileName,
      connection,
      lockRetryDelaysMs: this.lockRetryDelaysMs,
    }).then((value) => {
      const result = value as OpenedConnection;
      if (!result.persistent) {
        this.log(
          `SQLite warning: OPFS storage is not available (${result.reason ?? 'unknown reason'}); ` +
            `"${fileName}" is kept in memory and its data will be lost when the page closes`,
        );
      }
      return result;
    });
    // Reported by `opened` to whoever awaits it, and by the driver's statements.
    opened.catch(() => {});
    return new WebSqlDriver(this, connection, opened, valuesPerMessage);
  }

  /**
   * Lets every request issued so far finish, closes the connections and ends the worker, which frees
   * the storage pool's files for another tab; later calls fail.
   */
  async stop(): Promise<void> {
    for (const connection of this.connections) {
      await this.request({ op: 'close', connection }).catch(() => {});
    }
    this.connections.clear();
    this.terminate();
  }

  /** Stops the worker; every waiting and later call on its connections fails. */
  terminate(): void {
    this.worker.terminate();
    this.fail(new Error('SQLite worker was stopped'));
  }

  /** @internal Posts the request after every request issued before it. */
  request(message: DistributiveOmit<SqlWorkerRequest, 'id'>): Promise<SqlWorkerResult> {
    return new Promise((resolve, reject) => this.whenFree(() => this.post(message).then(resolve, reject)));
  }

  /**
   * @internal Runs the steps in one transaction, posted in parts of at most `valuesPerMessage` bound
   * values with a turn of the event loop between parts. Requests issued while the parts go out are
   * posted after the last one, so they neither run inside the transaction nor overtake it.
   */
  batch(connection: number, steps: readonly BatchStep[], valuesPerMessage: number): Promise<SqlWorkerResult> {
    const parts = splitBatch(steps, valuesPerMessage);
    if (parts.length <= 1) return this.request({ op: 'batch', connection, steps });
    return new Promise((resolve, reject) =>
      this.whenFree(() => {
        this.postingParts = true;
        void (async () => {
          try {
            for (let i = 0; i < parts.length; i++) {
              if (i > 0) await yieldToEventLoop();
              const last = i === parts.length - 1;
              const answer = this.post({ op: 'batch', connection, steps: parts[i]!, more: !last });
              // An earlier part's failure is reported in answer to the last one.
              if (last) answer.then(resolve, reject);
              else answer.catch(() => {});
            }
          } finally {
            this.postingParts = false;
            this.releaseHeld();
          }
        })();
      }),
    );
  }

  private whenFree(post: () => void): void {
    if (this.postingParts) this.held.push(post);
    else post();
  }

  private releaseHeld(): void {
    // A held batch that goes out in parts holds the rest again.
    while (!this.postingParts && this.held.length > 0) this.held.shift()!();
  }

  private post(message: DistributiveOmit<SqlWorkerRequest, 'id'>): Promise<SqlWorkerResult> {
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
    /** The open's answer: `persistent` is false when OPFS was unavailable and the database lives in memory. */
    readonly opened: Promise<OpenedConnection>,
    private readonly valuesPerMessage: number = VALUES_PER_MESSAGE,
  ) {}

  async run(sql: string, params: readonly SqlValue[] = []): Promise<RunResult> {
    return (await this.host.request({ op: 'run', connection: this.connection, sql, params })) as RunResult;
  }

  async query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    const { names, values } = (await this.host.request({
      op: 'query',
      connection: this.connection,
      sql,
      params,
    })) as QueryColumns;
    const count = values[0]?.length ?? 0;
    const rows: SqlRow[] = [];
    for (let r = 0; r < count; r++) {
      const row: Record<string, SqlValue> = {};
      for (let c = 0; c < names.length; c++) row[names[c]!] = values[c]![r]!;
      rows.push(row);
    }
    return rows;
  }

  async batch(steps: readonly BatchStep[]): Promise<RunResult> {
    if (steps.length === 0) return { changes: 0 };
    return (await this.host.batch(this.connection, steps, this.valuesPerMessage)) as RunResult;
  }

  async close(): Promise<void> {
    await this.host.request({ op: 'close', connection: this.connection });
  }
}

let pageHost: SqlWorkerHost | undefined;

/**
 * Opens database files through the page's single SQLite worker. The worker starts at once, so its
 * script and the SQLite engine download while the rest of start-up runs.
 */
export function openWebSqlDriver(log: DebugLog): (fileName: string) => Promise<SqlDriver> {
  pageHost ??= SqlWorkerHost.start(log);
  return async (fileName) => (pageHost ??= SqlWorkerHost.start(log)).openAtOnce(fileName);
}

/** Ends the page's SQLite worker once what was asked of it is done; a later open starts a new one. */
export async function stopWebSqlWorker(): Promise<void> {
  const host = pageHost;
  pageHost = undefined;
  await host?.stop();
}
