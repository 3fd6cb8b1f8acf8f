// The browser's SQLite: sqlite-wasm in this module worker, files in OPFS through the "opfs-sahpool"
// VFS (no cross-origin isolation needed). Requests are handled strictly one after another, in the
// order they arrive, which is the order the page issued them.
import sqlite3InitModule, {
  type Database,
  type PreparedStatement,
  type SAHPoolUtil,
} from '@sqlite.org/sqlite-wasm';
import type { BatchStep, SqlValue } from '../data/db/SqlDriver';
import {
  LOCK_RETRY_DELAYS_MS,
  POOL_LOCK,
  PREPARING_WORKER_NAME,
  type OpenedConnection,
  type QueryColumns,
  type SqlWorkerRequest,
  type SqlWorkerResponse,
  type SqlWorkerResult,
} from './SqlWorkerProtocol';
import { errorText } from '../errorText';

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;

interface Connection {
  db: Database;
  statements: Map<string, PreparedStatement>;
  /** A batch that arrives in parts: its transaction is open until the last part. */
  openBatch?: { before: number; error?: unknown } | undefined;
}

/** The few raw C functions that reading result rows needs, without the per-call checks of `step` and `get`. */
interface RawApi {
  sqlite3_step(statement: number): number;
  sqlite3_column_type(statement: number, column: number): number;
  sqlite3_column_int64(statement: number, column: number): bigint | number;
  sqlite3_column_double(statement: number, column: number): number;
  sqlite3_column_text(statement: number, column: number): number;
  sqlite3_column_blob(statement: number, column: number): number;
  sqlite3_column_bytes(statement: number, column: number): number;
}

const scope = globalThis as unknown as {
  name: string;
  onmessage: ((event: MessageEvent<SqlWorkerRequest>) => void) | null;
  postMessage(message: SqlWorkerResponse): void;
};

/** The engine starts loading with the worker, before the page asks to open anything. */
const sqlite3: Promise<Sqlite3> = sqlite3InitModule();
// A failure to load is reported to the first open; until then it is not an unhandled rejection.
sqlite3.catch(() => {});
/** The loaded module, once `open` has awaited it; queries read rows through its raw exports. */
let loaded: Sqlite3 | undefined;
/** The storage pool; null when the preparing worker found another tab's worker holding it. */
let pool: Promise<SAHPoolUtil | null> | undefined;
const connections = new Map<number, Connection>();
/** Why a connection could not be opened: its statements, sent before the page knew, fail with it. */
const failedOpens = new Map<number, unknown>();
let queue: Promise<void> = Promise.resolve();

if (scope.name === PREPARING_WORKER_NAME) {
  // Started ahead of the app: the storage pool (several OPFS round trips) is set up while the page is
  // still busy, so that opening the database later finds it ready. A failure here is retried by the
  // first open, which reports it. The engine is warmed up as well (see warmUp). Only while no other
  // tab's worker has the pool: one that does belongs to the tab that owns the storage.
  pool = sqlite3.then(async (sqlite) => {
    const util = await lockedPool(sqlite, LOCK_RETRY_DELAYS_MS, true);
    warmUp(sqlite);
    return util;
  });
  pool.catch(() => {});
}

scope.onmessage = (event) => {
  const request = event.data;
  queue = queue.then(async () => {
    try {
      scope.postMessage({ id: request.id, ok: true, value: await handle(request) });
    } catch (error) {
      scope.postMessage({ id: request.id, ok: false, error: toWorkerError(error) });
    }
  });
};

async function handle(request: SqlWorkerRequest): Promise<SqlWorkerResult> {
  switch (request.op) {
    case 'open':
      try {
        return await open(request.connection, request.fileName, request.lockRetryDelaysMs);
      } catch (error) {
        failedOpens.set(request.connection, error);
        throw error;
      }
    case 'run':
      return { changes: run(idleConnection(request.connection), request.sql, request.params) };
    case 'query':
      return query(idleConnection(request.connection), request.sql, request.params);
    case 'batch': {
      const changes = batch(connection(request.connection), request.steps, request.more ?? false);
      return changes === null ? null : { changes };
    }
    case 'close': {
      // One that never opened has nothing to close.
      if (failedOpens.delete(request.connection)) return null;
      const closing = idleConnection(request.connection);
      for (const statement of closing.statements.values()) statement.finalize();
      closing.db.close();
      connections.delete(request.connection);
      return null;
    }
  }
}

/**
 * Runs the kinds of statement opening the app's database runs, on a throw-away database in memory:
 * the engine's code is compiled on first use, which made the first open, statement and transaction
 * several times slower than later ones.
 */
