import type { Locator, Page } from '@playwright/test';
import { buildSettings } from '../../src/BuildSettings';
import { expectAccessible, handle, setStoredFlag, settled, type AppHandle } from './support/app';
import { expect, test } from './support/catalogueSession';
import { openExplore, resultRows, searchFor } from './support/explore';
import { openApp, openList, row, shown, waitForMusic } from './support/library';

const ACCENT = 'rgb(255, 84, 47)';

/**
 * Presses the control (at a point of its box, its middle by default) without letting go, and expects
 * the platform's ripple to grow inside `rippleIn` (the control itself by default). The press is then
 * cancelled, as when a finger slides away, so nothing is activated.
 */
async function expectRipple(
  page: Page,
  control: Locator,
  at?: { x: number; y: number },
  rippleIn: Locator = control,
) {
  const box = (await control.boundingBox())!;
  const point = { x: box.x + (at?.x ?? box.width / 2), y: box.y + (at?.y ?? box.height / 2) };
  const press = (type: string) =>
    page.evaluate(
      ({ type, x, y }) => {
        const target = document.elementFromPoint(x, y)!;
        target.dispatchEvent(
          new PointerEvent(type, { bubbles: true, composed: true, clientX: x, clientY: y, button: 0 }),
        );
      },
      { type, ...point },
    );
  await press('pointerdown');
  try {
    await expect(rippleIn.locator('ion-ripple-effect .ripple-effect').first()).toBeAttached();
  } finally {
    await press('pointercancel');
  }
}

/** The ring a focused control shows: 2 px of the accent (on the row's stretched area for a row). */
async function focusRing(control: Locator, pseudo?: '::before') {
  return control.evaluate((element, which) => {
    const style = getComputedStyle(element, which ?? null);
    return { style: style.outlineStyle, width: style.outlineWidth, color: style.outlineColor };
  }, pseudo ?? null);
}

const RING = { style: 'solid', width: '2px', color: ACCENT };

/** Moves the keyboard focus forward until `control` has it. */
async function tabTo(page: Page, control: Locator) {
  for (let i = 0; i < 40; i++) {
    await page.keyboard.press('Tab');
    if (await control.evaluate((element) => element === document.activeElement)) return;
  }
  throw new Error('the control never got the focus');
}

test.describe('pressed and focus feedback', () => {
  test('the home cards, the recent tile and the floating button ripple and show the accent ring', async ({
    page,
  }) => {
    await page.goto(
      '/?sim.permission=granted&sim.deepLink=' + encodeURIComponent('content://media/external/audio/media/1'),
    );
    await page.getByTestId('editor-save').click();
    const tile = page.getByTestId('item-recently');
    await expect(tile).toHaveCount(1);
    const card = page.getByTestId('item-library').first();
    const fab = page.getByTestId('floating-button').getByRole('button');
    for (const control of [card, tile, fab]) {
      await expectRipple(page, control);
      await tabTo(page, control);
      expect(await focusRing(control)).toEqual(RING);
    }
    // The ripple is the whole feedback: pressing opened nothing.
    await expect(page.getByTestId('home-screen')).toBeVisible();
  });

  test('a file row ripples over its whole width; thumbnail, menu and sort button ripple; one ring each; the list has no tab stop of its own', async ({
    page,
  }) => {
    await openApp(page, 'sim.permission=granted');
    await waitForMusic(page, 5);
    await openList(page, 'localMusic');
    const first = row(page, 'Copper Skies');
    const body = first.locator('.app-item-list-body');
    const sort = shown(page).locator('.app-sort-button');

    await sort.focus();
    await page.keyboard.press('Shift+Tab');
    await tabTo(page, sort);
    expect(await focusRing(sort)).toEqual(RING);
    // From the sort button the next stop is the first row's thumbnail, not the list's scroller.
    await page.keyboard.press('Tab');
    await expect(first.locator('.app-item-list-thumb')).toBeFocused();
    expect(await focusRing(first.locator('.app-item-list-thumb'))).toEqual(RING);
    await page.keyboard.press('Tab');
    await expect(body).toBeFocused();
    expect(await focusRing(body, '::before')).toEqual(RING);

    // Pressed in the side padding, before the thumbnail: the ripple of the row's body, drawn over
    // the whole row.
    await expectRipple(page, first, { x: 6, y: 48 }, body);
    const ripple = (await body.locator('ion-ripple-effect').boundingBox())!;
    const whole = (await first.boundingBox())!;
    expect(ripple).toEqual(whole);
    await expectRipple(page, first.locator('.app-item-list-thumb'));
    await expectRipple(page, first.getByRole('button', { name: /^More options/ }));
    await expectRipple(page, sort);
  });

  test('the chips ripple and take the ring', async ({ page }) => {
    await openExplore(page);
    await searchFor(page, 'bell');
    const chip = page.getByTestId('filter-chips').getByRole('button').first();
    await expectRipple(page, chip);
    await tabTo(page, chip);
    expect(await focusRing(chip)).toEqual(RING);
  });
});

