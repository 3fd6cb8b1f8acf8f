// Start-up in headless Chromium, production builds, each run in a fresh profile on a phone-sized page:
// - the first paint and the splash screen at a 4x CPU throttle, against a blank Ionic app built here
//   from the installed packages with the same bundler settings (bench/blank-ionic), runs interleaved;
// - unthrottled, with 10,000 songs on the simulated phone and the permission granted: the longest
//   main-thread task while the start-up scan runs (from its start until a second after its rows are
//   stored), and the longest one while the file list is delivered again after single inserts.
import type { Browser, Page } from 'playwright';
import { firstPaint, withAppAndBlank } from './builds';
import { median, ms, ratio, type Report } from './measure';

const RUNS = 9;
const SCAN_RUNS = 3;
const CPU_THROTTLE = 4;
const PHONE = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2.625,
  isMobile: true,
  hasTouch: true,
};

/** Milliseconds since navigation at which `selector` is first drawn with a size, checked every frame. */
const drawn = (page: Page, selector: string) =>
  page
    .waitForFunction(
      (wanted) => {
        const element = document.querySelector(wanted);
        const box = element?.getBoundingClientRect();
        return box && box.width > 0 && box.height > 0 ? performance.now() : false;
      },
      selector,
      { polling: 'raf', timeout: 60_000 },
    )
    .then((handle) => handle.jsonValue() as Promise<number>);

/** One throttled load: its first paint, and when `selector` was drawn. */
async function load(browser: Browser, url: string, selector: string) {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
    await page.goto(url, { waitUntil: 'commit' });
    const ready = await drawn(page, selector);
    return { paint: await firstPaint(page), ready };
  } finally {
    await context.close();
  }
}

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string };
}

/** The main-thread tasks of the page that set `mark`, as [start, end] in trace microseconds. */
function mainThreadTasks(events: readonly TraceEvent[], mark: string): { start: number; end: number }[] {
  const marked = events.find((e) => e.name === mark);
  if (!marked) throw new Error(`no "${mark}" in the trace`);
  const main = events.find(
    (e) => e.name === 'thread_name' && e.pid === marked.pid && e.args?.name === 'CrRendererMain',
  );
  if (!main) throw new Error('no main thread in the trace');
  return events
    .filter((e) => e.name === 'RunTask' && e.pid === main.pid && e.tid === main.tid && e.dur !== undefined)
    .map((e) => ({ start: e.ts, end: e.ts + e.dur! }));
}

const longestIn = (tasks: { start: number; end: number }[], from: number, to: number) =>
  Math.max(0, ...tasks.filter((t) => t.end >= from && t.start <= to).map((t) => (t.end - t.start) / 1000));

const markTime = (events: readonly TraceEvent[], name: string) => {
  const found = events.find((e) => e.name === name);
  if (!found) throw new Error(`no "${name}" in the trace`);
  return found.ts;
};

/** One unthrottled start with 10,000 songs: the longest tasks of the scan and of the re-deliveries. */
async function scan(browser: Browser, url: string): Promise<{ scan: number; redelivery: number }> {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    await browser.startTracing(page, {
      categories: [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'toplevel',
        'blink.user_timing',
      ],
    });
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(
      () => performance.getEntriesByName('tonecut:searchMediaFiles stored').length > 0,
      undefined,
      { polling: 100, timeout: 120_000 },
    );
    await page.waitForTimeout(1000);
    // The list delivered again after each of several single inserts, as a screen that watches it gets it.
    await page.evaluate(async () => {
      interface Dao {
        getFileObserver(): { listen(on: (files: unknown[]) => void): { cancel(): void } };
        insertFile(file: unknown): Promise<void>;
        getFiles(): Promise<Array<Record<string, unknown>>>;
      }
      const dao = (window as unknown as { tonecut: { database: { fileDao: Dao } } }).tonecut.database.fileDao;
      const [model] = await dao.getFiles();
      let wake: (() => void) | undefined;
      const subscription = dao.getFileObserver().listen(() => wake?.());
      await new Promise<void>((resolve) => (wake = resolve));
      performance.mark('bench:redelivery start');
      for (let i = 0; i < 9; i++) {
        const delivered = new Promise<void>((resolve) => (wake = resolve));
        await dao.insertFile({ ...model, id: `bench_${i}`, path: `bench/${i}` });
        await delivered;
      }
      performance.mark('bench:redelivery end');
      subscription.cancel();
    });
    const events = (JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] })
      .traceEvents;
    const tasks = mainThreadTasks(events, 'tonecut:searchMediaFiles start');
    return {
      scan: longestIn(
        tasks,
        markTime(events, 'tonecut:searchMediaFiles start'),
        markTime(events, 'tonecut:searchMediaFiles stored') + 1_000_000,
      ),
      redelivery: longestIn(
        tasks,
        markTime(events, 'bench:redelivery start'),
        markTime(events, 'bench:redelivery end'),
      ),
    };
  } finally {
    await context.close();
  }
}

export default async function (report: Report): Promise<void> {
  await withAppAndBlank(async ({ browser, app, blank }) => {
    // A consent form to answer keeps the splash screen up, as a first start does.
    const appUrl = app('?sim.consent=required');
    const splash = '[data-testid="splash-screen"]';
    const blankText = '[data-testid="blank-text"]';

    await load(browser, appUrl, splash);
    await load(browser, blank, blankText);
    const appRuns: { paint: number; ready: number }[] = [];
    const blankRuns: { paint: number; ready: number }[] = [];
    for (let i = 0; i < RUNS; i++) {
      appRuns.push(await load(browser, appUrl, splash));
      blankRuns.push(await load(browser, blank, blankText));
    }
    const appPaint = median(appRuns.map((r) => r.paint));
    const appSplash = median(appRuns.map((r) => r.ready));
    const blankPaint = median(blankRuns.map((r) => r.paint));
    const blankReady = median(blankRuns.map((r) => r.ready));
    report('chromium first paint (4x CPU throttle)', ms(appPaint));
    report('chromium splash screen (4x CPU throttle)', ms(appSplash));
    report('chromium blank ionic page drawn (4x CPU throttle)', ms(blankReady));
    report('chromium first paint vs blank ionic', ratio(appPaint, blankPaint));
    report('chromium splash screen vs blank ionic', ratio(appSplash, blankReady));

    const scanUrl = app('?sim.library=10000&sim.permission=granted&sim.consent=notRequired');
    const scans: { scan: number; redelivery: number }[] = [];
    for (let i = 0; i < SCAN_RUNS; i++) scans.push(await scan(browser, scanUrl));
    report('chromium start-up scan 10k longest task', `${Math.round(median(scans.map((s) => s.scan)))} ms`);
    report(
      'chromium getFileObserver redelivery 10k longest task',
      `${Math.round(median(scans.map((s) => s.redelivery)))} ms`,
    );
  });
}
