import { AppDatabase, DATABASE_NAME } from './AppDatabase';
import type { OpenSqlDriver } from './SqlDriver';

/** Creates and hands out the single {@link AppDatabase} of the process. */
export class DBManager {
  private static _instance: DBManager | undefined;
  private static _openSqlDriver: OpenSqlDriver | undefined;
  private opening: Promise<AppDatabase> | undefined;

  /** `openSqlDriver` opens the platform's SQLite connection to a database file by name. */
  constructor(private readonly openSqlDriver: OpenSqlDriver) {}

  /**
   * Names the platform's driver for the single manager; start-up calls this once, before the first
   * use of {@link instance}.
   */
  static configure(openSqlDriver: OpenSqlDriver): DBManager {
    if (DBManager._instance && DBManager._openSqlDriver !== openSqlDriver) {
      throw new Error('DBManager is already in use with another SQL driver');
    }
    DBManager._openSqlDriver = openSqlDriver;
    return DBManager.instance;
  }

  /** The single manager, made on first use. */
  static get instance(): DBManager {
    if (!DBManager._instance) {
      if (!DBManager._openSqlDriver)
        throw new Error('DBManager.configure must name the SQL driver before first use');
      DBManager._instance = new DBManager(DBManager._openSqlDriver);
    }
    return DBManager._instance;
  }

  /** The single database: the first call opens it, later calls get the same one. */
  get database(): Promise<AppDatabase> {
    return (this.opening ??= this._initiateDatabase());
  }

  private async _initiateDatabase(): Promise<AppDatabase> {
    try {
      const driver = await this.openSqlDriver(DATABASE_NAME);
      try {
        return await AppDatabase.open(driver);
      } catch (error) {
        await driver.close().catch(() => undefined);
        throw error;
      }
    } catch (error) {
      // A failed opening is not kept, so a later call tries again instead of failing for good.
      this.opening = undefined;
      throw error;
    }
  }
}