test.describe('a row is one tap target', () => {
  test('a press anywhere outside the thumbnail and the menu opens the file', async ({ page }) => {
    await openApp(page, 'sim.permission=granted');
    await waitForMusic(page, 5);
    await openList(page, 'localMusic');
    const places: Array<[string, (box: { width: number; height: number }) => { x: number; y: number }]> = [
      ['the side padding', (b) => ({ x: 6, y: b.height / 2 })],
      ['the strip above the thumbnail', (_b) => ({ x: 50, y: 4 })],
      ['the strip below the thumbnail', (b) => ({ x: 50, y: b.height - 4 })],
      ['the gap after the thumbnail', (b) => ({ x: 16 + 72 + 8, y: b.height / 2 })],
    ];
    for (const [where, point] of places) {
      const target = row(page, 'Copper Skies');
      const box = (await target.boundingBox())!;
      const { x, y } = point(box);
      await page.mouse.click(box.x + x, box.y + y);
      await expect(page.getByTestId('editor-cancel'), where).toBeVisible();
      await page.getByTestId('editor-cancel').click();
      await expect(page.getByTestId('ringtone-editor')).toHaveCount(0);
    }
  });
});

test.describe('layout', () => {
  test('the filter bar: 12 above the 32-high chips, 12 below, then the 48-high sort row', async ({
    page,
  }) => {
    await openExplore(page);
    await searchFor(page, 'bell');
    const bar = page.locator('.app-explore-filters');
    const top = (await bar.boundingBox())!;
    const chip = (await page.getByTestId('filter-chips').getByRole('button').first().boundingBox())!;
    const sort = (await page.locator('.app-explore-sort-row').boundingBox())!;
    expect(Math.round(chip.y - top.y)).toBe(12);
    expect(Math.round(chip.height)).toBe(32);
    expect(Math.round(sort.y - (chip.y + chip.height))).toBe(12);
    expect(Math.round(sort.height)).toBe(48);
    expect(Math.round(top.height)).toBe(104);
  });

  test('the recent strip holds its tiles whole, also one whose title takes two lines', async ({ page }) => {
    await page.goto(
      '/?sim.permission=granted&sim.deepLink=' + encodeURIComponent('content://media/external/audio/media/1'),
    );
    await page.getByTestId('editor-name').fill('Evening bells over the harbour');
    await page.getByTestId('editor-save').click();
    const strip = page.getByTestId('recent-strip');
    await expect(page.getByTestId('item-recently')).toHaveCount(1);
    await expect(page.getByTestId('item-recently').locator('.app-item-subtitle')).toBeVisible();
    const titleLines = await page
      .getByTestId('item-recently')
      .locator('.app-item-title')
      .evaluate((title) =>
        Math.round(title.getBoundingClientRect().height / parseFloat(getComputedStyle(title).lineHeight)),
      );
    expect(titleLines).toBe(2);
    const fit = await strip.evaluate((element) => {
      const box = element.getBoundingClientRect();
      const parts = [...element.querySelectorAll('[data-testid="item-recently"], .app-item-subtitle')];
      return {
        height: box.height,
        clipped: element.scrollHeight > element.clientHeight,
        outside: parts.filter((part) => part.getBoundingClientRect().bottom > box.bottom + 0.5).length,
      };
    });
    expect(fit).toEqual({ height: 160, clipped: false, outside: 0 });
  });
});

