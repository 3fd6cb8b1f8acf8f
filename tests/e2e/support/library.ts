import { expect, type Page } from '@playwright/test';

/** What the journeys read and drive through the browser build's developer handle. */
export interface LibraryHandle {
  tonecut?: {
    defaultRingtone(): Promise<string | null>;
    database: {
      fileDao: {
        getFiles(): Promise<
          Array<{ id: string; name: string; isLocalFile: boolean; isRingtoneFile: boolean }>
        >;
      };
      historyDao: { insertHistory(entry: { history: string; time: number }): Promise<void> };
    };
    platform: {
      analytics: { events: ReadonlyArray<{ name: string; params?: Record<string, unknown> }> };
    };
  };
}

/** Opens the app with the simulated phone's settings and waits for the developer handle. */
export async function openApp(page: Page, query: string): Promise<void> {
  await page.goto('/?' + query);
  await page.waitForFunction(() => (window as LibraryHandle).tonecut !== undefined);
}

/** Waits until the start-up scans have stored `count` songs of the phone's music. */
export async function waitForMusic(page: Page, count: number): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          const files = await (window as LibraryHandle).tonecut!.database.fileDao.getFiles();
          return files.filter((f) => f.isLocalFile).length;
        }),
      { timeout: 15_000 },
    )
    .toBe(count);
}

/** Opens a file list from the home screen's library card, going back to the home screen first. */
export async function openList(page: Page, type: 'myRingtones' | 'localMusic'): Promise<void> {
  await expect(page.getByTestId('splash-screen')).toHaveCount(0, { timeout: 15_000 });
  const home = shown(page).getByTestId('home-screen');
  for (let i = 0; i < 5 && !(await home.isVisible()); i++) {
    const homeTab = shown(page).getByTestId('nav-home');
    if (await homeTab.isVisible()) await homeTab.click();
    else await shown(page).getByRole('button', { name: 'Back', exact: true }).click();
  }
  await shown(page)
    .getByTestId('item-library')
    .filter({ hasText: type === 'localMusic' ? 'Local music' : 'My ringtones' })
    .click();
  await expect(shown(page).getByTestId(`ringtone-list-${type}`)).toBeVisible();
}

/** The analytics events sent so far with the given name, as their "action" values. */
export function actions(page: Page, name: string): Promise<unknown[]> {
  return page.evaluate(
    (n) =>
      (window as LibraryHandle)
        .tonecut!.platform.analytics.events.filter((e) => e.name === n)
        .map((e) => e.params?.['action']),
    name,
  );
}

/** The titles of the list's rows, top to bottom. */
export function rowTitles(page: Page): Promise<string[]> {
  return shown(page).locator('[data-testid="item-list"] .app-item-title').allTextContents();
}

/** A row of the list by the start of its title. */
export const row = (page: Page, title: string) =>
  shown(page).locator('[data-testid="item-list"]').filter({ hasText: title });

/**
 * Makes a ringtone the way a person does: opens the song from the local music list, saves the
 * editor's proposed cut, and follows the snack bar's "My ringtones" button to the ringtone list.
 */
export async function makeRingtone(page: Page, song: string): Promise<string> {
  await openList(page, 'localMusic');
  await row(page, song).locator('.app-item-list-body').click();
  await page.getByTestId('editor-save').click();
  const snackBar = page.locator('ion-toast.app-snackbar');
  await expect(snackBar).toContainText('Ringtone saved');
  await snackBar.getByRole('button', { name: 'My ringtones' }).click();
  await expect(page.getByTestId('ringtone-list-myRingtones')).toBeVisible();
  // The new ringtone's name without its extension, as the file actions sheet quotes it; the list
  // fills in after the screen shows, so wait for its row before reading it.
  const first = shown(page).locator('[data-testid="item-list"] .app-item-title').first();
  await expect(first).toBeVisible();
  return (await first.textContent())!.replace(/\.[^.]+$/, '');
}

/** The screen on top, the one shown; screens below stay mounted. */
export const shown = (page: Page) => page.locator('.app-screen:not([aria-hidden])');
