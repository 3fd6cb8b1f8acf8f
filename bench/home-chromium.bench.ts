// Time to the home screen: the production build in headless Chromium at a 4x CPU throttle, each run in
// a fresh profile, on a simulated phone that has granted the audio permission and needs no consent
// form; from navigation until both library cards of the home screen are visible. Beside it, the first
// paint of a blank Ionic app built with the same versions and bundler settings, as the ratio's baseline.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type Page } from 'playwright';
import type { PreviewServer } from 'vite';
import { chromiumArgs, chromiumPath } from '../scripts/chromium.ts';
import { buildAndServe, stopServer } from './builds';
import { median, ms, ratio, type Report } from './measure';

const RUNS = 7;
const CPU_THROTTLE = 4;

/** One run in a fresh profile: navigation, then `ready` evaluated in the page, in ms since navigation. */
async function measure(browser: Browser, url: string, ready: (page: Page) => Promise<number>) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
    await page.goto(url, { waitUntil: 'commit' });
    return await ready(page);
  } finally {
    await context.close();
  }
}

const homeCardsVisible = (page: Page) =>
  page
    .waitForFunction(
      () => {
        const cards = [...document.querySelectorAll('[data-testid="item-library"]')];
        const shown = cards.filter((card) => {
          const box = card.getBoundingClientRect();
          return box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight;
        });
        return shown.length === 2 ? performance.now() : false;
      },
      undefined,
      { polling: 'raf', timeout: 60_000 },
    )
    .then((handle) => handle.jsonValue() as Promise<number>);

const firstPaint = (page: Page) =>
  page
    .waitForFunction(
      () => {
        const paint = performance.getEntriesByName('first-contentful-paint')[0];
        return paint ? paint.startTime : false;
      },
      undefined,
      { polling: 100, timeout: 60_000 },
    )
    .then((handle) => handle.jsonValue() as Promise<number>);

export default async function (report: Report): Promise<void> {
  const work = mkdtempSync(path.join(tmpdir(), 'tonecut-home-bench-'));
  const servers: PreviewServer[] = [];
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    const app = await buildAndServe(undefined, path.join(work, 'app'));
    const blank = await buildAndServe(path.resolve('bench/blank-ionic'), path.join(work, 'blank'));
    servers.push(app, blank);
    const appUrl = new URL('?sim.permission=granted&sim.consent=notRequired', app.resolvedUrls!.local[0])
      .href;
    const blankUrl = blank.resolvedUrls!.local[0]!;

    // One of each first, so the system's own caches are warm for both alike.
    await measure(browser, appUrl, homeCardsVisible);
    await measure(browser, blankUrl, firstPaint);
    const home: number[] = [];
    const baseline: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      home.push(await measure(browser, appUrl, homeCardsVisible));
      baseline.push(await measure(browser, blankUrl, firstPaint));
    }
    report('chromium time to home screen (4x CPU throttle)', ms(median(home)));
    report('chromium blank ionic first paint (4x CPU throttle)', ms(median(baseline)));
    report('chromium time to home screen vs blank ionic', ratio(median(home), median(baseline)));
  } finally {
    await browser.close();
    for (const server of servers) await stopServer(server);
    rmSync(work, { recursive: true, force: true });
  }
}