test.describe('snack bars above the tab bar', () => {
  /** The toast's drawn box stands wholly above the bottom navigation. */
  async function expectAboveTabs(page: Page, toast: Locator) {
    await expect(toast).toBeVisible();
    const wrapper = (await toast.locator('.toast-wrapper').boundingBox())!;
    const tabs = (await page.locator('.app-nav-bar').boundingBox())!;
    expect(wrapper.y + wrapper.height).toBeLessThanOrEqual(tabs.y + 0.5);
  }

  test('"Ringtone saved" on the Explore tab', async ({ page }) => {
    await openExplore(page);
    await resultRows(page).first().locator('.app-item-list-body').click();
    await page.getByTestId('editor-save').click({ timeout: 15_000 });
    await expectAboveTabs(page, page.locator('ion-toast.app-snackbar'));
  });

  test("a list's snack bar goes with the list, so none is left over the tab bar", async ({ page }) => {
    await openApp(page, 'sim.permission=granted');
    await waitForMusic(page, 5);
    await openList(page, 'localMusic');
    await row(page, 'Night Bus').locator('.app-item-list-body').click();
    await page.getByTestId('editor-save').click();
    await expect(page.locator('ion-toast.app-snackbar')).toBeVisible();
    await shown(page).getByRole('button', { name: 'Back', exact: true }).click();
    await expect(shown(page).getByTestId('home-screen')).toBeVisible();
    await expect(page.locator('ion-toast.app-snackbar')).toHaveCount(0);
  });

  test('the rating thank-you on the home tab', async ({ page }) => {
    await page.goto('/?sim.permission=granted');
    await expect(page.getByTestId('home-screen')).toBeVisible();
    await setStoredFlag(page, 'first_make_ringtone', 'true');
    await page.reload();
    await page.getByRole('button', { name: "I don't like it" }).click();
    await expectAboveTabs(page, page.locator('ion-toast', { hasText: 'Thank you for your feedback!' }));
  });
});

test.describe('bottom sheets', () => {
  test('dragged down by the handle, a sheet closes without a choice', async ({ page }) => {
    await openApp(page, 'sim.permission=granted');
    await waitForMusic(page, 5);
    await openList(page, 'localMusic');
    const before = await shown(page).locator('.app-sort-button').innerText();
    await shown(page).locator('.app-sort-button').click();
    const sheet = page.locator('ion-modal.app-bottom-sheet');
    const handleBar = sheet.locator('.app-sheet-handle-strip');
    await expect(handleBar).toBeVisible();
    // The sheet can be dragged once it has slid in.
    await settled(page);
    const box = (await handleBar.boundingBox())!;
    const x = box.x + box.width / 2;
    await page.mouse.move(x, box.y + box.height / 2);
    await page.mouse.down();
    for (let step = 1; step <= 10; step++) await page.mouse.move(x, box.y + box.height / 2 + step * 40);
    await page.mouse.up();
    await expect(sheet).toHaveCount(0);
    await expect(shown(page).locator('.app-sort-button')).toHaveText(before);
  });
});

test.describe('the search view and later screens', () => {
  test('a link while the search view is open shows its downloading screen above it, and cancel works', async ({
    page,
    catalogue,
  }) => {
    await catalogue.set({ download: 'slow', slowChunkMs: 200 });
    await openExplore(page);
    await page.getByTestId('explore-screen').getByRole('searchbox', { name: 'Search for music' }).click();
    const view = page.getByRole('dialog', { name: 'Search for music' });
    await expect(view).toBeVisible();
    await handle(page);
    await page.evaluate(
      (link) => (window as AppHandle).tonecut!.sendLink(link),
      `https://${buildSettings.catalogueWebHost}/mp3/fa4d6141b1cdf6cd/electric-alarm.html`,
    );
    const downloading = page.getByTestId('downloading-screen');
    await expect(downloading).toBeVisible();
    // Hit-test the screen where it comes to rest, not part-way through its enter transition.
    await settled(page);
    const cancel = downloading.getByRole('button', { name: 'Cancel' });
    // What a tap on the button's middle reaches is the button itself.
    const reached = await cancel.evaluate((button) => {
      const box = button.getBoundingClientRect();
      const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      return hit !== null && button.contains(hit);
    });
    expect(reached).toBe(true);
    await cancel.click();
    await expect(downloading).toHaveCount(0);
    // Back on the Explore screen, its search view is as it was.
    await expect(view).toBeVisible();
  });
});

