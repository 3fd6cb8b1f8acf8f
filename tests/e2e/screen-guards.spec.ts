import type { Page } from '@playwright/test';
import { debugLines, events, settled } from './support/app';
import { expect, test } from './support/catalogueSession';
import { openExplore, resultRows, searchFor } from './support/explore';
import { actions, openApp, openList, row, shown, waitForMusic, type LibraryHandle } from './support/library';

interface AudioHandle {
  __played?: HTMLMediaElement[];
  __playCalls?: number;
  /** While set, a started playback reports its start (or its interruption) only once released. */
  __holdStarts?: { gate: Promise<void>; release: () => void } | null;
}

/**
 * Keeps every media element the page starts, so a journey can ask what really sounds, and can hold
 * back the moment playback reports that it started, as a slow file would.
 */
async function recordAudio(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const app = window as AudioHandle;
    const played: HTMLMediaElement[] = [];
    app.__played = played;
    app.__playCalls = 0;
    app.__holdStarts = null;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (!played.includes(this)) played.push(this);
      app.__playCalls = (app.__playCalls ?? 0) + 1;
      const started = play.call(this);
      const hold = app.__holdStarts;
      if (!hold) return started;
      started.catch(() => {});
      return hold.gate.then(() => started);
    };
  });
}

/** From now on, playback starts are held until `release`. */
const holdStarts = (page: Page) =>
  page.evaluate(() => {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    (window as AudioHandle).__holdStarts = { gate, release };
  });
const releaseStarts = (page: Page) =>
  page.evaluate(() => {
    const app = window as AudioHandle;
    app.__holdStarts?.release();
    app.__holdStarts = null;
  });
const playCalls = (page: Page) => page.evaluate(() => (window as AudioHandle).__playCalls ?? 0);

/** How many of the app's audio elements are playing, and how many still hold a file. */
const audio = (page: Page) =>
  page.evaluate(() => {
    const played = (window as AudioHandle).__played ?? [];
    return {
      playing: played.filter((element) => !element.paused && !element.ended).length,
      holding: played.filter((element) => element.hasAttribute('src')).length,
    };
  });

const thumb = (page: Page, title: string) => row(page, title).locator('.app-item-list-thumb');
const playingTitles = (page: Page) => shown(page).locator('.app-item-list.playing .app-item-title');

test.describe('the preview players', () => {
  test.beforeEach(async ({ page }) => {
    await recordAudio(page);
  });

  test('in a list: a double tap, or two thumbnails tapped at once, leave the last one playing', async ({
    page,
  }) => {
    await openApp(page, 'sim.permission=granted');
    await waitForMusic(page, 5);
    await openList(page, 'localMusic');
    // Both taps land while the first preview is still starting.
    await holdStarts(page);
    const before = await playCalls(page);
    await thumb(page, 'Night Bus').dblclick();
    await expect.poll(() => playCalls(page)).toBe(before + 2);
    await releaseStarts(page);
    await expect(playingTitles(page)).toHaveText(['Night Bus.wav']);
    await expect.poll(() => audio(page)).toMatchObject({ playing: 1 });

    await holdStarts(page);
    const next = await playCalls(page);
    await thumb(page, 'Paper Boats').click();
    await thumb(page, 'Copper Skies').click();
    await expect.poll(() => playCalls(page)).toBe(next + 2);
    await releaseStarts(page);
    await expect(playingTitles(page)).toHaveText(['Copper Skies.wav']);
    await expect.poll(() => audio(page)).toMatchObject({ playing: 1 });
  });

  test('in a list: opening a row pauses the player; leaving the list pauses and releases it', async ({
    page,
  }) => {
    await openApp(page, 'sim.permission=granted');
    await waitForMusic(page, 5);
    await openList(page, 'localMusic');
    await thumb(page, 'Night Bus').click();
    await expect.poll(() => audio(page)).toMatchObject({ playing: 1 });
    await row(page, 'Copper Skies').locator('.app-item-list-body').click();
    await expect(page.getByTestId('editor-cancel')).toBeVisible();
    await expect.poll(() => audio(page)).toMatchObject({ playing: 0 });
    await page.getByTestId('editor-cancel').click();

    await thumb(page, 'Night Bus').click();
    await expect.poll(() => audio(page)).toMatchObject({ playing: 1 });
    await shown(page).getByRole('button', { name: 'Back', exact: true }).click();
    await expect(shown(page).getByTestId('home-screen')).toBeVisible();
    await expect.poll(() => audio(page)).toEqual({ playing: 0, holding: 0 });
  });

  test('on Explore: opening a result pauses the player; leaving the tab pauses and releases it', async ({
    page,
    catalogue,
  }) => {
    await catalogue.set({ download: 'slow', slowChunkMs: 200 });
    await openExplore(page);
    const play = (index: number) => resultRows(page).nth(index).locator('.app-item-list-thumb');
    await play(0).click();
    await expect.poll(() => audio(page)).toMatchObject({ playing: 1 });
    await resultRows(page).nth(1).locator('.app-item-list-body').click();
    await expect(page.getByTestId('downloading-screen')).toBeVisible();
    await expect.poll(() => audio(page)).toMatchObject({ playing: 0 });
    await page.getByRole('button', { name: 'Cancel' }).click();

    await play(0).click();
    await expect.poll(() => audio(page)).toMatchObject({ playing: 1 });
    await page.getByTestId('nav-home').click();
    await expect(page.getByTestId('home-screen')).toBeVisible();
    await expect.poll(() => audio(page)).toEqual({ playing: 0, holding: 0 });
  });
});

