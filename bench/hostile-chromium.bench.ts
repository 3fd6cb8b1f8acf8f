// Answers no real catalogue gives, met by the production build in headless Chromium: for each, the
// longest main-thread task from the moment the request is made until the answer has been taken in
// and its outcome (rows, or the error state) is on a frame. Beside them the same for an ordinary
// answer, so the figures can be read against the page's usual work.
import type { Page } from 'playwright';
import { longestTaskBetween, startApp, TRACE_CATEGORIES } from './appPage';
import { median, ms, type Report } from './measure';
import type { CatalogueSwitches } from '../tools/catalogue/server';

const RUNS = Number(process.env.HOSTILE_RUNS ?? 3);
const START = 'bench:hostile asked';
const SHOWN = 'bench:hostile shown';

type Flood = CatalogueSwitches['flood'];

interface Case {
  readonly name: string;
  readonly flood: Flood;
  /** The search view's completions for a typed text, or the result list for a submitted one. */
  readonly answer: 'suggestions' | 'results';
}

const CASES: readonly Case[] = [
  { name: 'chromium ordinary answer 10 suggestions', flood: 'none', answer: 'suggestions' },
  { name: 'chromium ordinary answer 20 results', flood: 'none', answer: 'results' },
  { name: 'chromium hostile answer 100k suggestions', flood: 'huge-list', answer: 'suggestions' },
  { name: 'chromium hostile answer 100k results', flood: 'huge-list', answer: 'results' },
  { name: 'chromium hostile answer 10 MB name', flood: 'huge-name', answer: 'results' },
  { name: 'chromium hostile answer 200k-character name', flood: 'long-name', answer: 'results' },
  {
    name: 'chromium hostile answer suggestions just over the size limit',
    flood: 'over-limit',
    answer: 'suggestions',
  },
  {
    name: 'chromium hostile answer results just over the size limit',
    flood: 'over-limit',
    answer: 'results',
  },
  {
    name: 'chromium hostile answer suggestions just under the size limit',
    flood: 'under-limit',
    answer: 'suggestions',
  },
  {
    name: 'chromium hostile answer results just under the size limit',
    flood: 'under-limit',
    answer: 'results',
  },
];

/** A text with many matches, so the service has plenty to repeat. */
const QUERY = 'rain';

async function openSearchView(page: Page, url: string): Promise<void> {
  await page.goto(`${url}?sim.permission=granted`);
  await page.getByTestId('nav-explore').click();
  await page.getByTestId('item-list').first().waitFor({ timeout: 30_000 });
  await page.getByTestId('explore-screen').getByRole('searchbox').first().click();
  await page.getByRole('dialog').getByRole('searchbox').waitFor();
}

/**
 * Types (for completions) or submits (for results) the text, and marks when the request is made
 * and the first frame after its outcome is in the page: the search view's debug line for its rows,
 * or the result list's first rows or its error state.
 */
function askAndWait(page: Page, answer: Case['answer'], text: string): Promise<void> {
  return page.evaluate(
    async ({ answer, text, start, shown }) => {
      const handle = (window as unknown as { tonecut: { debugLines(): readonly string[] } }).tonecut;
      const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
      const field = document.querySelector<HTMLInputElement>('[role="dialog"] input[type="search"]')!;
      const linesBefore = handle.debugLines().length;
      const screen = document.querySelector('[data-testid="explore-screen"]')!;
      const settled =
        answer === 'suggestions'
          ? () =>
              handle
                .debugLines()
                .slice(linesBefore)
                .some((line) => line.startsWith(`search view: `) && line.includes(`"${text}"`)) ||
              // The text's own row comes first, then the completions.
              document.querySelectorAll('[role="dialog"] .app-search-rows li').length > 1
          : () => listLoaded;
      // The result list says when it is loading a page; the outcome is shown once it stops (its rows,
      // or the error state in its place).
      let sawLoading = false;
      let listLoaded = false;
      const loading = () => screen.querySelector('.app-paged-list[data-paging="loading"]') !== null;
      new MutationObserver(() => {
        if (loading()) sawLoading = true;
        else if (sawLoading) listLoaded = true;
      }).observe(screen, {
        subtree: true,
        childList: true,
        attributes: true,
        attributeFilter: ['data-paging'],
      });
      performance.mark(start);
      // The field is React's: its own value setter lets React see the change.
      Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(field, text);
      field.dispatchEvent(new InputEvent('input', { bubbles: true, data: text }));
      if (answer === 'results')
        document.querySelector<HTMLFormElement>('[role="dialog"] form')!.requestSubmit();
      const deadline = performance.now() + 300_000;
      while (!settled()) {
        if (performance.now() > deadline) throw new Error(`no outcome for "${text}" in five minutes`);
        await frame();
      }
      // The frame that shows it.
      await frame();
      performance.mark(shown);
    },
    { answer, text, start: START, shown: SHOWN },
  );
}

export default async function (report: Report): Promise<void> {
  const app = await startApp();
  try {
    for (const hostile of CASES) {
      const longest: number[] = [];
      for (let run = 0; run < RUNS; run++) {
        const page = await app.newPage();
        app.catalogue.switches = { ...app.catalogue.switches, flood: 'none' };
        console.error(`# ${hostile.name}: run ${run + 1}`);
        await openSearchView(page, app.url);
        app.catalogue.switches = { ...app.catalogue.switches, flood: hostile.flood };
        await app.browser.startTracing(page, { categories: [...TRACE_CATEGORIES, 'blink.user_timing'] });
        // Each run its own text: neither the app nor the browser has an answer for it yet.
        await askAndWait(page, hostile.answer, `${QUERY}${' '.repeat(run)}`);
        longest.push(longestTaskBetween(await app.browser.stopTracing(), START, SHOWN));
        await page.context().close();
      }
      console.error(`# ${hostile.name}: ${longest.map(ms).join(', ')}`);
      report(`${hostile.name} longest task`, ms(median(longest)));
    }
  } finally {
    await app.close();
  }
}
