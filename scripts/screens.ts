import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright';

/**
 * The screens and states the screenshot script shoots. Add yours here: a name (the file name), the
 * address to open (query keys set the simulated phone up) and, when the state needs more than
 * loading the page, the steps that reach it. `ready` is a locator text that must be visible before
 * the shot.
 */
export interface ScreenState {
  name: string;
  path: string;
  /** Steps before the address is opened (e.g. requests to fail). */
  before?: (page: Page) => Promise<void>;
  open?: (page: Page, catalogue: CatalogueSwitches) => Promise<void>;
  ready?: string;
}

/** The local catalogue service's switches for this shot alone (tools/catalogue/README.md). */
export interface CatalogueSwitches {
  set(switches: Record<string, unknown>): Promise<void>;
}

/** A real tagged song for the web edition's shots, which start with an empty library. */
const WEB_SONG = fileURLToPath(new URL('../src/simulated-phone/fixtures/tagged.mp3', import.meta.url));

/** Opens a file list from the home screen's library card, once the start-up scan has stored the music. */
const openList = (type: 'myRingtones' | 'localMusic') => async (page: Page) => {
  await page.waitForFunction(() => 'tonecut' in window);
  await page.waitForFunction(async () => {
    const handle = window as unknown as {
      tonecut: { database: { fileDao: { getFiles(): Promise<Array<{ isLocalFile: boolean }>> } } };
    };
    return (await handle.tonecut.database.fileDao.getFiles()).some((f) => f.isLocalFile);
  });
  // The home screen's cards: my ringtones first, then the music (by place, so every language works).
  await page
    .getByTestId('item-library')
    .nth(type === 'localMusic' ? 1 : 0)
    .click();
};

/** Opens the local music list and types the text into its search field. */
const searchLocalMusic = (text: string) => async (page: Page) => {
  await openList('localMusic')(page);
  await page.getByTestId('search-button').click();
  await page.locator('.app-search-input').fill(text);
};

/** Cuts the first song of the local music list in the editor; the list then shows the "saved" snack bar. */
const cutFirstSong = async (page: Page) => {
  await openList('localMusic')(page);
  await page.locator('.app-item-list-body').first().click();
  await page.getByTestId('editor-save').click();
};

/** Cuts the first song, follows the snack bar to my ringtones and opens the new ringtone's menu. */
const openNewRingtoneMenu = async (page: Page) => {
  await cutFirstSong(page);
  await page.locator('ion-toast.app-snackbar').locator('button').last().click();
  await page.locator('[data-testid="ringtone-list-myRingtones"] .app-item-menu').first().click();
};

/** Opens Explore (its trending list loads at once). */
const openExplore = (page: Page) => page.getByTestId('nav-explore').click();

/** Opens Explore's search view and types the text into it. */
const typeSearch = async (page: Page, text: string) => {
  await openExplore(page);
  await page.locator('[data-testid="explore-screen"] .app-search-input').click();
  await page.locator('.app-search-view .app-search-input').fill(text);
};

/** Submits a search on Explore and waits for the search view to close. */
const search = async (page: Page, text: string) => {
  await typeSearch(page, text);
  await page.locator('.app-search-view .app-search-input').press('Enter');
  await page.locator('.app-search-view').waitFor({ state: 'detached' });
};

/** Taps the download button of Explore's first result, after a search. */
const downloadFirstResult = async (page: Page) => {
  await search(page, 'rain');
  await page
    .locator('[data-testid="explore-screen"] [data-testid="item-list"] .app-item-list-body')
    .first()
    .click();
};

/** Sets a stored flag (the browser keeps them in localStorage) once the app runs, then loads the app again. */
const withStoredFlag = (key: string, value: string) => async (page: Page) => {
  await page.waitForFunction(() => 'tonecut' in window);
  await page.evaluate(([k, v]) => localStorage.setItem(`tonecut.secure.${k}`, v), [key, value] as const);
  await page.reload();
};

/** Opens one of the about page's web pages. */
const openWebPage = async (page: Page) => {
  await page.getByTestId('home-settings').click();
  await page.getByTestId('about-screen').locator('ion-item').first().click();
};

