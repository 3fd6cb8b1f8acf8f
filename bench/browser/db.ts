// Runs in headless Chromium; bench/db-chromium.bench.ts calls these through page.evaluate.
import { AppDatabase } from '../../src/data/db/AppDatabase';
import type { FileEntity } from '../../src/data/db/FileEntity';
import {
  RingtoneDataRepository,
  type RingtoneDataSources,
} from '../../src/data/repository/RingtoneDataRepository';
import type { SearchDataRepository } from '../../src/data/repository/SearchDataRepository';
import { RingtoneUseCases, type RingtoneUseCasesPorts } from '../../src/domain/RingtoneUseCases';
import { SortBy } from '../../src/domain/SortBy';
import { SqlWorkerHost } from '../../src/platform/SqlDriver.web';
import { libraryFiles, plainFilterSort } from '../fixtures';

const host = SqlWorkerHost.start((line) => console.info(line));
const raw = new Worker(new URL('./rawInsert.worker.ts', import.meta.url), { type: 'module' });
const libraries = new Map<number, FileEntity[]>();
let nextFile = 0;

const library = (n: number) => {
  let files = libraries.get(n);
  if (!files) libraries.set(n, (files = libraryFiles(n)));
  return files;
};

function askRaw(message: unknown): Promise<void> {
  return new Promise((resolve, reject) => {
    raw.onmessage = ({ data }: MessageEvent<{ ok: boolean; error?: string }>) =>
      data.ok ? resolve() : reject(new Error(data.error));
    raw.postMessage(message);
  });
}

async function insertFiles(n: number): Promise<number> {
  const files = library(n);
  const driver = await host.open(`dao-${nextFile++}.db`);
  if (!(await driver.opened).persistent)
    throw new Error('OPFS unavailable: the figures would not be comparable');
  const db = await AppDatabase.open(driver);
  const started = performance.now();
  await db.fileDao.insertFiles(files);
  const elapsed = performance.now() - started;
  await driver.close();
  return elapsed;
}

async function rawInsert(n: number): Promise<number> {
  const files = library(n);
  await askRaw({ op: 'open', fileName: `raw-${nextFile++}.db` });
  const started = performance.now();
  const rows = files.map((f) => [
    f.id,
    f.name,
    f.path,
    f.artist,
    f.duration,
    f.size,
    f.opened,
    f.created,
    f.updated,
  ]);
  await askRaw({ op: 'insert', rows });
  const elapsed = performance.now() - started;
  await askRaw({ op: 'close' });
  return elapsed;
}

/** Median time from one insert's call to the delivery of the list that includes it. */
async function redelivery(rows: number, repeats: number): Promise<number> {
  const driver = await host.open(`observe-${nextFile++}.db`);
  const db = await AppDatabase.open(driver);
  await db.fileDao.insertFiles(library(rows));
  const extra = libraryFiles(repeats, 'extra');
  let waiting: ((files: FileEntity[]) => void) | undefined;
  const next = () => new Promise<FileEntity[]>((resolve) => (waiting = resolve));
  let delivery = next();
  const subscription = db.fileDao.getFileObserver().listen((files) => waiting?.(files));
  await delivery;
  const times: number[] = [];
  for (const file of extra) {
    delivery = next();
    const started = performance.now();
    await db.fileDao.insertFile(file);
    const files = await delivery;
    times.push(performance.now() - started);
    if (files.length !== rows + times.length) throw new Error('observer delivered a stale list');
  }
  subscription.cancel();
  await driver.close();
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)]!;
}

/**
 * Medians of `getFilesBy` on `rows` stored files, asked again and again with no write in between, and
 * of the plain filter-and-sort of the same records; two cases (a query by name, everything newest first).
 */
async function getFilesByRepeated(
  rows: number,
  repeats: number,
): Promise<{ useCase: number; plain: number }> {
  const driver = await host.open(`getfilesby-${nextFile++}.db`);
  const db = await AppDatabase.open(driver);
  await db.fileDao.insertFiles(library(rows));
  // getFilesBy reads only the file table; the other sources are not touched.
  const repository = new RingtoneDataRepository({ fileDao: db.fileDao } as unknown as RingtoneDataSources);
  const useCases = new RingtoneUseCases(repository, {} as SearchDataRepository, {} as RingtoneUseCasesPorts);
  const stored = await db.fileDao.getFiles();
  const median = (values: number[]) => values.sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
  const total = { useCase: 0, plain: 0 };
  for (const [query, sortBy, byName] of [
    ['track 1', SortBy.a_z, true],
    ['', SortBy.newest, false],
  ] as const) {
    const u: number[] = [];
    const p: number[] = [];
    for (let i = 0; i <= repeats; i++) {
      let started = performance.now();
      const found = await useCases.getFilesBy(query, sortBy);
      const useCase = performance.now() - started;
      started = performance.now();
      const plain = plainFilterSort(stored, query, byName);
      const baseline = performance.now() - started;
      if (found.length !== plain.length) throw new Error('getFilesBy and the baseline disagree');
      if (i === 0) continue; // the first round reads the table and warms the JIT
      u.push(useCase);
      p.push(baseline);
    }
    total.useCase += median(u);
    total.plain += median(p);
  }
  await driver.close();
  return total;
}

Object.assign(window, { dbBench: { insertFiles, rawInsert, redelivery, getFilesByRepeated } });