test('with an empty field the first history row reads "search for" and searches its own text', async ({
  page,
  catalogue,
}) => {
  await openExplore(page);
  await searchFor(page, 'rain');
  // Emptied, the field searches for nothing and the view lists the history alone.
  await page.getByTestId('explore-screen').getByRole('searchbox', { name: 'Search for music' }).click();
  await page.getByRole('dialog', { name: 'Search for music' }).getByRole('button', { name: 'Clear' }).click();
  const view = page.getByRole('dialog', { name: 'Search for music' });
  const first = view.getByRole('listitem').first();
  await expect(first).toHaveText('Search for "rain"');
  await first.getByRole('button').click();
  await expect(view).toBeHidden();
  await expect(page.getByTestId('explore-screen').getByRole('searchbox')).toHaveValue('rain');
  await expect.poll(async () => (await catalogue.searches()).at(-1)?.query).toBe('rain');
});

test('saving a first ringtone brings the rating card in the same run', async ({ page }) => {
  await openApp(page, 'sim.permission=granted');
  await waitForMusic(page, 5);
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await expect(page.getByTestId('rate-view')).toHaveCount(0);
  await openList(page, 'localMusic');
  await row(page, 'Night Bus').locator('.app-item-list-body').click();
  await page.getByTestId('editor-save').click();
  await shown(page).getByRole('button', { name: 'Back', exact: true }).click();
  await expect(shown(page).getByTestId('rate-view')).toBeVisible();
});

test.describe('a recent tile', () => {
  test('sends "tap_recent" and opens the editor without a permission check; a save shows no snack bar', async ({
    page,
  }) => {
    await page.clock.install();
    await page.goto(
      '/?sim.permission=granted&sim.deepLink=' + encodeURIComponent('content://media/external/audio/media/1'),
    );
    await page.getByTestId('editor-save').click();
    await expect(page.getByTestId('item-recently')).toHaveCount(1);

    // The same phone with the permission withdrawn: the start leads through the wizard.
    await page.goto('/?sim.permission=denied&sim.request=denied&sim.deepLink=');
    await page.getByRole('button', { name: "Don't allow" }).click();
    await page.getByTestId('item-recently').click();
    await expect(page.getByTestId('ringtone-editor')).toBeVisible();
    await expect(page.getByTestId('permission-wizard')).toHaveCount(0);
    expect((await events(page, 'Home_Tab')).map((params) => params?.['action'])).toContain('tap_recent');
    await page.getByTestId('editor-save').click();
    await expect(page.getByTestId('ringtone-editor')).toHaveCount(0);
    // Past the moment a "saved" snack bar would have come.
    await page.clock.runFor(2000);
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });
});

test.describe('consent at start', () => {
  for (const mode of ['hangs', 'fails'] as const) {
    test(`a "setConsent" that ${mode} does not hold the way to the home screen`, async ({ page }) => {
      await page.goto(`/?sim.permission=granted&sim.setConsent=${mode}`);
      await expect(page.getByTestId('home-screen')).toBeVisible();
      if (mode === 'fails')
        await expect.poll(() => debugLines(page)).toContainEqual(expect.stringMatching(/^setConsent failed/));
      else expect(await debugLines(page)).not.toContainEqual(expect.stringMatching(/consent for ads/));
    });
  }

  test('the privacy options form sends no "setConsent"', async ({ page }) => {
    await page.goto('/?sim.permission=granted');
    await expect.poll(() => debugLines(page)).toContainEqual(expect.stringMatching(/consent for ads/));
    // From here on every "setConsent" is counted the moment it is asked for.
    await page.evaluate(() => {
      const app = window as unknown as {
        tonecut: { Plugins: { setConsent(granted: boolean): Promise<void> } };
        __consents: unknown[];
      };
      app.__consents = [];
      const plugins = app.tonecut.Plugins;
      const real = plugins.setConsent.bind(plugins);
      plugins.setConsent = (granted) => {
        app.__consents.push(granted);
        return real(granted);
      };
    });
    await page.getByTestId('home-settings').click();
    await page.getByTestId('about-screen').getByText('Third-party consent').click();
    const form = page.getByTestId('privacy-options-form');
    await expect(form).toBeVisible();
    await form.getByRole('button', { name: 'Close' }).click();
    await expect(form).toHaveCount(0);
    await page.getByRole('button', { name: 'Go back' }).click();
    await expect(page.getByTestId('home-screen')).toBeVisible();
    expect(await page.evaluate(() => (window as unknown as { __consents: unknown[] }).__consents)).toEqual(
      [],
    );
  });
});