export const screens: ScreenState[] = [
  // The consent form holds the splash on screen; without one it gives way before a shot.
  {
    name: 'splash-consent',
    path: '/?sim.permission=denied&sim.consent=required',
    ready: '[data-testid="splash-screen"]',
  },
  { name: 'home', path: '/?sim.permission=granted', ready: '[data-testid="item-library"]' },
  {
    name: 'about',
    path: '/?sim.permission=granted',
    open: (page) => page.getByTestId('home-settings').click(),
    ready: '[data-testid="about-screen"]',
  },
  {
    name: 'explore-trending',
    path: '/?sim.permission=granted',
    open: (page) => page.getByTestId('nav-explore').click(),
    ready: '[data-testid="explore-screen"] [data-testid="item-list"]',
  },
  {
    name: 'local-music',
    path: '/?sim.permission=granted',
    open: openList('localMusic'),
    ready: '[data-testid="item-list"]',
  },
  {
    name: 'local-music-sort-sheet',
    path: '/?sim.permission=granted',
    open: async (page) => {
      await openList('localMusic')(page);
      await page.locator('.app-sort-button').click();
    },
    ready: 'ion-modal ion-radio',
  },
  {
    name: 'local-music-playing',
    path: '/?sim.permission=granted',
    open: async (page) => {
      await openList('localMusic')(page);
      await page.locator('.app-item-list-thumb').first().click();
    },
    ready: '[data-testid="equalizer"] svg',
  },
  {
    name: 'local-music-search',
    path: '/?sim.permission=granted',
    open: searchLocalMusic('a'),
    ready: '[data-testid="item-list"]',
  },
  {
    name: 'permission-wizard',
    path: '/?sim.permission=denied',
    ready: '[data-testid="permission-wizard"]',
  },
  {
    name: 'my-ringtones-menu',
    path: '/?sim.permission=granted',
    open: openNewRingtoneMenu,
    ready: 'ion-modal.app-bottom-sheet ion-item',
  },
  {
    name: 'my-ringtones-rename',
    path: '/?sim.permission=granted',
    open: async (page) => {
      await openNewRingtoneMenu(page);
      await page.locator('ion-modal.app-bottom-sheet ion-item').nth(2).click();
      await page.getByTestId('rename-dialog').locator('input').fill('');
    },
    ready: '#rename-dialog-error',
  },
  {
    name: 'my-ringtones-empty',
    path: '/?sim.permission=granted',
    open: openList('myRingtones'),
    ready: '[data-testid="list-placeholder"]',
  },
  {
    name: 'home-rate-card',
    path: '/?sim.permission=granted',
    open: withStoredFlag('first_make_ringtone', 'true'),
    ready: '[data-testid="rate-view"]',
  },
  {
    name: 'home-recent',
    path: '/?sim.permission=granted',
    open: async (page) => {
      await cutFirstSong(page);
      await page.locator('ion-toast.app-snackbar').waitFor();
      await page.getByTestId('ringtone-list-localMusic').getByRole('button').first().click();
    },
    ready: '[data-testid="recent-strip"]',
  },
  {
    name: 'home-no-music',
    path: '/?sim.permission=granted&sim.demo=off',
    ready: '[data-testid="item-library"]',
  },
  {
    name: 'local-music-empty',
    path: '/?sim.permission=granted&sim.demo=off',
    open: async (page) => {
      await page.waitForFunction(() => 'tonecut' in window);
      await page.getByTestId('item-library').nth(1).click();
    },
    ready: '[data-testid="list-placeholder"]',
  },
  {
    name: 'local-music-search-none',
    path: '/?sim.permission=granted',
    open: searchLocalMusic('qqzz'),
    ready: '[data-testid="list-placeholder"]',
  },
  {
    name: 'local-music-search-history',
    path: '/?sim.permission=granted',
    open: async (page) => {
      await openList('localMusic')(page);
      await page.evaluate(async () => {
        const handle = window as unknown as {
          tonecut: { database: { historyDao: { insertHistory(h: object): Promise<void> } } };
        };
        for (const [created, history] of ['Night Bus', 'rain', 'Paper Boats'].entries())
          await handle.tonecut.database.historyDao.insertHistory({ history, created: created + 1 });
      });
      await page.getByTestId('search-button').click();
      // The empty text lists the whole history.
      await page.locator('.app-search-input').pressSequentially('x');
      await page.locator('.app-search-input').press('Backspace');
    },
    ready: '[data-testid="suggestion-card"] li button',
  },
  {
    name: 'local-music-saved',
    path: '/?sim.permission=granted',
    open: cutFirstSong,
    ready: 'ion-toast.app-snackbar',
  },
  {
    name: 'my-ringtones-delete',
    path: '/?sim.permission=granted',
    open: async (page) => {
      await openNewRingtoneMenu(page);
      await page.locator('ion-modal.app-bottom-sheet ion-item').last().click();
    },
    ready: '[data-testid="delete-dialog"]',
  },
  {
    name: 'my-ringtones-long-name',
    path: '/?sim.permission=granted',
    open: async (page) => {
      await openNewRingtoneMenu(page);
      await page.locator('ion-modal.app-bottom-sheet ion-item').nth(2).click();
      const field = page.getByTestId('rename-dialog').locator('input');
      await field.fill('An evening ringtone with a name long enough to need more than two lines of the list');
      await field.press('Enter');
      await page.getByTestId('rename-dialog').waitFor({ state: 'hidden' });
      await page.locator('[data-testid="ringtone-list-myRingtones"] .app-item-menu').first().click();
      await page.locator('ion-modal.app-bottom-sheet ion-item').last().click();
    },
    ready: '[data-testid="delete-dialog"]',
  },
  {
    name: 'explore-loading',
    path: '/?sim.permission=granted',
    open: async (page, catalogue) => {
      await catalogue.set({ delayMs: 60_000 });
      await openExplore(page);
    },
    ready: '[data-testid="skeleton-row"]',
  },
  {
    name: 'explore-failed',
    path: '/?sim.permission=granted',
    open: async (page, catalogue) => {
      await catalogue.set({ forceError: { status: 500, body: 'down' } });
      await openExplore(page);
    },
    ready: '.app-paged-error',
  },
  {
    name: 'explore-next-page-loading',
    path: '/?sim.permission=granted',
    open: async (page, catalogue) => {
      await search(page, 'rain');
      await page.locator('[data-testid="explore-screen"] [data-testid="item-list"]').first().waitFor();
      await catalogue.set({ delayMs: 60_000 });
      const scroller = page.locator('[data-testid="explore-screen"] [data-virtuoso-scroller="true"]');
      await scroller.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
      await page.locator('[data-testid="skeleton-row"]').waitFor();
      await scroller.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
    },
    ready: '[data-testid="skeleton-row"]',
  },
  {
    name: 'explore-search-view',
    path: '/?sim.permission=granted',
    open: (page) => typeSearch(page, 'rain'),
    ready: '.app-search-view .app-search-row',
  },
  {
    name: 'explore-results',
    path: '/?sim.permission=granted',
    open: (page) => search(page, 'rain'),
    ready: '[data-testid="explore-screen"] [data-testid="item-list"]',
  },
  {
    name: 'explore-no-results',
    path: '/?sim.permission=granted',
    open: (page) => search(page, 'qqzz'),
    ready: '.app-explore-empty',
  },
  {
    name: 'explore-next-page-failed',
    path: '/?sim.permission=granted',
    open: async (page, catalogue) => {
      await search(page, 'rain');
      await page.locator('[data-testid="explore-screen"] [data-testid="item-list"]').first().waitFor();
      await catalogue.set({ answer: 'truncated' });
      const scroller = page.locator('[data-testid="explore-screen"] [data-virtuoso-scroller="true"]');
      await scroller.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
      // The footer comes in below the rows: scroll to it once it is there.
      await page.locator('.app-paged-footer-error').waitFor();
      await scroller.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
    },
    ready: '.app-paged-footer-error',
  },
  {
    name: 'explore-filter-sheet',
    path: '/?sim.permission=granted',
    open: async (page) => {
      await search(page, 'rain');
      await page.locator('[data-testid="filter-chips"] .app-chip').nth(1).click();
    },
    ready: 'ion-modal.app-bottom-sheet ion-radio',
  },
  {
    name: 'explore-genre-sheet',
    path: '/?sim.permission=granted',
    open: async (page) => {
      await search(page, 'rain');
      await page.locator('[data-testid="filter-chips"] .app-chip').first().click();
    },
    ready: '[data-testid="sheet-genre"] ion-radio',
  },
  {
    name: 'explore-playing',
    path: '/?sim.permission=granted',
    open: async (page) => {
      await openExplore(page);
      await page.locator('[data-testid="explore-screen"] .app-item-list-thumb').first().click();
    },
    ready: '[data-testid="explore-screen"] [data-testid="equalizer"] svg',
  },
  {
    name: 'downloading',
    path: '/?sim.permission=granted',
    open: async (page, catalogue) => {
      await catalogue.set({ download: 'slow', slowChunkMs: 2000 });
      await downloadFirstResult(page);
      await page.getByTestId('download-percent').filter({ hasText: /[1-9]/ }).waitFor();
    },
    ready: '[data-testid="downloading-screen"]',
  },
  {
    name: 'downloading-failed',
    path: '/?sim.permission=granted',
    open: async (page, catalogue) => {
      await catalogue.set({ download: 'broken' });
      await downloadFirstResult(page);
    },
    ready: '.app-downloading-error',
  },
  {
    name: 'web-page',
    path: '/?sim.permission=granted',
    open: openWebPage,
    ready: '[data-testid="web-view"]',
  },
  {
    name: 'web-page-unreachable',
    path: '/?sim.permission=granted',
    open: async (page, catalogue) => {
      await catalogue.set({ legalPages: 'unreachable' });
      await openWebPage(page);
    },
    ready: '[data-testid="web-view-error"]',
  },
  {
    name: 'home-review-dialog',
    path: '/?sim.permission=granted',
    open: async (page) => {
      await withStoredFlag('first_make_ringtone', 'true')(page);
      await page.locator('.app-rate-view-answer').first().click();
    },
    ready: '[data-testid="review-dialog"]',
  },
  {
    name: 'home-rate-thanks',
    path: '/?sim.permission=granted',
    open: async (page) => {
      await withStoredFlag('first_make_ringtone', 'true')(page);
      await page.locator('.app-rate-view-answer').last().click();
    },
    ready: 'ion-toast',
  },
  {
    name: 'local-music-many',
    path: '/?sim.permission=granted&sim.demo=off&sim.library=300',
    open: openList('localMusic'),
    ready: '[data-testid="item-list"]',
  },
  {
    name: 'explore-filtered',
    path: '/?sim.permission=granted',
    open: async (page) => {
      await search(page, 'rain');
      await page.locator('[data-testid="filter-chips"] .app-chip').nth(1).click();
      await page.locator('[data-testid="sheet-decade"] ion-radio').nth(4).click();
      await page.locator('[data-testid="sheet-decade"]').waitFor({ state: 'detached' });
    },
    ready: '[data-testid="filter-chips"] .app-chip.selected',
  },
  {
    name: 'explore-sort-sheet',
    path: '/?sim.permission=granted',
    open: async (page) => {
      await search(page, 'rain');
      await page.locator('[data-testid="explore-screen"] .app-sort-button').click();
    },
    ready: 'ion-modal ion-radio',
  },
  {
    name: 'explore-history',
    path: '/?sim.permission=granted',
    open: async (page) => {
      await search(page, 'rain');
      await search(page, 'bell');
      await typeSearch(page, '');
    },
    ready: '.app-search-view .app-search-row',
  },
  {
    name: 'startup-failed',
    path: '/',
    before: async (page) => {
      await page.route('**/assets/translations/**', (route) => route.fulfill({ status: 503, body: 'down' }));
    },
    ready: '[data-testid="startup-error"]',
  },
  {
    name: 'phone-panel',
    path: '/?sim.permission=granted',
    open: async (page) => {
      await page.getByTestId('developer-panel-button').click();
      await page.getByTestId('dev-edit').first().waitFor();
    },
    ready: '[data-testid="developer-panel"]',
  },
  {
    name: 'phone-editor',
    path: '/?sim.permission=granted',
    open: async (page) => {
      await page.getByTestId('developer-panel-button').click();
      await page.getByTestId('dev-edit').nth(1).click();
      await page.getByTestId('editor-zoom-in').click();
    },
    ready: '[data-testid="editor-handle-end"]',
  },
  // The web edition (`npm run build:web`), which `vite preview` serves at /web/.
  { name: 'web-songs-wizard', path: '/web/', ready: '[data-testid="songs-wizard"]' },
  {
    name: 'web-local-music-empty',
    path: '/web/',
    open: async (page) => {
      await page.locator('.app-permission-wizard-deny').last().click();
      await page.getByTestId('item-library').nth(1).click();
    },
    ready: '.app-list-placeholder-action',
  },
  {
    name: 'web-my-ringtones-menu',
    path: '/web/',
    open: async (page) => {
      await page.getByTestId('songs-picker').setInputFiles(WEB_SONG);
      await page.getByTestId('item-library').nth(1).click();
      await page.locator('.app-item-list-body').first().click();
      await page.getByTestId('editor-save').click();
      await page.locator('ion-toast.app-snackbar').locator('button').last().click();
      await page.locator('[data-testid="ringtone-list-myRingtones"] .app-item-menu').first().click();
    },
    ready: '.app-menu-hint',
  },
  {
    name: 'web-editor',
    path: '/web/',
    open: async (page) => {
      await page.getByTestId('songs-picker').setInputFiles(WEB_SONG);
      await page.getByTestId('item-library').nth(1).click();
      await page.locator('.app-item-list-body').first().click();
    },
    ready: '[data-testid="editor-save"]:enabled',
  },
  {
    // Songs of the user's own and a music folder whose permission the browser has since forgotten.
    name: 'web-local-music-folder-again',
    path: '/web/',
    before: async (page) => {
      await page.addInitScript(() => {
        window.showDirectoryPicker = async () =>
          (await navigator.storage.getDirectory()).getDirectoryHandle('Music on disk', { create: true });
        if (!sessionStorage.getItem('folder chosen')) return;
        const proto = FileSystemHandle.prototype as unknown as {
          queryPermission(): Promise<PermissionState>;
        };
        proto.queryPermission = async () => 'prompt';
      });
    },
    open: async (page) => {
      const bytes = [...readFileSync(WEB_SONG)];
      // The folder holds one song; another is dropped on the window, so the user has songs of their own.
      await page.evaluate(async (song) => {
        const folder = await (
          await navigator.storage.getDirectory()
        ).getDirectoryHandle('Music on disk', {
          create: true,
        });
        const writable = await (
          await folder.getFileHandle('folder song.mp3', { create: true })
        ).createWritable();
        await writable.write(new Uint8Array(song));
        await writable.close();
      }, bytes);
      await page.locator('.app-songs-wizard-folder').click();
      await page.getByTestId('home-screen').waitFor();
      const transfer = await page.evaluateHandle((song) => {
        const data = new DataTransfer();
        data.items.add(new File([new Uint8Array(song)], 'dropped song.mp3', { type: 'audio/mpeg' }));
        return data;
      }, bytes);
      await page.dispatchEvent('body', 'dragover', { dataTransfer: transfer });
      await page.dispatchEvent('body', 'drop', { dataTransfer: transfer });
      await page.getByTestId('item-library').nth(1).click();
      await page.locator('.app-item-list-body').nth(1).waitFor();
      await page.evaluate(() => sessionStorage.setItem('folder chosen', '1'));
      await page.reload();
      await page.getByTestId('item-library').nth(1).click();
    },
    ready: '.app-list-folder-again',
  },
];