function warmUp(sqlite: Sqlite3): void {
  const db = new sqlite.oo1.DB(':memory:', 'c');
  try {
    db.exec(
      'PRAGMA foreign_keys = ON; PRAGMA user_version; ' +
        'BEGIN; CREATE TABLE w (a TEXT NOT NULL, b INTEGER, PRIMARY KEY (a)); ' +
        "INSERT INTO w VALUES ('a', 1); PRAGMA user_version = 1; COMMIT; SELECT * FROM w;",
    );
  } catch {
    // Only a head start: the real statements report their own errors.
  } finally {
    db.close();
  }
}

async function open(
  id: number,
  fileName: string,
  lockRetryDelaysMs: readonly number[],
): Promise<OpenedConnection> {
  const sqlite = await sqlite3;
  loaded = sqlite;
  let db: Database;
  let persistent = true;
  let reason: string | undefined;
  try {
    let util = await (pool ??= lockedPool(sqlite, lockRetryDelaysMs, false));
    util ??= await (pool = lockedPool(sqlite, lockRetryDelaysMs, false));
    if (!util) throw new Error('the storage pool is held by another tab');
    // Room for this file and its journal, so opening never fails on a full pool.
    await util.reserveMinimumCapacity(util.getFileCount() + 4);
    db = new util.OpfsSAHPoolDb('/' + fileName);
  } catch (error) {
    persistent = false;
    reason = errorText(error);
    db = new sqlite.oo1.DB(':memory:', 'c');
  }
  connections.set(id, { db, statements: new Map() });
  return reason === undefined ? { connection: id, persistent } : { connection: id, persistent, reason };
}

/**
 * Installs the VFS holding the pool lock for the worker's life, so no two tabs' workers hold the pool's
 * files at once; a page that owns the storage waits here until the previous owner's worker has ended.
 * With `ifAvailable`, null when another worker holds it.
 */
function lockedPool(
  sqlite: Sqlite3,
  retryDelaysMs: readonly number[],
  ifAvailable: boolean,
): Promise<SAHPoolUtil | null> {
  const locks = (globalThis.navigator as Navigator | undefined)?.locks;
  if (!locks) return installPool(sqlite, retryDelaysMs);
  return new Promise((resolve, reject) => {
    locks
      .request(POOL_LOCK, { ifAvailable }, async (lock) => {
        if (!lock) return resolve(null);
        try {
          resolve(await installPool(sqlite, retryDelaysMs));
        } catch (error) {
          reject(error as Error);
          return;
        }
        await new Promise<never>(() => {});
      })
      .catch(reject);
  });
}

/**
 * Installs the VFS, retrying while another page still holds the pool's files: Chromium can keep the
 * previous page's access handles for a moment after a reload. A failed attempt must keep the stored
 * files (`preserveOnInitFailure`); by default the VFS deletes its pool when it cannot initialise.
 */
async function installPool(sqlite: Sqlite3, retryDelaysMs: readonly number[]): Promise<SAHPoolUtil> {
  const options = { initialCapacity: 8, preserveOnInitFailure: true, forceReinitIfPreviouslyFailed: true };
  for (let attempt = 0; ; attempt++) {
    try {
      return await sqlite.installOpfsSAHPoolVfs(options);
    } catch (error) {
      const delay = retryDelaysMs[attempt];
      const missingApi = error instanceof Error && /Missing required OPFS APIs/.test(error.message);
      if (delay === undefined || missingApi) {
        pool = undefined;
        throw error;
      }
      await new Promise((resolve) => setTimeout(resolve, delay));
    }
  }
}

function connection(id: number): Connection {
  const found = connections.get(id);
  if (found) return found;
  if (failedOpens.has(id)) throw failedOpens.get(id);
  throw new Error(`SQLite connection ${id} is not open`);
}

/** A connection that nothing else may use while a batch arriving in parts holds its transaction. */
function idleConnection(id: number): Connection {
  const found = connection(id);
  if (found.openBatch) throw new Error(`SQLite connection ${id} is in the middle of a batch`);
  return found;
}

function prepared(conn: Connection, sql: string): PreparedStatement {
  let statement = conn.statements.get(sql);
  if (!statement) {
    statement = conn.db.prepare(sql);
    conn.statements.set(sql, statement);
  }
  return statement;
}

function bind(statement: PreparedStatement, params: readonly SqlValue[]): void {
  statement.clearBindings();
  if (params.length > 0) statement.bind(params as SqlValue[]);
}

function run(conn: Connection, sql: string, params: readonly SqlValue[]): number {
  const before = Number(conn.db.changes(true));
  const statement = prepared(conn, sql);
  try {
    bind(statement, params);
    statement.step();
  } finally {
    quietReset(statement);
  }
  // Total changes: sqlite3_changes() keeps the last DML statement's count across other statements.
  return Number(conn.db.changes(true)) - before;
}