test.describe('my ringtones', () => {
  /** A ringtone cut from a shared file, which has no artist. */
  async function ringtoneWithoutArtist(page: Page, query = '') {
    await page.goto(
      `/?sim.permission=granted${query}&sim.deepLink=` +
        encodeURIComponent('content://media/external/audio/media/1'),
    );
    await page.getByTestId('editor-name').fill('Harbour Bells');
    await page.getByTestId('editor-save').click();
    await expect(page.getByTestId('ringtone-editor')).toHaveCount(0);
    await openList(page, 'myRingtones');
  }

  test('a ringtone without an artist: the sheet title is the quoted name alone', async ({ page }) => {
    await ringtoneWithoutArtist(page);
    await row(page, 'Harbour Bells')
      .getByRole('button', { name: /^More options/ })
      .click();
    await expect(page.locator('ion-modal.app-bottom-sheet').getByTestId('sheet-title')).toHaveText(
      '"\u2068Harbour Bells\u2069"',
    );
  });

  test('opening sends "open_ringtone"; set as default sends "menu_set_as_default" and names the ringtone', async ({
    page,
  }) => {
    await ringtoneWithoutArtist(page, '&sim.writeSettings=true');
    await row(page, 'Harbour Bells').locator('.app-item-list-body').click();
    await page.getByTestId('editor-cancel').click();
    await row(page, 'Harbour Bells')
      .getByRole('button', { name: /^More options/ })
      .click();
    await page.locator('ion-modal.app-bottom-sheet ion-item', { hasText: 'Set as default ringtone' }).click();
    await expect(page.locator('ion-toast.app-snackbar')).toContainText(
      '“\u2068Harbour Bells\u2069” is now your ringtone',
    );
    expect(await actions(page, 'My_Ringtones_Page')).toEqual(['open_ringtone', 'menu_set_as_default']);
    await expect
      .poll(() => page.evaluate(() => (window as LibraryHandle).tonecut!.defaultRingtone()))
      .not.toBeNull();
  });

  test('the editor\'s "save as default" names the new ringtone in a snack bar', async ({ page }) => {
    await page.goto(
      '/?sim.permission=granted&sim.writeSettings=true&sim.deepLink=' +
        encodeURIComponent('content://media/external/audio/media/1'),
    );
    await page.getByTestId('editor-name').fill('Harbour Bells');
    await page.getByTestId('editor-save-default').click();
    await expect(page.locator('ion-toast.app-snackbar')).toContainText(
      '“\u2068Harbour Bells\u2069” is now your ringtone',
    );
  });

  for (const how of ['the back key', 'Escape', 'a tap outside'] as const) {
    test(`closing the rename or the delete dialog by ${how} acts as cancel`, async ({ page }) => {
      await ringtoneWithoutArtist(page);
      const close = async () => {
        if (how === 'the back key')
          await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
        else if (how === 'Escape') await page.keyboard.press('Escape');
        else await page.mouse.click(8, 8);
      };
      for (const [entry, dialogId] of [
        ['Rename', 'rename-dialog'],
        ['Delete', 'delete-dialog'],
      ] as const) {
        await row(page, 'Harbour Bells')
          .getByRole('button', { name: /^More options/ })
          .click();
        await page.locator('ion-modal.app-bottom-sheet ion-item', { hasText: entry }).click();
        const dialog = page.getByTestId(dialogId);
        await expect(dialog).toBeVisible();
        await settled(page);
        if (entry === 'Rename') await dialog.getByRole('textbox').fill('Something else');
        await close();
        await expect(dialog).toBeHidden();
        await expect(shown(page).getByTestId('item-list')).toHaveCount(1);
        await expect(row(page, 'Harbour Bells')).toHaveCount(1);
      }
      expect(await actions(page, 'My_Ringtones_Page')).toEqual(['menu_rename', 'menu_delete']);
      const names = await page.evaluate(async () =>
        (await (window as LibraryHandle).tonecut!.database.fileDao.getFiles())
          .filter((file) => file.isRingtoneFile)
          .map((file) => file.name),
      );
      expect(names).toEqual([expect.stringMatching(/^Harbour Bells/)]);
    });
  }
});