test.describe('lists for screen readers', () => {
  test('a file list is a named list with its count; titles are headings; the header labels the suggestions', async ({
    page,
  }) => {
    await openApp(page, 'sim.permission=granted');
    await waitForMusic(page, 5);
    await openList(page, 'localMusic');
    await expect(shown(page).getByRole('heading', { level: 1, name: 'Local music' })).toBeVisible();
    const list = shown(page).getByRole('list', { name: 'Local music' });
    const items = list.getByRole('listitem');
    await expect(items).toHaveCount(5);
    await expect(items.first()).toHaveAttribute('aria-setsize', '5');
    await expect(items.nth(1)).toHaveAttribute('aria-posinset', '2');

    await openExplore(page);
    const results = page.getByTestId('explore-screen').getByRole('list', { name: 'Explore' });
    await expect(results.getByRole('listitem').first()).toBeVisible();
    const count = await results.getByRole('listitem').first().getAttribute('aria-setsize');
    expect(Number(count)).toBeGreaterThan(0);

    await searchFor(page, 'bell');
    await page.getByTestId('explore-screen').getByRole('searchbox', { name: 'Search for music' }).click();
    const view = page.getByRole('dialog', { name: 'Search for music' });
    const suggestions = view.getByRole('list', { name: 'Suggestions' });
    await expect(suggestions.getByRole('listitem').first()).toBeVisible();
    // The header is the list's name, not one of its rows.
    await expect(view.getByRole('listitem').filter({ hasText: /^Suggestions$/ })).toHaveCount(0);
    await expectAccessible(page);
  });

  test('about: a heading, and its rows are buttons with no heading inside', async ({ page }) => {
    await page.goto('/?sim.permission=granted');
    await page.getByTestId('home-settings').click();
    const about = page.getByTestId('about-screen');
    await expect(about.getByRole('heading', { level: 1, name: 'About' })).toBeVisible();
    await expect(about.getByRole('list').getByRole('listitem')).toHaveCount(4);
    await expect(about.getByRole('button', { name: 'Terms of use' })).toBeVisible();
    await expect(about.getByRole('listitem').getByRole('heading')).toHaveCount(0);
  });
});

test.describe('the developer tab', () => {
  /**
   * Every place under the tab, as the app's controls would be hit there without it. Asked until the
   * screen has settled: the list's search field grows in over 450 ms, drawn frame by frame.
   */
  async function controlsUnderTab(page: Page): Promise<string[]> {
    await settled(page);
    return page.evaluate(() => {
      const tab = document.querySelector<HTMLElement>('[data-testid="developer-panel-button"]')!;
      const box = tab.getBoundingClientRect();
      tab.style.visibility = 'hidden';
      const hits: string[] = [];
      try {
        for (let x = box.left + 1; x < box.right; x += 4) {
          for (let y = box.top + 0.5; y < box.bottom; y += 1) {
            const hit = document.elementFromPoint(x, y);
            const control = hit?.closest(
              'button, a, input, ion-item, ion-radio, [role="button"], [tabindex]',
            );
            // A sheet's backdrop is no control: a tap anywhere on it closes the sheet.
            if (control && control.tagName !== 'ION-MODAL')
              hits.push(`${control.tagName} ${control.className} at ${x},${y}`);
          }
        }
      } finally {
        tab.style.visibility = '';
      }
      return [...new Set(hits)];
    });
  }

  for (const viewport of [
    { width: 320, height: 568 },
    { width: 360, height: 800 },
    { width: 412, height: 915 },
  ]) {
    test(`covers no control at ${viewport.width}x${viewport.height}`, async ({ page }) => {
      await page.setViewportSize(viewport);
      await openApp(page, 'sim.permission=granted');
      await waitForMusic(page, 5);
      await expect(page.getByTestId('home-screen')).toBeVisible();
      await expect.poll(() => controlsUnderTab(page), { message: 'home' }).toEqual([]);

      await openList(page, 'localMusic');
      await expect.poll(() => controlsUnderTab(page), { message: 'list' }).toEqual([]);
      await shown(page).getByTestId('search-button').click();
      await expect(shown(page).getByRole('searchbox')).toBeFocused();
      await expect.poll(() => controlsUnderTab(page), { message: 'list search' }).toEqual([]);
      await page.keyboard.press('Escape');

      await shown(page)
        .getByTestId('item-list')
        .first()
        .getByRole('button', { name: /^More options/ })
        .click();
      await expect(page.locator('ion-modal.app-bottom-sheet')).toBeVisible();
      await expect.poll(() => controlsUnderTab(page), { message: 'sheet' }).toEqual([]);
      await page.keyboard.press('Escape');
      await expect(page.locator('ion-modal.app-bottom-sheet')).toHaveCount(0);

      await openExplore(page);
      await expect.poll(() => controlsUnderTab(page), { message: 'explore' }).toEqual([]);
      await page.getByTestId('explore-screen').getByRole('searchbox', { name: 'Search for music' }).click();
      await expect(page.getByRole('dialog', { name: 'Search for music' })).toBeVisible();
      await expect.poll(() => controlsUnderTab(page), { message: 'search view' }).toEqual([]);
    });
  }

  test('opens out under the pointer and opens the panel', async ({ page }) => {
    await openApp(page, 'sim.permission=granted');
    const tab = page.getByTestId('developer-panel-button');
    await tab.hover();
    await expect.poll(async () => (await tab.boundingBox())!.height).toBeGreaterThanOrEqual(16);
    await tab.click();
    await expect(page.getByTestId('developer-panel')).toBeVisible();
  });
});
