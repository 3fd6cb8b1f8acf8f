// The local-music list of the production build in headless Chromium with 10,000 songs on the simulated
// phone: the time from a keystroke in the list's search field to the filtered rows on screen (median
// and worst of 20 keystrokes), and the longest main-thread task while scrolling the whole list from
// top to bottom.
import type { Page } from 'playwright';
import { longestMainThreadTask, startApp, TRACE_CATEGORIES } from './appPage';
import { median, ms, type Report } from './measure';

const SONGS = 10_000;
/** 13 characters typed, then 7 taken back: 20 keystrokes, each one a new filter. */
const TYPED = 'summer garden';
const ERASED = 7;

interface Handle {
  tonecut: {
    database: { fileDao: { getFiles(): Promise<Array<{ name: string; isLocalFile: boolean }>> } };
  };
}

async function openLocalMusic(page: Page, url: string): Promise<void> {
  await page.goto(`${url}?sim.permission=granted&sim.library=${SONGS}`);
  await page.waitForFunction(() => 'tonecut' in window);
  // The start-up scan stores the songs a moment after start; the list reads them when it opens.
  await page.waitForFunction(
    async (n) => {
      const files = await (window as unknown as Handle).tonecut.database.fileDao.getFiles();
      return files.filter((f) => f.isLocalFile).length >= n;
    },
    SONGS,
    { timeout: 120_000, polling: 500 },
  );
  // The home screen's second library card is the music.
  await page.getByTestId('item-library').nth(1).click();
  await page.getByTestId('ringtone-list-localMusic').getByTestId('item-list').first().waitFor();
}

/** Milliseconds from the key going down to the first frame that shows the rows for the new text. */
async function keystroke(page: Page, key: string, text: string): Promise<number> {
  await page.evaluate(async (wanted) => {
    const files = await (window as unknown as Handle).tonecut.database.fileDao.getFiles();
    const needle = wanted.toLowerCase();
    const count = files.filter((f) => f.isLocalFile && f.name.toLowerCase().includes(needle)).length;
    const expected = count === 1 ? '1 file' : `${count} files`;
    const screen = document.querySelector('[data-testid="ringtone-list-localMusic"]')!;
    const shown = () =>
      count === 0
        ? screen.querySelector('[data-testid="list-placeholder"]') !== null
        : screen.querySelector('[data-testid="files-count"]')?.textContent === expected &&
          screen.querySelector('[data-testid="item-list"]') !== null;
    (window as unknown as { measured: Promise<number> }).measured = new Promise<number>((resolve) => {
      const input = screen.querySelector('.app-search-input')!;
      input.addEventListener(
        'keydown',
        (event) => {
          const started = event.timeStamp;
          const frame = () =>
            requestAnimationFrame(() => (shown() ? resolve(performance.now() - started) : frame()));
          frame();
        },
        { once: true },
      );
    });
  }, text);
  await page.keyboard.press(key);
  return page.evaluate(() => (window as unknown as { measured: Promise<number> }).measured);
}

/** Scrolls the list from top to bottom a screenful every frame, as a long fling would. */
function scrollToEnd(page: Page): Promise<void> {
  return page.evaluate(async () => {
    const scroller = document.querySelector<HTMLElement>(
      '[data-testid="ringtone-list-localMusic"] [data-virtuoso-scroller="true"]',
    )!;
    const deadline = performance.now() + 120_000;
    while (scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 1) {
      if (performance.now() > deadline) throw new Error('the end of the list was not reached in two minutes');
      scroller.scrollTop += scroller.clientHeight;
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
  });
}

export default async function (report: Report): Promise<void> {
  const app = await startApp();
  try {
    const page = await app.newPage();
    await openLocalMusic(page, app.url);
    await page.waitForTimeout(500);
    await app.browser.startTracing(page, { categories: TRACE_CATEGORIES });
    await scrollToEnd(page);
    report(
      'chromium list scroll 10k longest task',
      ms(longestMainThreadTask(await app.browser.stopTracing())),
    );

    await page.getByTestId('search-button').click();
    const times: number[] = [];
    let text = '';
    for (const character of TYPED) {
      text += character;
      times.push(await keystroke(page, character === ' ' ? 'Space' : character, text));
    }
    for (let i = 0; i < ERASED; i++) {
      text = text.slice(0, -1);
      times.push(await keystroke(page, 'Backspace', text));
    }
    report('chromium list search keystroke 10k median', ms(median(times)));
    report('chromium list search keystroke 10k worst', ms(Math.max(...times)));
    await page.context().close();
  } finally {
    await app.close();
  }
}
