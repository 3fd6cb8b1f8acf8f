// The file table in Node (better-sqlite3, in memory): insertFiles against one raw prepared statement
// in one transaction on the same connection, and the observer's re-delivery after one insert.
import { AppDatabase } from '../src/data/db/AppDatabase';
import type { FileEntity } from '../src/data/db/FileEntity';
import { NodeSqlDriver } from '../src/data/db/NodeSqlDriver.node.ts';
import { libraryFiles } from './fixtures';
import { count, median, ms, ratio, type Report } from './measure';
import { timeRawInsert } from './rawInsert.node.ts';

async function freshDatabase() {
  const driver = new NodeSqlDriver(':memory:');
  return { driver, db: await AppDatabase.open(driver) };
}

async function timeInsertFiles(files: FileEntity[]): Promise<number> {
  const { driver, db } = await freshDatabase();
  const started = performance.now();
  await db.fileDao.insertFiles(files);
  const elapsed = performance.now() - started;
  await driver.close();
  return elapsed;
}

/** From the insert's call to the delivery of the whole list that includes the new row. */
async function timeRedelivery(rows: number, repeats: number): Promise<number> {
  const { driver, db } = await freshDatabase();
  await db.fileDao.insertFiles(libraryFiles(rows));
  const extra = libraryFiles(repeats, 'extra');
  let waiting: ((files: FileEntity[]) => void) | undefined;
  const next = () => new Promise<FileEntity[]>((resolve) => (waiting = resolve));
  let first = next();
  const subscription = db.fileDao.getFileObserver().listen((files) => waiting?.(files));
  await first;
  const times: number[] = [];
  for (const file of extra) {
    first = next();
    const started = performance.now();
    await db.fileDao.insertFile(file);
    const delivered = await first;
    times.push(performance.now() - started);
    if (delivered.length !== rows + times.length) throw new Error('observer delivered a stale list');
  }
  subscription.cancel();
  await driver.close();
  return median(times);
}

export default async function (report: Report): Promise<void> {
  for (const [n, repeats] of [
    [10_000, 9],
    [100_000, 5],
  ] as const) {
    const files = libraryFiles(n);
    // Warm both paths (JIT, statement caches), then alternate so drift hits both alike.
    await timeInsertFiles(files);
    await timeRawInsert(files);
    const dao: number[] = [];
    const raw: number[] = [];
    for (let i = 0; i < repeats; i++) {
      dao.push(await timeInsertFiles(files));
      raw.push(await timeRawInsert(files));
    }
    report(`node insertFiles ${count(n)}`, ms(median(dao)));
    report(`node raw insert ${count(n)}`, ms(median(raw)));
    report(`node insertFiles ${count(n)} vs raw`, ratio(median(dao), median(raw)));
  }
  report('node getFileObserver redelivery 10k', ms(await timeRedelivery(10_000, 15)));
}
