// The Node baseline for inserting files: one raw prepared statement in one transaction, straight on
// better-sqlite3, on a fresh in-memory database with the app's schema.
import { AppDatabase } from '../src/data/db/AppDatabase';
import { INSERT_IGNORE } from '../src/data/db/FileDao';
import type { FileEntity } from '../src/data/db/FileEntity';
import { NodeSqlDriver } from '../src/data/db/NodeSqlDriver.node.ts';

/** Milliseconds the raw insert of `files` takes, statement preparation included. */
export async function timeRawInsert(files: readonly FileEntity[]): Promise<number> {
  const driver = new NodeSqlDriver(':memory:');
  await AppDatabase.open(driver);
  const started = performance.now();
  const statement = driver.db.prepare(INSERT_IGNORE);
  driver.db.transaction(() => {
    for (const f of files)
      statement.run(f.id, f.name, f.path, f.artist, f.duration, f.size, f.opened, f.created, f.updated);
  })();
  const elapsed = performance.now() - started;
  await driver.close();
  return elapsed;
}
