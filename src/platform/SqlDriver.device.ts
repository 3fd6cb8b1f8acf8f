import { CapacitorSQLite, SQLiteConnection, type SQLiteDBConnection } from '@capacitor-community/sqlite';
import {
  SerialQueue,
  type BatchStep,
  type RunResult,
  type SqlDriver,
  type SqlRow,
  type SqlValue,
} from '../data/db/SqlDriver';

/** The calls this driver makes on a plugin connection. */
export type DeviceConnection = Pick<SQLiteDBConnection, 'run' | 'query' | 'executeSet' | 'close'>;

/**
 * @capacitor-community/sqlite behind the driver interface. The plugin's `run` and `executeSet` open
 * their own transaction unless told not to: single statements run with `transaction = false`
 * (autocommit), a batch is one `executeSet` that the plugin wraps in one transaction and rolls back
 * when a statement fails. Calls are queued so that each starts after the previous one finished.
 */
export class DeviceSqlDriver implements SqlDriver {
  private readonly queue = new SerialQueue();

  constructor(
    private readonly connection: DeviceConnection,
    private readonly onClose: () => Promise<void> = () => connection.close(),
  ) {}

  run(sql: string, params: readonly SqlValue[] = []): Promise<RunResult> {
    return this.queue.enqueue(async () => {
      const result = await this.connection.run(sql, toPlugin(params), false);
      return { changes: result.changes?.changes ?? 0 };
    });
  }

  query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.queue.enqueue(async () => {
      const result = await this.connection.query(sql, toPlugin(params));
      return (result.values ?? []) as SqlRow[];
    });
  }

  batch(steps: readonly BatchStep[]): Promise<RunResult> {
    if (steps.length === 0) return Promise.resolve({ changes: 0 });
    return this.queue.enqueue(async () => {
      const set = steps.flatMap((step) =>
        (step.rows ?? [[]]).map((row) => ({ statement: step.sql, values: toPlugin(row) })),
      );
      const result = await this.connection.executeSet(set, true);
      return { changes: result.changes?.changes ?? 0 };
    });
  }

  close(): Promise<void> {
    return this.queue.enqueue(this.onClose);
  }
}

/**
 * Values as the plugin's JSON bridge carries them. A value list whose first entry is itself a list
 * would be taken for several rows and spliced into the SQL text by the plugin, so blobs travel as
 * lists of bytes only where they cannot come first.
 */
function toPlugin(params: readonly SqlValue[]): unknown[] {
  return params.map((value, index) => {
    if (typeof value === 'bigint') {
      if (value > BigInt(Number.MAX_SAFE_INTEGER) || value < BigInt(Number.MIN_SAFE_INTEGER)) {
        throw new RangeError(`Integer ${value} cannot cross the SQLite plugin's bridge exactly`);
      }
      return Number(value);
    }
    if (value instanceof Uint8Array) {
      if (index === 0)
        throw new TypeError('A blob cannot be the first parameter of a statement on this device');
      return Array.from(value);
    }
    return value;
  });
}

/**
 * Opens the database file through the plugin. The plugin names its files itself: "app_database.db"
 * is opened as connection "app_database", stored as "app_databaseSQLite.db" in the app's databases
 * directory.
 */
export async function openDeviceSqlDriver(fileName: string): Promise<SqlDriver> {
  const sqlite = new SQLiteConnection(CapacitorSQLite);
  const name = fileName.replace(/\.db$/, '');
  // A reloaded WebView finds the native connection still open from before.
  await sqlite.checkConnectionsConsistency().catch(() => undefined);
  const connection = (await sqlite.isConnection(name, false)).result
    ? await sqlite.retrieveConnection(name, false)
    : await sqlite.createConnection(name, false, 'no-encryption', 1, false);
  if (!(await connection.isDBOpen()).result) await connection.open();
  return new DeviceSqlDriver(connection, () => sqlite.closeConnection(name, false));
}
