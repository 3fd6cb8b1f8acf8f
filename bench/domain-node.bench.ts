// The domain in Node (better-sqlite3, in memory): getFilesBy over 10,000 stored files against a plain
// filter-and-sort of the same records, and a device scan of 10,000 media files from the native
// answer's JSON text to rows, against one raw prepared insert of the same rows.
import { AppDatabase } from '../src/data/db/AppDatabase';
import { fileEntityFromPlugin } from '../src/data/repository/fromPlugin';
import { NodeSqlDriver } from '../src/data/db/NodeSqlDriver.node.ts';
import { makeWorld } from '../src/testing/testWorld.node.ts';
import { MediaFile } from '../src/plugins/MediaFile';
import { parseNativeJson } from '../src/plugins/nativeJson';
import { SortBy } from '../src/domain/SortBy';
import { count, median, ms, ratio, type Report } from './measure';
import { timeRawInsert } from './rawInsert.node.ts';
import { plainFilterSort } from './fixtures';

const N = 10_000;
/**
 * Odd, so the median is one measured sample and not a mean of two.
 */
const ROUNDS = 11;

/** `n` media files as the native scan reports them; a fifth have no artist. */
function mediaFiles(n: number) {
  // Each field follows from the index alone, so two calls with the same `n` give equal records.
  // The uri differs for every index; ids are hashed from it, and the row-count checks below rely
  // on `n` files staying `n` rows.
  return Array.from({ length: n }, (_, i) => ({
    ringtoneId: null,
    title: `Track ${i}`,
    displayName: `Track ${i} - Some Artist Name.mp3`,
    artist: i % 5 === 0 ? null : `Artist ${i % 700}`,
    mimeType: 'audio/mpeg',
    uri: `content://media/external/audio/media/${i}`,
    size: 3_000_000 + ((i * 7919) % 100_000),
    duration: 120_000 + (i % 240) * 1000,
  }));
}

/**
 * Awaiting the result lets one helper time both promises and plain synchronous calls. If `run`
 * throws, the error passes through and no sample is returned.
 */
async function time(run: () => Promise<unknown> | unknown): Promise<number> {
  const started = performance.now();
  await run();
  return performance.now() - started;
}

async function benchGetFilesBy(report: Report): Promise<void> {
  const world = await makeWorld({ answers: { searchMediaFiles: { value: JSON.stringify(mediaFiles(N)) } } });
  await world.ringtone.searchMediaFiles();
  const stored = await world.settled();
  // Both sides must work over the full set, so a short import stops the benchmark before anything
  // is timed.
  if (stored.length !== N) throw new Error(`expected ${N} stored files, found ${stored.length}`);

  // Sums of the two cases' medians. The final ratio therefore weighs each case by its time: 4 and
  // 6 ms against 2 and 8 ms gives 10 / 10 = 1, while averaging the separate ratios 2 and 0.75
  // would give 1.375.
  const repeated = { useCase: 0, plain: 0 };
  // The last element must agree with the sort: true makes the plain baseline sort by name
  // ascending, false by `created` descending. Among titles numbered 0 to 9,999, "track 1" matches
  // 1, 10–19, 100–199 and 1000–1999, 1,111 in all.
  const cases = [
    ['query "track 1" a_z', 'track 1', SortBy.a_z, true],
    ['no query newest', '', SortBy.newest, false],
  ] as const;
  for (const [label, query, sortBy, byName] of cases) {
    const expected = plainFilterSort(stored, query, byName).map((f) => f.id);
    const found = (await world.useCases.getFilesBy(query, sortBy)).map((f) => f.id);
    if (found.length !== expected.length)
      throw new Error(`${label}: ${found.length} found, ${expected.length} expected`);

    const useCase: number[] = [];
    const read: number[] = [];
    const plain: number[] = [];
    // One round more than is kept: 12 run, 11 are recorded.
    for (let i = 0; i < ROUNDS + 1; i++) {
      // The three are timed in turn within a round, so a slow spell of the machine touches them
      // alike.
      const u = await time(() => world.useCases.getFilesBy(query, sortBy));
      const r = await time(() => world.ringtone.getFiles());
      const p = await time(() => plainFilterSort(stored, query, byName));
      // The first round only warms the JIT and the statement cache.
      if (i === 0) continue;
      useCase.push(u);
      read.push(r);
      plain.push(p);
    }
    const [u, r, p] = [median(useCase), median(read), median(plain)];
    report(`node getFilesBy ${count(N)} ${label}`, ms(u));
    report(`node plain filter-and-sort ${count(N)} ${label}`, ms(p));
    report(`node getFilesBy ${count(N)} ${label} vs plain filter-and-sort`, ratio(u, p));
    // The baseline here also pays for reading the files. With medians of 5, 3 and 2 ms the ratio
    // is 5 / (3 + 2) = 1, though against the plain sort alone it is 2.5.
    report(`node getFilesBy ${count(N)} ${label} vs getFiles + plain filter-and-sort`, ratio(u, r + p));
    repeated.useCase += u;
    repeated.plain += p;
  }
  // No write between the rounds: the file table's last read serves them all.
  report(
    `node getFilesBy ${count(N)} repeated vs plain filter-and-sort`,
    ratio(repeated.useCase, repeated.plain),
  );
}

