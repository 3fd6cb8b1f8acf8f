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
  open?: (page: Page) => Promise<void>;
  ready?: string;
}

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

/** Cuts the first song, follows the snack bar to my ringtones and opens the new ringtone's menu. */
const openNewRingtoneMenu = async (page: Page) => {
  await openList('localMusic')(page);
  await page.locator('.app-item-list-body').first().click();
  await page.getByTestId('editor-save').click();
  await page.locator('ion-toast.app-snackbar').locator('button').last().click();
  await page.locator('[data-testid="ringtone-list-myRingtones"] .app-item-menu').first().click();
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
    open: async (page) => {
      await openList('localMusic')(page);
      await page.getByTestId('search-button').click();
      await page.locator('.app-search-input').fill('a');
    },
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
];
