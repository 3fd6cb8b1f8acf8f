// The browser's SQLite: sqlite-wasm in this module worker, files in OPFS through the "opfs-sahpool"
// VFS (no cross-origin isolation needed). Requests are handled strictly one after another, in the
// order they arrive, which is the order the page issued them.
import sqlite3InitModule, {
  type Database,
  type PreparedStatement,
  type SAHPoolUtil,
} from '@sqlite.org/sqlite-wasm';
import type { BatchStep, SqlRow, SqlValue } from '../data/db/SqlDriver';
import type {
  OpenedConnection,
  SqlWorkerRequest,
  SqlWorkerResponse,
  SqlWorkerResult,
} from './SqlWorkerProtocol';
import { errorText } from '../errorText';

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;

interface Connection {
  db: Database;
  statements: Map<string, PreparedStatement>;
}

const scope = globalThis as unknown as {
  onmessage: ((event: MessageEvent<SqlWorkerRequest>) => void) | null;
  postMessage(message: SqlWorkerResponse): void;
};

let sqlite3: Promise<Sqlite3> | undefined;
let pool: Promise<SAHPoolUtil> | undefined;
const connections = new Map<number, Connection>();
let nextConnection = 1;
let queue: Promise<void> = Promise.resolve();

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
      return open(request.fileName, request.lockRetryDelaysMs);
    case 'run':
      return { changes: run(connection(request.connection), request.sql, request.params) };
    case 'query':
      return query(connection(request.connection), request.sql, request.params);
    case 'batch':
      return { changes: batch(connection(request.connection), request.steps) };
    case 'close': {
      const closing = connection(request.connection);
      for (const statement of closing.statements.values()) statement.finalize();
      closing.db.close();
      connections.delete(request.connection);
      return null;
    }
  }
}

async function open(fileName: string, lockRetryDelaysMs: readonly number[]): Promise<OpenedConnection> {
  const sqlite = await (sqlite3 ??= sqlite3InitModule());
  let db: Database;
  let persistent = true;
  let reason: string | undefined;
  try {
    const util = await (pool ??= installPool(sqlite, lockRetryDelaysMs));
    // Room for this file and its journal, so opening never fails on a full pool.
    await util.reserveMinimumCapacity(util.getFileCount() + 4);
    db = new util.OpfsSAHPoolDb('/' + fileName);
  } catch (error) {
    persistent = false;
    reason = errorText(error);
    db = new sqlite.oo1.DB(':memory:', 'c');
  }
  const id = nextConnection++;
  connections.set(id, { db, statements: new Map() });
  return reason === undefined ? { connection: id, persistent } : { connection: id, persistent, reason };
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
  if (!found) throw new Error(`SQLite connection ${id} is not open`);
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

function query(conn: Connection, sql: string, params: readonly SqlValue[]): SqlRow[] {
  const statement = prepared(conn, sql);
  const rows: SqlRow[] = [];
  try {
    bind(statement, params);
    const names = statement.getColumnNames();
    while (statement.step()) {
      const row: Record<string, SqlValue> = {};
      for (let i = 0; i < names.length; i++) row[names[i]!] = statement.get(i) as SqlValue;
      rows.push(row);
    }
  } finally {
    quietReset(statement);
  }
  return rows;
}

function batch(conn: Connection, steps: readonly BatchStep[]): number {
  if (steps.length === 0) return 0;
  const before = Number(conn.db.changes(true));
  conn.db.exec('BEGIN');
  try {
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
    conn.db.exec('COMMIT');
  } catch (error) {
    // Some failures end the transaction themselves; the original error is the one to report.
    try {
      conn.db.exec('ROLLBACK');
    } catch {
      // no transaction left to roll back
    }
    throw error;
  }
  return Number(conn.db.changes(true)) - before;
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