/**
 * Every call builds its own world before the clock starts, so setup is not counted and no scan
 * meets rows left by an earlier one.
 */
async function timeScan(text: string): Promise<number> {
  const world = await makeWorld({ answers: { searchMediaFiles: { value: text } } });
  const started = performance.now();
  await world.ringtone.searchMediaFiles();
  // The count runs inside the timed span and is part of the figure. A missing row yields
  // undefined, which fails the check below just as a wrong count does.
  const rows = (await world.driver.query('select count(*) as n from FileEntity'))[0]?.['n'];
  const elapsed = performance.now() - started;
  if (rows !== N) throw new Error(`scan stored ${String(rows)} rows`);
  await world.driver.close();
  return elapsed;
}

async function benchScan(report: Report): Promise<void> {
  const text = JSON.stringify(mediaFiles(N));
  const reference = await makeWorld({ answers: { searchMediaFiles: { value: text } } });
  await reference.ringtone.searchMediaFiles();
  // The raw insert gets the records as the scan stored them, so both sides write the same rows.
  const files = await reference.settled();

  // One untimed pass of each warms both paths; the results are dropped.
  await timeScan(text);
  await timeRawInsert(files);
  const scan: number[] = [];
  const raw: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    scan.push(await timeScan(text));
    raw.push(await timeRawInsert(files));
  }
  report(`node device scan ${count(N)} JSON to rows`, ms(median(scan)));
  report(`node raw insert ${count(N)}`, ms(median(raw)));
  report(`node device scan ${count(N)} vs raw insert`, ratio(median(scan), median(raw)));

  // Where a scan's time goes: the native records' number-keeping JSON decoding, the records (ids are
  // hashed from the uri), and the batch insert through the access object.
  const stages = {
    decode: [] as number[],
    records: [] as number[],
    insert: [] as number[],
    plainParse: [] as number[],
  };
  // No round is discarded here; the median keeps a slow first one from moving the figure much.
  for (let i = 0; i < ROUNDS; i++) {
    let started = performance.now();
    // This stage covers building the `MediaFile` objects as well as parsing the text.
    const media = (parseNativeJson(text) as unknown[]).map((entry) => MediaFile.fromJson(entry));
    stages.decode.push(performance.now() - started);
    started = performance.now();
    const records = media.map((m) => fileEntityFromPlugin(m, 1_760_000_000_000));
    stages.records.push(performance.now() - started);
    // Opening the empty database falls between two clock readings, so neither the records stage
    // nor the insert stage includes it.
    const driver = new NodeSqlDriver(':memory:');
    const database = await AppDatabase.open(driver);
    started = performance.now();
    await database.fileDao.insertFiles(records);
    stages.insert.push(performance.now() - started);
    await driver.close();
    started = performance.now();
    // Parsed only for comparison with the decode stage; it is no part of a scan and should not be
    // added to the other stages.
    JSON.parse(text);
    stages.plainParse.push(performance.now() - started);
  }
  report(`node device scan ${count(N)} stage decode native JSON`, ms(median(stages.decode)));
  report(`node device scan ${count(N)} stage plain JSON.parse (reference)`, ms(median(stages.plainParse)));
  report(`node device scan ${count(N)} stage make records`, ms(median(stages.records)));
  report(`node device scan ${count(N)} stage insertFiles`, ms(median(stages.insert)));
}

export default async function (report: Report): Promise<void> {
  // Awaited one after the other, so the two benchmarks never compete for the same thread.
  await benchGetFilesBy(report);
  await benchScan(report);
}
