// The browser baseline: one prepared statement in one transaction, straight on sqlite-wasm over its
// own "opfs-sahpool" pool, in a worker like the app's.
import sqlite3InitModule, { type Database, type SqlValue } from '@sqlite.org/sqlite-wasm';
import { CREATE_STATEMENTS } from '../../src/data/db/AppDatabase';
import { INSERT_IGNORE } from '../../src/data/db/FileDao';

type Message = { op: 'open'; fileName: string } | { op: 'insert'; rows: SqlValue[][] } | { op: 'close' };

const scope = globalThis as unknown as {
  onmessage: ((event: MessageEvent<Message>) => void) | null;
  postMessage(message: unknown): void;
};

/**
 * Set-up starts once, when the worker loads. Each message awaits this same promise, so an early
 * message waits, and a failed set-up is reported to every request.
 */
const ready = sqlite3InitModule().then(async (sqlite3) => ({
  sqlite3,
  pool: await sqlite3.installOpfsSAHPoolVfs({ name: 'bench-raw', directory: '.bench-raw' }),
}));
/**
 * Set by 'open' and used by the later 'insert' and 'close', so 'open' has to come first.
 */
let db: Database | undefined;

scope.onmessage = async ({ data }) => {
  try {
    const { pool } = await ready;
    if (data.op === 'open') {
      // The pool has a fixed number of file slots, and databases from earlier runs keep theirs.
      // With 3 files present, this makes room for 7.
      await pool.reserveMinimumCapacity(pool.getFileCount() + 4);
      db = new pool.OpfsSAHPoolDb('/' + data.fileName);
      for (const sql of CREATE_STATEMENTS) db.exec(sql);
    } else if (data.op === 'insert') {
      const statement = db!.prepare(INSERT_IGNORE);
      // A single transaction spares a commit per row.
      db!.exec('BEGIN');
      for (const row of data.rows) statement.bind(row).stepReset();
      db!.exec('COMMIT');
      // A statement belongs to its connection, so it is released before a later 'close'.
      statement.finalize();
    } else {
      db!.close();
    }
    scope.postMessage({ ok: true });
  } catch (error) {
    scope.postMessage({ ok: false, error: String(error) });
  }
};
