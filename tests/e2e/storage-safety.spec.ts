import { expect, test, type Page } from '@playwright/test';
import { debugLines, expectAccessible, libraryCounts } from './support/app';
import { makeRingtone, openList, row, rowTitles } from './support/library';

const START = '/?sim.permission=granted';

/** A page of the app's origin where the app does not run: the phone's files can be set up from it. */
async function atOrigin(page: Page): Promise<void> {
  await page.goto('/remote-config.json');
}

/** Writes files into the phone's storage (the origin private file system), as an earlier start left them. */
async function putFiles(page: Page, files: Record<string, string>): Promise<void> {
  await page.evaluate(async (entries) => {
    for (const [path, text] of Object.entries(entries)) {
      const parts = path.split('/').filter(Boolean);
      const name = parts.pop()!;
      let dir = await navigator.storage.getDirectory();
      for (const part of parts) dir = await dir.getDirectoryHandle(part, { create: true });
      const writable = await (await dir.getFileHandle(name, { create: true })).createWritable();
      await writable.write(text);
      await writable.close();
    }
  }, files);
}

test('a phone whose list was left empty by a closed tab starts with its songs and its ringtones', async ({
  page,
}) => {
  await atOrigin(page);
  await putFiles(page, {
    '/data/tonecut-phone/state.json': '',
    '/storage/emulated/0/Ringtones/Kept ringtone.wav': 'RIFF....',
  });
  await page.goto(START);
  await expect.poll(() => libraryCounts(page)).toEqual({ ringtones: '1', music: '5' });
  expect((await debugLines(page)).join('\n')).toMatch(/rebuilt from its folders: 5 songs, 1 ringtones/);
  expect((await debugLines(page)).join('\n')).not.toMatch(/JSON/);
});

test('tabs closed at any moment of the first start leave a phone that starts whole', async ({ context }) => {
  test.setTimeout(120_000);
  // Each round starts from a phone never used, and closes the tab at a later point of its first start.
  // Each point is one that, once reached, stays reached, so a round never waits for a moment gone by.
  const closeAfter = [
    () => document.readyState !== 'loading',
    () => document.readyState === 'complete',
    () => document.querySelector('[data-testid="splash-screen"], [data-testid="home-screen"]') !== null,
    () => document.querySelector('[data-testid="home-screen"]') !== null,
    () => 'tonecut' in window,
  ];
  for (const [round, closeWhen] of closeAfter.entries()) {
    const clean = await context.newPage();
    await atOrigin(clean);
    await clean.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      const names: string[] = [];
      for await (const [name] of (root as unknown as { entries(): AsyncIterable<[string]> }).entries())
        names.push(name);
      for (const name of names) await root.removeEntry(name, { recursive: true });
    });
    await clean.close();
    const first = await context.newPage();
    await first.goto(START, { waitUntil: 'commit' });
    await first.waitForFunction(closeWhen);
    await first.close();

    const next = await context.newPage();
    await next.goto(START);
    await expect
      .poll(() => libraryCounts(next), { message: `round ${round}` })
      .toEqual({ ringtones: '0', music: '5' });
    expect((await debugLines(next)).join('\n')).not.toMatch(/JSON/);
    await next.close();
  }
});

/** The app's Web Locks of the origin, held and waited for, by name. */
async function storageLocks(page: Page): Promise<{ held: string[]; pending: string[] }> {
  return page.evaluate(async () => {
    const { held = [], pending = [] } = await navigator.locks.query();
    const names = (locks: LockInfo[]) => locks.map((lock) => lock.name ?? '').sort();
    return { held: names(held), pending: names(pending) };
  });
}

const OWNER = 'tonecut.storage.owner';
const OWNED = {
  held: ['tonecut.storage.owner', 'tonecut.storage.pool', 'tonecut.storage.writing'],
  pending: [],
};

