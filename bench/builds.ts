// Production builds for the Chromium benches, served from a temporary folder, and what they time.
import path from 'node:path';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { chromium, type Browser, type Page } from 'playwright';
import { chromiumArgs, chromiumPath } from '../scripts/chromium.ts';
import { build, preview, type PreviewServer } from 'vite';

/** Builds the app (or, with `root`, the app at that folder, such as bench/blank-ionic) and serves it. */
export async function buildAndServe(root: string | undefined, outDir: string): Promise<PreviewServer> {
  const shared = { configFile: path.resolve('vite.config.ts'), logLevel: 'error' as const };
  await build({ ...shared, ...(root ? { root } : {}), build: { outDir, emptyOutDir: true } });
  return preview({
    ...shared,
    ...(root ? { root } : {}),
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, strictPort: false },
  });
}

/** Stops a server `buildAndServe` started. */
export function stopServer(server: PreviewServer): Promise<void> {
  return new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
}

/** The page's first contentful paint, in milliseconds since navigation, once the browser reports it. */
export const firstPaint = (page: Page) =>
  page
    .waitForFunction(
      () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? false,
      undefined,
      { polling: 50, timeout: 60_000 },
    )
    .then((handle) => handle.jsonValue() as Promise<number>);

/** What a bench comparing the app with the blank Ionic app gets: Chromium and both builds' addresses. */
export interface AppAndBlank {
  readonly browser: Browser;
  /** The app's address with this query ("?sim.…"). */
  app(query: string): string;
  readonly blank: string;
}

/**
 * Builds and serves the app and the blank Ionic app (bench/blank-ionic, the same versions and bundler
 * settings), starts Chromium, runs `bench`, and takes it all down again.
 */
export async function withAppAndBlank(bench: (setup: AppAndBlank) => Promise<void>): Promise<void> {
  const work = mkdtempSync(path.join(tmpdir(), 'tonecut-bench-builds-'));
  const servers: PreviewServer[] = [];
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    const app = await buildAndServe(undefined, path.join(work, 'app'));
    servers.push(app);
    const blank = await buildAndServe(path.resolve('bench/blank-ionic'), path.join(work, 'blank'));
    servers.push(blank);
    await bench({
      browser,
      app: (query) => new URL(query, app.resolvedUrls!.local[0]).href,
      blank: blank.resolvedUrls!.local[0]!,
    });
  } finally {
    await browser.close();
    for (const server of servers) await stopServer(server);
    rmSync(work, { recursive: true, force: true });
  }
}
