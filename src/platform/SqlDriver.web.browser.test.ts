/*
 * Runs the browser's SQLite driver against a real worker and OPFS. The shared database suite runs
 * twice, once with the default message size and once with small batch parts; the remaining cases
 * cover request order around a split batch, value types, storage and worker failure. Most cases
 * open their own file on one shared host, so its worker and log lines carry over from case to
 * case. Cases about a second or failing worker build a separate host, and the one that waits for
 * the pool lock needs the shared host to have opened a file before it.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { AppDatabase } from '../data/db/AppDatabase';
import { describeDatabase, file } from '../testing/databaseSuite.node';
import { SqlWorkerHost } from './SqlDriver.web';
import { POOL_LOCK } from './SqlWorkerProtocol';

const lines: string[] = [];
const host = SqlWorkerHost.start((line) => lines.push(line));
/**
 * OPFS files outlive a page, so a fixed name could bring back tables and rows from a previous run.
 */
const run = `${Date.now()}-${Math.random().toString(36).slice(2)}`;
let files = 0;

afterAll(() => host.terminate());

describeDatabase('sqlite-wasm in its worker', () => host.open(`suite-${run}-${files++}.db`));

// Batches of more than a few rows go to the worker in many parts, as a scan's batch goes to the app's.
const PART = 1000;
describeDatabase('sqlite-wasm with batches in parts', () => host.open(`parts-${run}-${files++}.db`, PART));

describe('a batch in parts', () => {
  const many = (n: number, prefix: string) => Array.from({ length: n }, (_, i) => file(`${prefix}${i}`));

  it('holds the requests issued while its parts go out until after its commit', async () => {
    const driver = await host.open(`held-${run}.db`, PART);
    const { fileDao } = await AppDatabase.open(driver);
    // The split counts bound values, not rows: a step of 250 rows with four values each is exactly
    // 1000 and still goes as one message, so rows must bind at least five values for parts to
    // occur.
    const inserting = fileDao.insertFiles(many(250, 'a'));
    // Issued at once, not awaited: a read and a write that must neither run inside the transaction
    // nor overtake it.
    const seen = fileDao.getFiles();
    const single = fileDao.insertFile(file('after'));
    await inserting;
    // A read that overtook the batch would see 0 rows, and one that ran after the single insert
    // would see 251.
    expect((await seen).length).toBe(250);
    await single;
    const stored = await fileDao.getFiles();
    expect(stored.length).toBe(251);
    expect(stored.at(-1)!.id).toBe('after');
    await driver.close();
  });

  it('a failed batch in parts leaves the connection usable for the requests held behind it', async () => {
    const driver = await host.open(`failed-${run}.db`, PART);
    const { fileDao } = await AppDatabase.open(driver);
    await driver.run(
      "CREATE TRIGGER reject_bad BEFORE INSERT ON FileEntity WHEN NEW.id = 'a10' BEGIN SELECT RAISE(ABORT, 'row rejected'); END",
    );
    // Rows a0 to a9 go in before the trigger rejects a10. The worker rolls back at once, skips the
    // parts that follow and reports the error only in answer to the last one.
    const failing = fileDao.insertFiles(many(250, 'a'));
    const held = fileDao.insertFile(file('held'));
    await expect(failing).rejects.toThrow('row rejected');
    await held;
    expect((await fileDao.getFiles()).map((f) => f.id)).toEqual(['held']);
    await driver.close();
  });
});

describe('values read back from the worker', () => {
  it('keep their SQLite type: integers, large integers, reals, texts in any script, blobs and NULL', async () => {
    const driver = await host.open(`values-${run}.db`);
    // Columns without a declared type have no affinity, so SQLite stores each value as it was
    // given.
    await driver.run('CREATE TABLE v (a, b, c, d, e, f, g)');
    const blob = new Uint8Array([0, 1, 254, 255]);
    const text = 'Ünïcødé – ليلة 🎵 ' + 'x'.repeat(300);
    await driver.run('INSERT INTO v VALUES (?, ?, ?, ?, ?, ?, ?)', [
      9_007_199_254_740_991,
      -42,
      0.1,
      text,
      blob,
      null,
      '',
    ]);
    // The first literal is 2^53 + 1. Read as a double it becomes 9007199254740992, which is above
    // the safe limit, so the worker reads it again as a 64-bit integer and returns a bigint. The
    // text with a NUL inside survives because it is decoded by byte count, not up to the first
    // zero.
    await driver.run(
      "INSERT INTO v VALUES (9007199254740993, -9223372036854775808, 1e300, ?, x'', NULL, ?)",
      ['a\u0000b', 'plain'],
    );
    expect(await driver.query('SELECT * FROM v')).toEqual([
      { a: 9_007_199_254_740_991, b: -42, c: 0.1, d: text, e: blob, f: null, g: '' },
      {
        a: 9_007_199_254_740_993n,
        b: -9_223_372_036_854_775_808n,
        c: 1e300,
        d: 'a\u0000b',
        e: new Uint8Array(0),
        f: null,
        g: 'plain',
      },
    ]);
    await expect(driver.query('SELECT * FROM missing')).rejects.toThrow(/no such table/);
    await driver.close();
  });
});

