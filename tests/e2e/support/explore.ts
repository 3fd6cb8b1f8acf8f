import { expect, type Page } from '@playwright/test';

export interface AnalyticsHandle {
  tonecut?: { platform: { analytics: { events: Array<{ name: string; params?: Record<string, string> }> } } };
}

/** Opens the app on a phone that has granted the audio permission (unless told otherwise) and shows Explore. */
export async function openExplore(page: Page, sim = 'sim.permission=granted'): Promise<void> {
  await page.goto(`/?${sim}`);
  await page.getByTestId('nav-explore').click();
  await expect(page.getByTestId('explore-screen')).toBeVisible();
}

export const resultRows = (page: Page) => page.getByTestId('explore-screen').getByTestId('item-list');

/** Types the text into the search view and submits it. */
export async function searchFor(page: Page, text: string): Promise<void> {
  await page.getByTestId('explore-screen').getByRole('searchbox', { name: 'Search for music' }).click();
  const field = page.getByRole('dialog', { name: 'Search for music' }).getByRole('searchbox');
  await field.fill(text);
  await field.press('Enter');
  await expect(page.getByRole('dialog', { name: 'Search for music' })).toBeHidden();
}

/** The "Search_Tab" actions the app has sent so far. */
export function searchTabActions(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    (window as AnalyticsHandle)
      .tonecut!.platform.analytics.events.filter((event) => event.name === 'Search_Tab')
      .map((event) => event.params?.action ?? ''),
  );
}

/** Scrolls the result list to its end until no more rows arrive. */
export async function scrollToEnd(page: Page): Promise<void> {
  const scroller = page.getByTestId('explore-screen').locator('[data-virtuoso-scroller="true"]');
  let last = -1;
  for (let round = 0; round < 40; round++) {
    await scroller.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
    await page.waitForTimeout(150);
    const height = await scroller.evaluate((element) => element.scrollHeight);
    const loading = await page.getByTestId('explore-screen').getByTestId('skeleton-row').count();
    if (height === last && loading === 0) return;
    last = height;
  }
}

/** The names of the files in the simulated phone's downloads directory. */
export function downloadedFiles(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    let directory = await navigator.storage.getDirectory();
    for (const segment of 'storage/emulated/0/Android/data/app.tonecut/files/Download'.split('/')) {
      try {
        directory = await directory.getDirectoryHandle(segment);
      } catch {
        return [];
      }
    }
    const names: string[] = [];
    for await (const name of (directory as unknown as { keys(): AsyncIterable<string> }).keys())
      names.push(name);
    return names.sort();
  });
}
