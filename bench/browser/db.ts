// Runs in headless Chromium; bench/db-chromium.bench.ts calls these through page.evaluate.
import { AppDatabase } from '../../src/data/db/AppDatabase';
import type { FileEntity } from '../../src/data/db/FileEntity';
import { SqlWorkerHost } from '../../src/platform/SqlDriver.web';
import { libraryFiles } from '../fixtures';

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
  if (!driver.persistent) throw new Error('OPFS unavailable: the figures would not be comparable');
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

Object.assign(window, { dbBench: { insertFiles, rawInsert, redelivery } });