describe('browser SQLite worker', () => {
  it('keeps its files in OPFS', async () => {
    const driver = await host.open(`opfs-${run}.db`);
    expect((await driver.opened).persistent).toBe(true);
    // The shared host has logged here since it started, so a fallback to memory in an earlier case
    // fails this check too.
    expect(lines.filter((line) => line.includes('SQLite warning'))).toEqual([]);
    await driver.close();
  });

  it('runs the statements sent right behind an open, without waiting for its answer, on the opened file', async () => {
    const driver = host.openAtOnce(`at-once-${run}.db`);
    // Sent before the open is answered: the worker runs them once the file is open.
    const database = AppDatabase.open(driver);
    await (await database).fileDao.insertFiles([file('local_1')]);
    // A database in memory would return the same row, so the row check alone would not prove that
    // the file was used.
    expect((await driver.opened).persistent).toBe(true);
    expect((await (await database).fileDao.getFiles()).map((f) => f.id)).toEqual(['local_1']);
    await driver.close();
  });

  it('rows written through one connection are there for the next one to the same file', async () => {
    const name = `reopen-${run}.db`;
    const first = await host.open(name);
    await (await AppDatabase.open(first)).fileDao.insertFiles([file('local_1'), file('ringtone_2')]);
    // A database in memory ends with its connection, so rows found after this close must come from
    // the file.
    await first.close();
    const second = await host.open(name);
    expect((await (await AppDatabase.open(second)).fileDao.getFiles()).map((f) => f.id)).toEqual([
      'local_1',
      'ringtone_2',
    ]);
    await second.close();
  });

  it('a second worker waits for the storage pool the first one holds, instead of keeping a database in memory', async () => {
    // As a second tab's worker would: the files are the first one's until that one ends.
    const warnings: string[] = [];
    // The short delays allow two retries, so a failing pool installation would give up after about
    // 20 ms and show its memory warning soon. They do not limit the wait for the lock.
    const other = new SqlWorkerHost(
      new Worker(new URL('./SqlDriver.worker.ts', import.meta.url), { type: 'module' }),
      (line) => warnings.push(line),
      [10, 10],
    );
    const opening = other.open(`taken-${run}.db`);
    // Terminating rejects this promise, and if a check below throws first, nothing else would
    // handle the rejection.
    opening.catch(() => {});
    try {
      // The request shows up only once the second worker has loaded its engine, hence the polling.
      await expect
        .poll(async () => (await navigator.locks.query()).pending?.filter((l) => l.name === POOL_LOCK).length)
        .toBe(1);
      expect((await navigator.locks.query()).held?.filter((l) => l.name === POOL_LOCK).length).toBe(1);
      expect(warnings).toEqual([]);
    } finally {
      other.terminate();
    }
    await expect(opening).rejects.toThrow(/stopped/);
    // Terminating logs a line of its own, so the list is no longer empty and only the memory
    // warning is ruled out.
    expect(warnings.filter((line) => /kept in memory/.test(line))).toEqual([]);
  });

  it('takes over the worker the page started early, and fails at once when that one could not start', async () => {
    // As index.html does: the worker is made before the app runs, and its failure is kept for later.
    const early: Worker & { earlyError?: ErrorEvent } = new Worker('/no-such-worker.js', { type: 'module' });
    await new Promise<void>((resolve) =>
      early.addEventListener(
        'error',
        (event) => {
          early.earlyError = event;
          resolve();
        },
        { once: true },
      ),
    );
    window.__sqlWorker = early;
    const warnings: string[] = [];
    const other = SqlWorkerHost.start((line) => warnings.push(line));
    // Taking the worker also clears the global, so a later start cannot pick up the same dead one.
    expect(window.__sqlWorker).toBeUndefined();
    // A worker of its own would have opened a database in memory instead.
    await expect(other.open('never.db')).rejects.toThrow(/^SQLite worker failed/);
    // Nor do statements sent before an open's answer wait for one that never comes.
    await expect(other.openAtOnce('never.db').query('SELECT 1')).rejects.toThrow(/^SQLite worker failed/);
    // The failure is logged once, on takeover; both later calls are rejected with the stored error
    // and log nothing.
    expect(warnings).toEqual([expect.stringMatching(/^SQLite worker failed/)]);
  });

  it('a stopped worker fails the calls instead of leaving them waiting', async () => {
    const other = SqlWorkerHost.start(() => {});
    // Nothing is waiting yet, so this covers calls made after the stop; the pool case above covers
    // one already waiting.
    other.terminate();
    await expect(other.open('never.db')).rejects.toThrow('SQLite worker was stopped');
  });
});
