// The file table in headless Chromium: sqlite-wasm over OPFS in a worker, as the browser build runs
// it. insertFiles through FileDao and the app's driver, against one raw prepared statement in one
// transaction on sqlite-wasm in a worker of its own; and the observer's re-delivery after one insert.
import { chromium } from 'playwright';
import { createServer } from 'vite';
import { chromiumArgs, chromiumPath } from '../scripts/chromium.ts';
import { count, median, ms, ratio, type Report } from './measure';

interface DbBench {
  insertFiles(n: number): Promise<number>;
  rawInsert(n: number): Promise<number>;
  redelivery(rows: number, repeats: number): Promise<number>;
  getFilesByRepeated(rows: number, repeats: number): Promise<{ useCase: number; plain: number }>;
}

export default async function (report: Report): Promise<void> {
  const server = await createServer({ server: { host: '127.0.0.1', port: 0 }, logLevel: 'error' });
  await server.listen();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    const page = await browser.newPage();
    page.on('pageerror', (error) => console.error('# page error:', error));
    await page.goto(new URL('bench/browser/db.html', server.resolvedUrls!.local[0]).href);
    await page.waitForFunction(() => 'dbBench' in window, undefined, { timeout: 60_000 });
    const call = <K extends keyof DbBench>(name: K, ...args: Parameters<DbBench[K]>) =>
      page.evaluate(
        ([name, args]) => {
          const bench = (
            window as unknown as { dbBench: Record<string, (...a: number[]) => Promise<number>> }
          ).dbBench;
          return bench[name]!(...args);
        },
        [name, args] as [string, number[]],
      );

    for (const [n, repeats] of [
      [10_000, 7],
      [100_000, 3],
    ] as const) {
      await call('insertFiles', n);
      await call('rawInsert', n);
      const dao: number[] = [];
      const raw: number[] = [];
      for (let i = 0; i < repeats; i++) {
        dao.push(await call('insertFiles', n));
        raw.push(await call('rawInsert', n));
      }
      report(`chromium insertFiles ${count(n)}`, ms(median(dao)));
      report(`chromium raw insert ${count(n)}`, ms(median(raw)));
      report(`chromium insertFiles ${count(n)} vs raw`, ratio(median(dao), median(raw)));
    }
    report('chromium getFileObserver redelivery 10k', ms(await call('redelivery', 10_000, 15)));
    // The page answers an object here; `call` is typed for the numbers the others answer.
    const repeated = (await call('getFilesByRepeated', 10_000, 15)) as unknown as {
      useCase: number;
      plain: number;
    };
    report('chromium getFilesBy 10k repeated', ms(repeated.useCase));
    report('chromium plain filter-and-sort 10k', ms(repeated.plain));
    report(
      'chromium getFilesBy 10k repeated vs plain filter-and-sort',
      ratio(repeated.useCase, repeated.plain),
    );
  } finally {
    await browser.close();
    await server.close();
  }
}