test.describe('two tabs at once', () => {
  test('the second tab says so and can take over; the first stops; nothing either saved is lost', async ({
    context,
  }) => {
    // A budget for the whole journey, not a wait: two editor round trips and two take-overs outlast
    // the default one on a loaded machine. Every step below waits for what it checks.
    test.setTimeout(90_000);
    const first = await context.newPage();
    await first.goto(START);
    await expect.poll(() => libraryCounts(first)).toEqual({ ringtones: '0', music: '5' });
    expect(await makeRingtone(first, 'Morning Walk')).toBe('Morning Walk ringtone');

    const second = await context.newPage();
    await second.goto(START);
    await expect(second.getByTestId('storage-elsewhere-atStart')).toContainText(
      'Tonecut is open in another tab',
    );
    await expectAccessible(second);
    // The first tab goes on as if nothing happened.
    await expect(first.getByTestId('storage-elsewhere-takenOver')).toHaveCount(0);
    await second.getByTestId('storage-use-here').click();
    await expect(first.getByTestId('storage-elsewhere-takenOver')).toContainText('now open in another tab');
    await expect.poll(() => libraryCounts(second)).toEqual({ ringtones: '1', music: '5' });
    await makeRingtone(second, 'Night Bus');

    // The first tab takes it back and lists both ringtones.
    await first.getByTestId('storage-use-here').click();
    await expect(second.getByTestId('storage-elsewhere-takenOver')).toBeVisible();
    await expect.poll(() => libraryCounts(first)).toEqual({ ringtones: '2', music: '5' });
    await openList(first, 'myRingtones');
    await expect
      .poll(async () => (await rowTitles(first)).map((t) => t.replace(/\.[^.]+$/, '')).sort())
      .toEqual(['Morning Walk ringtone', 'Night Bus ringtone']);
    for (const page of [first, second]) {
      expect((await debugLines(page)).join('\n')).not.toMatch(/kept in memory/);
    }
  });

  test('a second tab starts on its own once the first one closes', async ({ context }) => {
    const first = await context.newPage();
    await first.goto(START);
    await expect.poll(() => libraryCounts(first)).toEqual({ ringtones: '0', music: '5' });
    // Asked for once: the app takes over the request index.html made for it, and asks no second time.
    expect(await storageLocks(first)).toEqual(OWNED);
    const second = await context.newPage();
    // Whether the screen is in the page when index.html's splash leaves it: else a frame shows neither.
    await second.addInitScript(() => {
      new MutationObserver((records, observer) => {
        for (const record of records)
          for (const node of record.removedNodes)
            if (node instanceof Element && node.id === 'static-splash') {
              const shown = document.querySelector('[data-testid="storage-elsewhere-atStart"] h1') !== null;
              Object.assign(window, { screenWhenSplashLeft: shown });
              observer.disconnect();
            }
      }).observe(document, { childList: true, subtree: true });
    });
    await second.goto(START);
    await expect(second.getByTestId('storage-elsewhere-atStart')).toBeVisible();
    expect(
      await second.evaluate(() => (window as { screenWhenSplashLeft?: boolean }).screenWhenSplashLeft),
    ).toBe(true);
    expect((await storageLocks(second)).pending).toEqual([OWNER]);
    await first.close();
    await expect.poll(() => libraryCounts(second)).toEqual({ ringtones: '0', music: '5' });
    expect(await storageLocks(second)).toEqual(OWNED);
    await expect(second.getByTestId('storage-elsewhere-atStart')).toHaveCount(0);
    expect((await debugLines(second)).join('\n')).not.toMatch(/kept in memory/);
  });
});

test('a save into a full storage keeps the editor open with the error and leaves no file behind', async ({
  page,
}) => {
  await page.goto(START);
  await expect.poll(() => libraryCounts(page)).toEqual({ ringtones: '0', music: '5' });
  await openList(page, 'localMusic');
  await row(page, 'Morning Walk').locator('.app-item-list-body').click();
  await expect(page.getByTestId('editor-waveform')).toBeVisible();

  // The storage as full as it gets: the origin may keep no more than it already does.
  const cdp = await page.context().newCDPSession(page);
  const origin = new URL(page.url()).origin;
  const used = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
  await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: used });
  await page.getByTestId('editor-save').click();
  await expect(page.getByTestId('editor-save-error')).toContainText('could not be written');
  await expect(page.getByTestId('editor-save')).toBeEnabled();
  expect(await phoneFiles(page, '/storage/emulated/0/Ringtones')).toEqual([]);
  expect(await phoneFiles(page, '/.unfinished')).toEqual([]);

  // With room again the same cut saves.
  await cdp.send('Storage.overrideQuotaForOrigin', { origin });
  await page.getByTestId('editor-save').click();
  await expect(page.locator('ion-toast.app-snackbar')).toContainText('Ringtone saved');
  expect(await phoneFiles(page, '/storage/emulated/0/Ringtones')).toEqual(['Morning Walk ringtone.ogg']);
});

