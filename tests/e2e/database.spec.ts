import { expect, test, type Page } from '@playwright/test';

interface Driver {
  /** The open's answer, with whether the file is kept (OPFS) or only in memory. */
  readonly opened: Promise<{ persistent: boolean }>;
  run(sql: string, params?: unknown[]): Promise<{ changes: number }>;
  query(sql: string, params?: unknown[]): Promise<Record<string, unknown>[]>;
  batch(steps: { sql: string; rows?: unknown[][] }[]): Promise<{ changes: number }>;
}

interface AppHandle {
  tonecut?: {
    platform: { openSqlDriver(fileName: string): Promise<Driver> };
    debugLines(): readonly string[];
  };
}

const appHandle = (page: Page) => page.waitForFunction(() => (window as AppHandle).tonecut !== undefined);

test('rows written in the browser are still there after the page reloads', async ({ page }) => {
  await page.goto('/');
  await appHandle(page);
  const written = await page.evaluate(async () => {
    const { platform, debugLines } = (window as AppHandle).tonecut!;
    const driver = await platform.openSqlDriver('e2e_reload.db');
    await driver.run('CREATE TABLE IF NOT EXISTS kept (id TEXT PRIMARY KEY, n INTEGER)');
    await driver.batch([
      {
        sql: 'INSERT INTO kept VALUES (?, ?)',
        rows: [
          ["it's 100%", 1],
          ['b_', 2],
        ],
      },
    ]);
    return {
      persistent: (await driver.opened).persistent,
      warnings: debugLines().filter((line) => line.includes('SQLite')),
    };
  });
  expect(written).toEqual({ persistent: true, warnings: [] });

  // Straight away: the old page's worker may still hold the files for a moment.
  await page.reload();
  await appHandle(page);
  const read = await page.evaluate(async () => {
    const { platform, debugLines } = (window as AppHandle).tonecut!;
    const driver = await platform.openSqlDriver('e2e_reload.db');
    await driver.run('INSERT INTO kept VALUES (?, ?)', ['c', 3]);
    return {
      persistent: (await driver.opened).persistent,
      rows: await driver.query('SELECT id, n FROM kept ORDER BY n'),
      warnings: debugLines().filter((line) => line.includes('SQLite')),
    };
  });
  expect(read).toEqual({
    persistent: true,
    rows: [
      { id: "it's 100%", n: 1 },
      { id: 'b_', n: 2 },
      { id: 'c', n: 3 },
    ],
    warnings: [],
  });

  await page.reload();
  await appHandle(page);
  const count = await page.evaluate(async () => {
    const driver = await (window as AppHandle).tonecut!.platform.openSqlDriver('e2e_reload.db');
    return driver.query('SELECT count(*) AS n FROM kept');
  });
  expect(count).toEqual([{ n: 3 }]);
});
