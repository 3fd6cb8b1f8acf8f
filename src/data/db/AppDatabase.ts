import { FileDao } from './FileDao';
import { HistoryDao } from './HistoryDao';
import type { SqlDriver } from './SqlDriver';
import { BroadcastController } from './Stream';

/** The database file, in the platform's default directory for application databases. */
export const DATABASE_NAME = 'app_database.db';

/** The schema version stored in the file (`PRAGMA user_version`). */
export const SCHEMA_VERSION = 1;

/** Run on every open, before anything else. */
export const CONFIGURE_STATEMENT = 'PRAGMA foreign_keys = ON';

/** Run, in this order, when the database file is created. */
export const CREATE_STATEMENTS: readonly string[] = [
  'CREATE TABLE IF NOT EXISTS `FileEntity` (`id` TEXT NOT NULL, `name` TEXT NOT NULL, `path` TEXT, `artist` TEXT, `duration` INTEGER, `size` INTEGER NOT NULL, `opened` INTEGER NOT NULL, `created` INTEGER NOT NULL, `updated` INTEGER NOT NULL, PRIMARY KEY (`id`))',
  'CREATE TABLE IF NOT EXISTS `HistoryEntity` (`history` TEXT NOT NULL, `created` INTEGER NOT NULL, PRIMARY KEY (`history`))',
];

/** Schema changes by the version they lead to; none yet. */
export const MIGRATIONS: ReadonlyMap<number, readonly string[]> = new Map();

/**
 * The open database: its connection, the change channel that file-table writes notify, and the two
 * access objects, each made on first use and kept.
 */
export class AppDatabase {
  /** Broadcast stream of the names of tables that a write has changed. */
  readonly changeListener = new BroadcastController<string>();
  private _fileDao: FileDao | undefined;
  private _historyDao: HistoryDao | undefined;

  constructor(readonly database: SqlDriver) {}

  /**
   * Brings a freshly opened connection to the current schema: configure on every open, create the
   * tables when the file is new (stored version 0), run migrations when it is older.
   */
  static async open(driver: SqlDriver): Promise<AppDatabase> {
    // Sent together: the driver runs statements in the order they were sent, so the version is read
    // once the configuration is in place, and start-up waits for one answer instead of two in turn.
    const configured = driver.run(CONFIGURE_STATEMENT);
    const version = driver.query('PRAGMA user_version');
    // When the configuration fails, that is the failure reported; this one would only repeat it.
    version.catch(() => {});
    await configured;
    const stored = Number((await version)[0]?.['user_version'] ?? 0);
    if (stored === 0) {
      await driver.batch([...CREATE_STATEMENTS.map((sql) => ({ sql })), setVersion(SCHEMA_VERSION)]);
    } else if (stored < SCHEMA_VERSION) {
      const steps = [];
      for (let version = stored + 1; version <= SCHEMA_VERSION; version++) {
        steps.push(...(MIGRATIONS.get(version) ?? []).map((sql) => ({ sql })));
      }
      await driver.batch([...steps, setVersion(SCHEMA_VERSION)]);
    }
    return new AppDatabase(driver);
  }

  get fileDao(): FileDao {
    return (this._fileDao ??= new FileDao(this.database, this.changeListener));
  }

  /** Shares the connection; the history table is not watched, so it has no part in the change channel. */
  get historyDao(): HistoryDao {
    return (this._historyDao ??= new HistoryDao(this.database));
  }
}

function setVersion(version: number) {
  // PRAGMA takes no bound parameters; the version is our own integer constant.
  return { sql: `PRAGMA user_version = ${Math.trunc(version)}` };
}
