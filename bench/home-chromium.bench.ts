// Time to the home screen: the production build in headless Chromium at a 4x CPU throttle, each run in
// a fresh profile, on a simulated phone that has granted the audio permission and needs no consent
// form; from navigation until both library cards of the home screen are visible. Beside it, the first
// paint of a blank Ionic app built with the same versions and bundler settings, as the ratio's baseline.
import type { Browser, Page } from 'playwright';
import { firstPaint, withAppAndBlank } from './builds';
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

export default async function (report: Report): Promise<void> {
  await withAppAndBlank(async ({ browser, app, blank }) => {
    const appUrl = app('?sim.permission=granted&sim.consent=notRequired');
    // One of each first, so the system's own caches are warm for both alike.
    await measure(browser, appUrl, homeCardsVisible);
    await measure(browser, blank, firstPaint);
    const home: number[] = [];
    const baseline: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      home.push(await measure(browser, appUrl, homeCardsVisible));
      baseline.push(await measure(browser, blank, firstPaint));
    }
    report('chromium time to home screen (4x CPU throttle)', ms(median(home)));
    report('chromium blank ionic first paint (4x CPU throttle)', ms(median(baseline)));
    report('chromium time to home screen vs blank ionic', ratio(median(home), median(baseline)));
  });
}
