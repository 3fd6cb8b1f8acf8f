import type { BatchStep, SqlValue } from '../data/db/SqlDriver';

/** How long to wait between attempts while a previous page still holds the database files. */
export const LOCK_RETRY_DELAYS_MS: readonly number[] = [50, 100, 200, 400, 800, 1000];

/**
 * The worker's name when the page starts it ahead of the app: it then sets its storage up at once,
 * with the default retry delays, instead of on the first open.
 */
/** The Web Lock a worker holds while it has the storage pool's files open. */
export const POOL_LOCK = 'tonecut.storage.pool';
export const PREPARING_WORKER_NAME = 'sqlite-prepare';

/** Messages from the page to the SQLite worker; `id` pairs each with its answer. */
export type SqlWorkerRequest =
  /**
   * `connection` is the page's number for it: the page sends statements for it at once, and the
   * worker, which answers in order, runs them once the file is open (or fails them as the open failed).
   */
  | { id: number; op: 'open'; fileName: string; connection: number; lockRetryDelaysMs: readonly number[] }
  | { id: number; op: 'run'; connection: number; sql: string; params: readonly SqlValue[] }
  | { id: number; op: 'query'; connection: number; sql: string; params: readonly SqlValue[] }
  /** A batch, or one part of it: `more` on every part but the last, which alone is answered with the count. */
  | { id: number; op: 'batch'; connection: number; steps: readonly BatchStep[]; more?: boolean }
  | { id: number; op: 'close'; connection: number };

/** What opening a database gave: a persistent file, or an in-memory database and why. */
export interface OpenedConnection {
  connection: number;
  persistent: boolean;
  /** Why OPFS could not be used, when it could not. */
  reason?: string;
}

export interface SqlWorkerError {
  name: string;
  message: string;
  /** SQLite's result code, when the error came from SQLite. */
  resultCode?: number;
}

/**
 * A query's rows by column: `values[c][r]` is column `names[c]` of row `r`. Copying a few long arrays
 * between threads costs a quarter of what copying as many small row objects does.
 */
export interface QueryColumns {
  names: string[];
  values: SqlValue[][];
}

export type SqlWorkerResult = OpenedConnection | QueryColumns | { changes: number } | null;

export type SqlWorkerResponse =
  { id: number; ok: true; value: SqlWorkerResult } | { id: number; ok: false; error: SqlWorkerError };
