import { afterAll, describe, expect, it } from 'vitest';
import { AppDatabase } from '../data/db/AppDatabase';
import { describeDatabase, file } from '../data/db/databaseSuite.node';
import { SqlWorkerHost } from './SqlDriver.web';

const lines: string[] = [];
const host = SqlWorkerHost.start((line) => lines.push(line));
const run = `${Date.now()}-${Math.random().toString(36).slice(2)}`;
let files = 0;

afterAll(() => host.terminate());

describeDatabase('sqlite-wasm in its worker', () => host.open(`suite-${run}-${files++}.db`));

describe('browser SQLite worker', () => {
  it('keeps its files in OPFS', async () => {
    const driver = await host.open(`opfs-${run}.db`);
    expect(driver.persistent).toBe(true);
    expect(lines.filter((line) => line.includes('SQLite warning'))).toEqual([]);
    await driver.close();
  });

  it('rows written through one connection are there for the next one to the same file', async () => {
    const name = `reopen-${run}.db`;
    const first = await host.open(name);
    await (await AppDatabase.open(first)).fileDao.insertFiles([file('local_1'), file('ringtone_2')]);
    await first.close();
    const second = await host.open(name);
    expect((await (await AppDatabase.open(second)).fileDao.getFiles()).map((f) => f.id)).toEqual([
      'local_1',
      'ringtone_2',
    ]);
    await second.close();
  });

  it('falls back to an in-memory database, with a warning in the debug log, when OPFS is taken', async () => {
    // A second worker cannot get the files the first one holds, as a second tab could not.
    const warnings: string[] = [];
    const other = new SqlWorkerHost(
      new Worker(new URL('./SqlDriver.worker.ts', import.meta.url), { type: 'module' }),
      (line) => warnings.push(line),
      [10, 10],
    );
    try {
      const driver = await other.open(`taken-${run}.db`);
      expect(driver.persistent).toBe(false);
      expect(warnings).toEqual([
        expect.stringMatching(/^SQLite warning: OPFS storage is not available .*kept in memory/),
      ]);
      const db = await AppDatabase.open(driver);
      await db.fileDao.insertFile(file('local_1'));
      expect((await db.fileDao.getFiles()).map((f) => f.id)).toEqual(['local_1']);
    } finally {
      other.terminate();
    }
  });

  it('a stopped worker fails the calls instead of leaving them waiting', async () => {
    const other = SqlWorkerHost.start(() => {});
    other.terminate();
    await expect(other.open('never.db')).rejects.toThrow('SQLite worker was stopped');
  });
});