function query(conn: Connection, sql: string, params: readonly SqlValue[]): QueryColumns {
  const statement = prepared(conn, sql);
  try {
    bind(statement, params);
    const names = statement.getColumnNames();
    const values: SqlValue[][] = names.map(() => []);
    const { capi, wasm } = loaded!;
    const c = wasm.exports as RawApi;
    const pointer = statement.pointer as number;
    for (;;) {
      const rc = c.sqlite3_step(pointer);
      if (rc !== capi.SQLITE_ROW) {
        if (rc !== capi.SQLITE_DONE) conn.db.checkRc(rc);
        break;
      }
      for (let i = 0; i < names.length; i++) values[i]!.push(column(c, pointer, i));
    }
    return { names, values };
  } finally {
    quietReset(statement);
  }
}

const utf8 = new TextDecoder();

/**
 * One column of the current row through the raw C exports. The statement's own `step` and `get`
 * check their arguments and convert through several layers on every call, which made reading ten
 * thousand rows take a quarter of a second; the values are the same (integers beyond 2^53 as bigint,
 * texts decoded as UTF-8, blobs as copies).
 */
function column(c: RawApi, pointer: number, i: number): SqlValue {
  switch (c.sqlite3_column_type(pointer, i)) {
    case SQLITE_NULL:
      return null;
    case SQLITE_INTEGER: {
      // As a double an integer is exact up to 2^53, and only a larger one can lose digits.
      const value = c.sqlite3_column_double(pointer, i);
      return Math.abs(value) <= Number.MAX_SAFE_INTEGER ? value : BigInt(c.sqlite3_column_int64(pointer, i));
    }
    case SQLITE_FLOAT:
      return c.sqlite3_column_double(pointer, i);
    case SQLITE_TEXT: {
      // The text pointer first: it may convert the value, which changes its byte count.
      const start = c.sqlite3_column_text(pointer, i);
      const length = c.sqlite3_column_bytes(pointer, i);
      const heap = loaded!.wasm.heap8u();
      // A decoder refuses views of shared memory, which a threaded build would have.
      return utf8.decode(
        heap.buffer instanceof ArrayBuffer
          ? heap.subarray(start, start + length)
          : heap.slice(start, start + length),
      );
    }
    case SQLITE_BLOB: {
      const start = c.sqlite3_column_blob(pointer, i);
      const length = c.sqlite3_column_bytes(pointer, i);
      return loaded!.wasm.heap8u().slice(start, start + length);
    }
    default:
      throw new Error(`column ${i} of a result row has an unknown type`);
  }
}

/** SQLite's fundamental datatype codes (`sqlite3_column_type`). */
const SQLITE_INTEGER = 1;
const SQLITE_FLOAT = 2;
const SQLITE_TEXT = 3;
const SQLITE_BLOB = 4;
const SQLITE_NULL = 5;

/**
 * Runs one batch, or one part of a batch that arrives in parts (`more` on every part but the last):
 * the first part begins the transaction, the last commits it, and a failure rolls it back at once,
 * skips the remaining parts and is reported in answer to the last. Returns the changed rows at the
 * end of the batch, null for a part that is not the last.
 */
function batch(conn: Connection, steps: readonly BatchStep[], more: boolean): number | null {
  if (!conn.openBatch) {
    if (steps.length === 0 && !more) return 0;
    conn.db.exec('BEGIN');
    conn.openBatch = { before: Number(conn.db.changes(true)) };
  }
  const open = conn.openBatch;
  if (open.error === undefined) {
    try {
      runSteps(conn, steps);
      if (!more) conn.db.exec('COMMIT');
    } catch (error) {
      open.error = error;
      // Some failures end the transaction themselves; the original error is the one to report.
      try {
        conn.db.exec('ROLLBACK');
      } catch {
        // no transaction left to roll back
      }
    }
  }
  if (more) return null;
  conn.openBatch = undefined;
  if (open.error !== undefined) throw open.error;
  return Number(conn.db.changes(true)) - open.before;
}

function runSteps(conn: Connection, steps: readonly BatchStep[]): void {
  for (const step of steps) {
    const statement = prepared(conn, step.sql);
    try {
      for (const row of step.rows ?? [[]]) {
        bind(statement, row);
        statement.step();
        statement.reset();
      }
    } finally {
      quietReset(statement);
    }
  }
}

/** After a failed step SQLite's reset repeats that step's error; the caller already has it. */
function quietReset(statement: PreparedStatement): void {
  try {
    statement.reset();
  } catch {
    // the step's own error is already on its way
  }
}

function toWorkerError(error: unknown) {
  if (error instanceof Error) {
    const resultCode = (error as { resultCode?: unknown }).resultCode;
    return typeof resultCode === 'number'
      ? { name: error.name, message: error.message, resultCode }
      : { name: error.name, message: error.message };
  }
  return { name: 'Error', message: String(error) };
}
