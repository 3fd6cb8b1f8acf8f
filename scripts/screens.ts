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

export const screens: ScreenState[] = [
  { name: 'splash', path: '/?sim.permission=denied', ready: '[data-testid="splash-screen"]' },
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