/** The names of the files in a folder of the phone's storage. */
function phoneFiles(page: Page, path: string): Promise<string[]> {
  return page.evaluate(async (folder) => {
    let dir = await navigator.storage.getDirectory();
    try {
      for (const part of folder.split('/').filter(Boolean)) dir = await dir.getDirectoryHandle(part);
    } catch {
      return [];
    }
    const names: string[] = [];
    for await (const [name] of (dir as unknown as { entries(): AsyncIterable<[string]> }).entries())
      names.push(name);
    return names.sort();
  }, path);
}

test('a rename: the list takes the name the phone gave, a blank name is refused, a refusal leaves both names', async ({
  page,
}) => {
  await page.goto(START);
  await expect.poll(() => libraryCounts(page)).toEqual({ ringtones: '0', music: '5' });
  const bare = await makeRingtone(page, 'Morning Walk');
  const dialog = page.getByTestId('rename-dialog');
  const field = dialog.getByRole('textbox', { name: 'New name' });
  const rename = async (from: string, to: string) => {
    await row(page, from)
      .getByRole('button', { name: /^More options for/ })
      .click();
    await page.locator('ion-modal.app-bottom-sheet ion-item').filter({ hasText: 'Rename' }).click();
    await field.fill(to);
    await dialog.getByRole('button', { name: 'Rename' }).click();
  };
  const phoneNames = () =>
    page.evaluate(async () =>
      (await (window as unknown as PhoneHandle).tonecut.Plugins.searchRingtoneFiles()).map((r) => [
        r.title,
        r.fileName,
      ]),
    );

  await rename(bare, '   ');
  await expect(dialog.getByRole('alert')).toHaveText("Name can't be empty");
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toBeHidden();
  expect(await phoneNames()).toEqual([[bare, `${bare}.ogg`]]);

  for (const [typed, given] of [
    ['Alpha.ogg', 'Alpha'],
    ['a/b:c*d?"e<f>g|h\\i\u0000j', 'a_b_c_d__e_f_g_h_i_j'],
  ] as const) {
    await rename((await rowTitles(page))[0] ?? '', typed);
    await expect(dialog).toBeHidden();
    await expect.poll(() => rowTitles(page)).toEqual([given]);
    expect(await phoneNames()).toEqual([[given, `${given}.ogg`]]);
  }

  // The file goes from the phone behind the app's back: the phone refuses the next rename.
  await page.evaluate(async () => {
    const { Plugins } = (window as unknown as PhoneHandle).tonecut;
    const [ringtone] = await Plugins.searchRingtoneFiles();
    await Plugins.removeRingtone(ringtone!.fileUrl);
  });
  await rename('a_b_c_d__e_f_g_h_i_j', 'Gone');
  await expect(dialog.getByRole('alert')).toHaveText('The name could not be changed. Try another one.');
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  expect(await rowTitles(page)).toEqual(['a_b_c_d__e_f_g_h_i_j']);
});

test("the app closed between the phone taking a new name and the list storing it: the next start lists the phone's name", async ({
  page,
}) => {
  await page.goto(START);
  await expect.poll(() => libraryCounts(page)).toEqual({ ringtones: '0', music: '5' });
  const made = await makeRingtone(page, 'Morning Walk');
  await openList(page, 'myRingtones');
  await expect.poll(() => rowTitles(page)).toEqual([`${made}.ogg`]);
  // The phone's half of a rename, and the page gone before the app's half.
  await page.evaluate(async () => {
    const { Plugins } = (window as unknown as PhoneHandle).tonecut;
    const [ringtone] = await Plugins.searchRingtoneFiles();
    await Plugins.renameFile(ringtone!.fileUrl, 'Zulu');
  });
  await page.reload();
  await expect.poll(() => libraryCounts(page)).toEqual({ ringtones: '1', music: '5' });
  await openList(page, 'myRingtones');
  await expect.poll(() => rowTitles(page)).toEqual(['Zulu.ogg']);
});

interface PhoneHandle {
  tonecut: {
    Plugins: {
      searchRingtoneFiles(): Promise<Array<{ title: string; fileName: string; fileUrl: string }>>;
      removeRingtone(uri: string): Promise<boolean>;
      renameFile(uri: string, name: string): Promise<string>;
    };
  };
}
