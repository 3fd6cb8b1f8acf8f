import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { expect, test, type Page, type Worker } from '@playwright/test';
import mime from 'mime';

const BUILD = new URL('../../dist-web/', import.meta.url);

/**
 * The web edition as a static host serves it, on a loopback port of this test's own, where a new
 * version can be published while the old one runs: each version is the same build with its own mark
 * in index.html, and a service worker whose list of files says index.html changed (as a new build's
 * does). The browser's update check of sw.js goes to this server like any other request.
 */
async function webHost(): Promise<{
  origin: string;
  publish(version: string): void;
  close(): Promise<void>;
}> {
  let version = 'first';
  const index = await readFile(new URL('index.html', BUILD), 'utf8');
  const worker = await readFile(new URL('sw.js', BUILD), 'utf8');
  const indexEntry = /\{"revision":"[0-9a-f]+","url":"index\.html"\}/;
  if (!indexEntry.test(worker)) throw new Error('sw.js lists no index.html: the build changed its format');
  const versionOf = (name: string) => {
    const html = index.replace('</head>', `<meta name="tonecut-version" content="${name}"></head>`);
    const revision = createHash('md5').update(html).digest('hex');
    return {
      'index.html': html,
      'sw.js': worker.replace(indexEntry, `{"revision":"${revision}","url":"index.html"}`),
    } as Record<string, string>;
  };
  const server: Server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url!, 'http://host').pathname).slice(1) || 'index.html';
    const own = versionOf(version)[path];
    const body = own !== undefined ? Promise.resolve(Buffer.from(own)) : readFile(new URL(path, BUILD));
    body.then(
      (bytes) => {
        response.writeHead(200, {
          'content-type': mime.getType(path) ?? 'application/octet-stream',
          'cache-control': 'no-cache',
        });
        response.end(bytes);
      },
      () => response.writeHead(404).end(),
    );
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    publish: (name) => {
      version = name;
    },
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

const versionRunning = (page: Page) =>
  page.evaluate(() => document.querySelector<HTMLMetaElement>('meta[name="tonecut-version"]')?.content);

/** Resolves once the service worker reaches the state, whatever it is now. */
const workerReaches = (worker: Worker, state: ServiceWorkerState) =>
  worker.evaluate(
    (wanted) =>
      new Promise<void>((resolve, reject) => {
        const self = globalThis as unknown as { serviceWorker: ServiceWorker };
        const check = () => {
          if (self.serviceWorker.state === wanted) resolve();
          else if (self.serviceWorker.state === 'redundant') reject(new Error('the worker became redundant'));
        };
        self.serviceWorker.addEventListener('statechange', check);
        check();
      }),
    state,
  );

test('a new version installs in the background and runs from the next start, not under a running app', async ({
  page,
  context,
}) => {
  const host = await webHost();
  try {
    const firstResponse = await page.goto(`${host.origin}/`);
    expect(firstResponse!.fromServiceWorker()).toBe(false);
    await expect(page.getByTestId('songs-wizard')).toBeVisible();
    await page.evaluate(() => navigator.serviceWorker.ready);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    expect(await versionRunning(page)).toBe('first');

    // A new version is published; the browser's update check finds it and installs it beside the old.
    host.publish('second');
    const newWorker = context.waitForEvent('serviceworker');
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())!.update());
    const second = await newWorker;
    await workerReaches(second, 'installed');

    // The running app keeps its version, and so does a window opened while it runs: both come from the
    // old worker's cache, though the host already serves the new one.
    expect(await versionRunning(page)).toBe('first');
    const beside = await context.newPage();
    const besideResponse = await beside.goto(`${host.origin}/`);
    expect(besideResponse!.fromServiceWorker()).toBe(true);
    expect(await versionRunning(beside)).toBe('first');
    expect(
      await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())!.waiting?.state),
    ).toBe('installed');

    // Once every window of the old version has closed, the new worker takes over: the next start runs it.
    await beside.close();
    await page.close();
    await workerReaches(second, 'activated');
    const next = await context.newPage();
    const nextResponse = await next.goto(`${host.origin}/`);
    expect(nextResponse!.fromServiceWorker()).toBe(true);
    expect(await versionRunning(next)).toBe('second');
    await expect(next.getByTestId('songs-wizard')).toBeVisible();
    expect(
      await next.evaluate(async () => {
        const registration = (await navigator.serviceWorker.getRegistration())!;
        return { waiting: registration.waiting, active: registration.active?.state };
      }),
    ).toEqual({ waiting: null, active: 'activated' });
  } finally {
    await host.close();
  }
});
