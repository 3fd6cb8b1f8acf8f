// The Explore screen of the production build in headless Chromium against the local catalogue service:
// the longest main-thread task while scrolling through 10 pages of results (200 rows), and the time
// from submitting a query to its first page on screen beside the bare signed search request made by the
// app's own client in the same page; that comparison again with every answer of the service delayed
// as a phone's network would.
import type { Page } from 'playwright';
import { longestMainThreadTask, startApp, TRACE_CATEGORIES } from './appPage';
import { median, ms, ratio, type Report } from './measure';

const SCROLL_RUNS = Number(process.env.SCROLL_RUNS ?? 3);
/** About a mobile network's round trip to a catalogue service and back. */
const PHONE_NETWORK_DELAY_MS = 100;
const QUERIES = [
  'rain',
  'the',
  'wild',
  'neon',
  'velvet',
  'sweet',
  'heart',
  'garden',
  'bright',
  'road',
  'train',
];

interface Handle {
  tonecut: {
    remoteClient: {
      searchService: {
        search(
          parameters: Readonly<Record<string, string | number>>,
        ): Promise<{ files: Array<{ name: string }> }>;
      };
    };
  };
}

async function openExplore(page: Page, url: string): Promise<void> {
  await page.goto(`${url}?sim.permission=granted`);
  await page.getByTestId('nav-explore').click();
  await page.getByTestId('item-list').first().waitFor({ timeout: 30_000 });
}

/** Scrolls the result list a little every frame, as a fling would, until 200 rows are loaded and shown. */
function scrollThrough(page: Page, rows: number): Promise<void> {
  return page.evaluate(async (wanted) => {
    const scroller = document.querySelector<HTMLElement>(
      '[data-testid="explore-screen"] [data-virtuoso-scroller="true"]',
    )!;
    const lastIndex = () =>
      Math.max(
        -1,
        ...[...scroller.querySelectorAll<HTMLElement>('[data-index]')].map((row) =>
          Number(row.dataset.index),
        ),
      );
    const deadline = performance.now() + 60_000;
    while (lastIndex() < wanted - 1 && performance.now() < deadline) {
      scroller.scrollTop += 48;
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
    if (lastIndex() < wanted - 1) throw new Error(`only ${lastIndex() + 1} rows after a minute of scrolling`);
  }, rows);
}

/** Milliseconds of the bare signed search made by the app's client in the page, and the first names found. */
function bareSearch(page: Page, query: string): Promise<{ ms: number; names: string[] }> {
  return page.evaluate(async (q) => {
    const client = (window as unknown as Handle).tonecut.remoteClient;
    const started = performance.now();
    const answer = await client.searchService.search({
      query: q,
      category: '1',
      limit: 20,
      offset: 0,
      addFields: 'id3',
    });
    const ms = performance.now() - started;
    return { ms, names: answer.files.slice(0, 3).map((file) => file.name) };
  }, query);
}

/** Milliseconds from submitting the query in the search view to a frame that shows its first rows. */
async function submitToFirstPage(page: Page, query: string, names: readonly string[]): Promise<number> {
  await page.getByTestId('explore-screen').getByRole('searchbox').first().click();
  const field = page.getByRole('dialog').getByRole('searchbox');
  await field.fill(query);
  // As a person pauses before submitting: the rows for the text have come.
  await page.getByRole('dialog').getByRole('listitem').first().filter({ hasText: query }).waitFor();
  return page.evaluate(async (expected) => {
    const form = document.querySelector<HTMLFormElement>('[role="dialog"] form')!;
    const screen = document.querySelector('[data-testid="explore-screen"]')!;
    const shown = () =>
      [...screen.querySelectorAll('[data-testid="item-list"] .app-item-title')]
        .slice(0, expected.length)
        .map((title) => title.textContent)
        .join('\n') === expected.join('\n');
    const started = performance.now();
    form.requestSubmit();
    do await new Promise((resolve) => requestAnimationFrame(resolve));
    while (!shown());
    return performance.now() - started;
  }, names);
}

/**
 * Medians over the queries (the first two left out as warm-up) of the bare signed search and of
 * submitting the same query in the search view until its first rows are on a frame.
 */
async function firstPageAndRequest(page: Page): Promise<{ bare: number; shown: number }> {
  const bare: number[] = [];
  const shown: number[] = [];
  let previous: string[] = [];
  for (const [index, query] of [...QUERIES, ...QUERIES, ...QUERIES].entries()) {
    // A browser asks the service's leave before a signed request to a new address (a CORS
    // preflight, which a phone does not make) and remembers the answer: the first request of each
    // address pays for it, and neither measured one does.
    await bareSearch(page, query);
    const request = await bareSearch(page, query);
    // Rows like those already shown could not tell the new page from the old one.
    if (request.names.length === 0 || request.names.join() === previous.join()) continue;
    previous = request.names;
    const ui = await submitToFirstPage(page, query, request.names);
    // The first queries warm the connection and the code paths up.
    if (index < 2) continue;
    bare.push(request.ms);
    shown.push(ui);
  }
  return { bare: median(bare), shown: median(shown) };
}

export default async function (report: Report): Promise<void> {
  const app = await startApp();
  try {
    const longest: number[] = [];
    for (let run = 0; run < SCROLL_RUNS; run++) {
      const page = await app.newPage();
      await openExplore(page, app.url);
      await page.waitForTimeout(500);
      await app.browser.startTracing(page, { categories: TRACE_CATEGORIES });
      await scrollThrough(page, 200);
      longest.push(longestMainThreadTask(await app.browser.stopTracing()));
      await page.context().close();
    }
    report('chromium explore scroll 200 rows longest task', ms(median(longest)));

    const page = await app.newPage();
    await openExplore(page, app.url);
    const local = await firstPageAndRequest(page);
    report('chromium explore first page vs signed request', ratio(local.shown, local.bare));
    console.error(`# on loopback: first page ${ms(local.shown)}, signed request ${ms(local.bare)}`);

    // A loopback answer comes sooner than the next frame, which the rows must wait for; over a
    // phone's network the answer takes longer than a frame. The same, with every answer delayed so.
    app.catalogue.switches = { ...app.catalogue.switches, delayMs: PHONE_NETWORK_DELAY_MS };
    const phone = await firstPageAndRequest(page);
    report(
      `chromium explore first page vs signed request, answers after ${PHONE_NETWORK_DELAY_MS} ms`,
      ratio(phone.shown, phone.bare),
    );
    console.error(
      `# answers after ${PHONE_NETWORK_DELAY_MS} ms: first page ${ms(phone.shown)}, signed request ${ms(phone.bare)}`,
    );
    await page.context().close();
  } finally {
    await app.close();
  }
}
