import { readFileSync } from 'node:fs';
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { expectAccessible } from './support/app';
import { row, rowTitles, shown } from './support/library';

// The web edition (`npm run build:web`), which the preview server of the default build serves at /web/.
const WEB = '/web/';
const FIXTURES = new URL('../../src/simulated-phone/fixtures/', import.meta.url);
const fixture = (name: string) => ({ name, bytes: readFileSync(new URL(name, FIXTURES)) });
const MP3 = fixture('tagged.mp3');
const M4A = fixture('song.m4a');
const WAV = fixture('speech8k.wav');

// A file someone might give by mistake: no audio in it.
const NOTES = { name: 'notes.txt', bytes: Buffer.from('Buy milk. Call the plumber.\n') };

const mimeOf = (name: string) =>
  name.endsWith('.mp3')
    ? 'audio/mpeg'
    : name.endsWith('.m4a')
      ? 'audio/mp4'
      : name.endsWith('.txt')
        ? 'text/plain'
        : 'audio/wav';

/** Drops files on the window, as a person drags them from their file manager. */
async function dropFiles(page: Page, files: ReadonlyArray<{ name: string; bytes: Buffer }>): Promise<void> {
  const transfer = await page.evaluateHandle(
    (given) => {
      const data = new DataTransfer();
      for (const f of given) data.items.add(new File([new Uint8Array(f.bytes)], f.name, { type: f.type }));
      return data;
    },
    files.map((f) => ({ name: f.name, bytes: [...f.bytes], type: mimeOf(f.name) })),
  );
  await page.dispatchEvent('body', 'dragover', { dataTransfer: transfer });
  await page.dispatchEvent('body', 'drop', { dataTransfer: transfer });
}

/**
 * From the next page on, the files arrive as when the user opens them with the installed app: through
 * the launch queue (Chromium has one of its own, which a page opened by the test never fills).
 */
async function openWithApp(
  context: BrowserContext,
  files: ReadonlyArray<{ name: string; bytes: Buffer }>,
): Promise<void> {
  await context.addInitScript(
    (given) => {
      Object.defineProperty(window, 'launchQueue', {
        configurable: true,
        value: {
          setConsumer(consumer: (params: { files: FileSystemFileHandle[] }) => void) {
            void (async () => {
              const dir = await (
                await navigator.storage.getDirectory()
              ).getDirectoryHandle('opened', {
                create: true,
              });
              const handles: FileSystemFileHandle[] = [];
              for (const { name, bytes } of given) {
                const handle = await dir.getFileHandle(name, { create: true });
                const writable = await handle.createWritable();
                await writable.write(new Uint8Array(bytes));
                await writable.close();
                handles.push(handle);
              }
              consumer({ files: handles });
            })();
          },
        },
      });
    },
    files.map((f) => ({ name: f.name, bytes: [...f.bytes] })),
  );
}

/**
 * What Chrome sends when another app shares files with the installed app (the manifest's share
 * target), answered by the service worker, which opens the app again.
 */
function shareToApp(page: Page, files: ReadonlyArray<{ name: string; bytes: Buffer }>) {
  return page.evaluate(
    async (given) => {
      const form = new FormData();
      for (const f of given)
        form.append('audio', new File([new Uint8Array(f.bytes)], f.name, { type: f.type }));
      const answer = await fetch('share-target', { method: 'POST', body: form });
      return { redirected: answer.redirected, url: answer.url, ok: answer.ok };
    },
    files.map((f) => ({ name: f.name, bytes: [...f.bytes], type: mimeOf(f.name) })),
  );
}

/** Opens a list from the home screen's library card. */
async function openLibrary(page: Page, title: 'Local music' | 'My ringtones'): Promise<void> {
  await shown(page).getByTestId('item-library').filter({ hasText: title }).click();
  await expect(
    shown(page).getByTestId(
      title === 'Local music' ? 'ringtone-list-localMusic' : 'ringtone-list-myRingtones',
    ),
  ).toBeVisible();
}

/** A music folder for the browser's folder picker: a folder of the origin's own storage, filled here. */
async function serveFolder(page: Page, files: ReadonlyArray<{ name: string; bytes: Buffer }>): Promise<void> {
  await page.evaluate(
    async (given) => {
      const root = await navigator.storage.getDirectory();
      const folder = await root.getDirectoryHandle('Music on disk', { create: true });
      const sub = await folder.getDirectoryHandle('Album', { create: true });
      for (const [i, f] of given.entries()) {
        const writable = await (
          await (i === 0 ? folder : sub).getFileHandle(f.name, { create: true })
        ).createWritable();
        await writable.write(new Uint8Array(f.bytes));
        await writable.close();
      }
    },
    files.map((f) => ({ name: f.name, bytes: [...f.bytes] })),
  );
}

/** From the next page on, the browser has forgotten the folder's permission until it is asked again. */
async function forgetFolderPermission(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    let asked = false;
    const proto = FileSystemHandle.prototype as unknown as {
      queryPermission(): Promise<PermissionState>;
      requestPermission(): Promise<PermissionState>;
    };
    proto.queryPermission = async () => (asked ? 'granted' : 'prompt');
    proto.requestPermission = async () => {
      asked = true;
      return 'granted';
    };
  });
}

/** The browser's folder picker answers a folder of the origin's storage, as a person would choose one. */
async function pickerAnswersFolder(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    window.showDirectoryPicker = async () =>
      (await navigator.storage.getDirectory()).getDirectoryHandle('Music on disk');
  });
}

test.describe('the web edition', () => {
  test('a fresh profile adds songs by the picker and by drop, sees their tags, and keeps them over a restart', async ({
    page,
    context,
  }) => {
    await page.goto(WEB);
    await expect(page.getByTestId('songs-wizard')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Add your songs' })).toBeVisible();
    // The web edition has no developer tab and no consent form.
    await expect(page.getByTestId('developer-panel-button')).toHaveCount(0);
    await expectAccessible(page);

    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Add songs' }).click();
    await (
      await chooser
    ).setFiles([
      { name: MP3.name, mimeType: 'audio/mpeg', buffer: MP3.bytes },
      { name: M4A.name, mimeType: 'audio/mp4', buffer: M4A.bytes },
    ]);
    await expect(shown(page).getByTestId('home-screen')).toBeVisible();
    await openLibrary(page, 'Local music');
    await expect(row(page, 'tagged')).toContainText('Ada Example');
    await expect(row(page, 'song')).toContainText('Mina Tester');

    await dropFiles(page, [WAV]);
    await expect(row(page, 'speech8k')).toBeVisible();
    expect((await rowTitles(page)).sort()).toEqual(['song.m4a', 'speech8k.wav', 'tagged.mp3']);
    await expectAccessible(page);

    await page.close();
    const again = await context.newPage();
    await again.goto(WEB);
    await expect(shown(again).getByTestId('home-screen')).toBeVisible();
    await openLibrary(again, 'Local music');
    await expect
      .poll(async () => (await rowTitles(again)).sort())
      .toEqual(['song.m4a', 'speech8k.wav', 'tagged.mp3']);
    await expect(row(again, 'tagged')).toContainText('Ada Example');
  });

  test('a chosen music folder is listed, read again on start, and asked for again when the browser forgot it', async ({
    page,
    context,
  }) => {
    await pickerAnswersFolder(context);
    await page.goto(WEB);
    await serveFolder(page, [MP3, M4A]);
    await page.getByRole('button', { name: 'Choose a music folder' }).click();
    await expect(shown(page).getByTestId('home-screen')).toBeVisible();
    await openLibrary(page, 'Local music');
    await expect.poll(async () => (await rowTitles(page)).sort()).toEqual(['song.m4a', 'tagged.mp3']);

    // A song put in the folder meanwhile is there at the next start; the browser has forgotten the
    // permission, so the first screen asks for the folder again.
    await serveFolder(page, [WAV]);
    await page.close();
    await forgetFolderPermission(context);
    const again = await context.newPage();
    await again.goto(WEB);
    const allow = again.getByRole('button', { name: 'Open the folder "Music on disk" again' });
    await expect(allow).toBeVisible();
    await allow.click();
    await expect(shown(again).getByTestId('home-screen')).toBeVisible();
    await openLibrary(again, 'Local music');
    await expect
      .poll(async () => (await rowTitles(again)).sort())
      .toEqual(['song.m4a', 'speech8k.wav', 'tagged.mp3']);
  });

  test('with songs of its own, the music list offers the forgotten folder again', async ({
    page,
    context,
  }) => {
    await pickerAnswersFolder(context);
    await page.goto(WEB);
    await serveFolder(page, [MP3]);
    await page.getByRole('button', { name: 'Choose a music folder' }).click();
    await expect(shown(page).getByTestId('home-screen')).toBeVisible();
    await dropFiles(page, [M4A]);
    await openLibrary(page, 'Local music');
    await expect.poll(async () => (await rowTitles(page)).sort()).toEqual(['song.m4a', 'tagged.mp3']);
    await serveFolder(page, [WAV]);
    await page.close();

    // The songs given count, so the app starts on its home screen; the folder's new song waits until
    // the folder is opened again from the list.
    await forgetFolderPermission(context);
    const again = await context.newPage();
    await again.goto(WEB);
    await expect(shown(again).getByTestId('home-screen')).toBeVisible();
    await openLibrary(again, 'Local music');
    const allow = shown(again).getByRole('button', { name: 'Open the folder "Music on disk" again' });
    await expect(allow).toBeVisible();
    expect((await rowTitles(again)).sort()).toEqual(['song.m4a', 'tagged.mp3']);
    await expectAccessible(again);
    await allow.click();
    await expect(allow).toHaveCount(0);
    await expect
      .poll(async () => (await rowTitles(again)).sort())
      .toEqual(['song.m4a', 'speech8k.wav', 'tagged.mp3']);
  });

  test('a cut song is a ringtone to download and to share', async ({ page, context }) => {
    await context.addInitScript(() => {
      const shared: Array<{ name: string; type: string; bytes: number[] }> = [];
      Object.assign(window, { sharedFiles: shared });
      navigator.canShare = (data?: ShareData) => (data?.files?.length ?? 0) > 0;
      navigator.share = async (data?: ShareData) => {
        for (const file of data?.files ?? [])
          shared.push({
            name: file.name,
            type: file.type,
            bytes: [...new Uint8Array(await file.arrayBuffer())],
          });
      };
    });
    await page.goto(WEB);
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Add songs' }).click();
    await (await chooser).setFiles([{ name: MP3.name, mimeType: 'audio/mpeg', buffer: MP3.bytes }]);
    await openLibrary(page, 'Local music');
    await row(page, 'tagged').locator('.app-item-list-body').click();
    await expect(page.getByTestId('editor-save-default')).toHaveCount(0);
    await page.getByTestId('editor-save').click();
    const snackBar = page.locator('ion-toast.app-snackbar');
    await snackBar.getByRole('button', { name: 'My ringtones' }).click();
    await expect(shown(page).getByTestId('ringtone-list-myRingtones')).toBeVisible();
    const ringtone = shown(page).locator('[data-testid="item-list"]').first();
    await expect(ringtone).toBeVisible();
    const title = (await ringtone.locator('.app-item-title').textContent())!;

    const stored = await page.evaluate(async (name) => {
      const root = await navigator.storage.getDirectory();
      const dir = await (await root.getDirectoryHandle('tonecut')).getDirectoryHandle('ringtones');
      return [...new Uint8Array(await (await (await dir.getFileHandle(name)).getFile()).arrayBuffer())];
    }, title);
    expect(stored.length).toBeGreaterThan(100);

    await ringtone.getByRole('button', { name: /more|menu/i }).click();
    const sheet = page.locator('ion-modal').filter({ visible: true });
    await expect(sheet.getByText("A phone's ringtone is set in its own settings")).toBeVisible();
    await expect(sheet.getByText('Set as default ringtone')).toHaveCount(0);
    await expectAccessible(page);
    const download = page.waitForEvent('download');
    await sheet.locator('ion-item').filter({ hasText: 'Download' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe(title);
    const path = await file.path();
    expect([...readFileSync(path)]).toEqual(stored);

    await expect(page.locator('ion-modal ion-item').filter({ visible: true })).toHaveCount(0);
    await ringtone.getByRole('button', { name: /more|menu/i }).click();
    await page.locator('ion-modal ion-item').filter({ hasText: 'Share', visible: true }).click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { sharedFiles: unknown[] }).sharedFiles.length))
      .toBe(1);
    const [shared] = await page.evaluate(
      () =>
        (window as unknown as { sharedFiles: Array<{ name: string; type: string; bytes: number[] }> })
          .sharedFiles,
    );
    expect(shared!.name).toBe(title);
    expect(shared!.type).toMatch(/^audio\//);
    expect(shared!.bytes).toEqual(stored);
  });

  test('audio shared to the installed app and audio opened with it join the library', async ({
    page,
    context,
  }) => {
    await page.goto(WEB);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    const opened = await shareToApp(page, [M4A]);
    expect(opened).toMatchObject({ redirected: true, ok: true });
    expect(new URL(opened.url).search).toBe('?shared');
    await page.close();

    // A song opened with the installed app arrives through the launch queue.
    await openWithApp(context, [MP3]);
    const again = await context.newPage();
    // Each way in says in the debug log (the console) what it added, once it is done.
    const arrivals: string[] = [];
    const bothArrived = new Promise<void>((resolve) =>
      again.on('console', (message) => {
        if (!/^web edition: \d+ songs (shared to|opened with) the app/.test(message.text())) return;
        arrivals.push(message.text());
        if (arrivals.length === 2) resolve();
      }),
    );
    await again.goto(WEB + '?shared');
    await bothArrived;
    expect(arrivals.sort()).toEqual([
      'web edition: 1 songs opened with the app',
      'web edition: 1 songs shared to the app',
    ]);
    await expect(shown(again).getByTestId('home-screen')).toBeVisible();
    await openLibrary(again, 'Local music');
    await expect.poll(async () => (await rowTitles(again)).sort()).toEqual(['song.m4a', 'tagged.mp3']);
    // The shared file left the inbox once it was in the library.
    const inbox = await again.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      const dir = await (await root.getDirectoryHandle('tonecut')).getDirectoryHandle('inbox');
      const names: string[] = [];
      for await (const name of dir.keys()) names.push(name);
      return names;
    });
    expect(inbox).toEqual([]);
  });

  // Each way a file reaches the app from outside its screens; the app shows the page it is on after.
  for (const way of [
    {
      name: 'dropped on the window',
      deliver: async (page: Page) => {
        await dropFiles(page, [NOTES, M4A]);
        return page;
      },
    },
    {
      name: 'shared to the app',
      deliver: async (page: Page, context: BrowserContext) => {
        await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
        expect(await shareToApp(page, [NOTES, M4A])).toMatchObject({ redirected: true, ok: true });
        await page.close();
        const next = await context.newPage();
        await next.goto(WEB + '?shared');
        return next;
      },
    },
    {
      name: 'opened with the app',
      deliver: async (page: Page, context: BrowserContext) => {
        await openWithApp(context, [NOTES, M4A]);
        await page.close();
        const next = await context.newPage();
        await next.goto(WEB);
        return next;
      },
    },
  ]) {
    test(`files ${way.name} that hold no audio are named to the user, the songs among them added`, async ({
      page,
      context,
    }) => {
      await page.goto(WEB);
      await page
        .getByTestId('songs-picker')
        .setInputFiles([{ name: WAV.name, mimeType: 'audio/wav', buffer: WAV.bytes }]);
      await expect(shown(page).getByTestId('home-screen')).toBeVisible();

      const shownAfter = await way.deliver(page, context);
      await expect(shown(shownAfter).getByTestId('home-screen')).toBeVisible();
      await expect(shownAfter.locator('ion-toast.app-snackbar .toast-message')).toHaveText(
        'Not added, no audio found: \u2068notes.txt\u2069',
      );
      await expectAccessible(shownAfter);
      await openLibrary(shownAfter, 'Local music');
      await expect
        .poll(async () => (await rowTitles(shownAfter)).sort())
        .toEqual(['song.m4a', 'speech8k.wav']);
    });
  }

  test('installs from its manifest, and starts offline with its library, Explore saying there is no connection', async ({
    page,
    context,
  }) => {
    await page.goto(WEB);
    const manifestHref = await page.locator('link[rel="manifest"]').getAttribute('href');
    const manifestUrl = new URL(manifestHref!, page.url()).href;
    const manifest = (await (await page.request.get(manifestUrl)).json()) as {
      name: string;
      short_name: string;
      start_url: string;
      display: string;
      orientation: string;
      theme_color: string;
      background_color: string;
      icons: Array<{ src: string; sizes: string; type: string }>;
      share_target: { action: string; method: string; params: { files: Array<{ name: string }> } };
      file_handlers: Array<{ action: string; accept: Record<string, string[]> }>;
    };
    expect(manifest).toMatchObject({
      name: 'Tonecut',
      short_name: 'Tonecut',
      display: 'standalone',
      orientation: 'portrait',
    });
    expect(manifest.theme_color).toMatch(/^#[0-9A-F]{6}$/i);
    expect(manifest.background_color).toMatch(/^#[0-9A-F]{6}$/i);
    expect(new URL(manifest.start_url, manifestUrl).pathname).toBe(WEB);
    expect(manifest.share_target).toMatchObject({ method: 'POST', params: { files: [{ name: 'audio' }] } });
    expect(Object.keys(manifest.file_handlers[0]!.accept)).toContain('audio/*');
    // Chromium installs an app with an icon of at least 144 pixels, or one that scales to any size.
    expect(manifest.icons.some((i) => i.sizes === 'any' || Number(i.sizes.split('x')[0]) >= 144)).toBe(true);
    for (const icon of manifest.icons) {
      const answer = await page.request.get(new URL(icon.src, manifestUrl).href);
      expect(answer.ok(), icon.src).toBe(true);
      expect(answer.headers()['content-type']).toContain(icon.type);
    }
    const themeColors = await page
      .locator('meta[name="theme-color"]')
      .evaluateAll((metas) => metas.map((m) => m.getAttribute('media')));
    expect(themeColors).toEqual(['(prefers-color-scheme: light)', '(prefers-color-scheme: dark)']);

    // The service worker takes the page, with the whole app precached.
    await page.evaluate(() => navigator.serviceWorker.ready);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);

    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Add songs' }).click();
    await (await chooser).setFiles([{ name: M4A.name, mimeType: 'audio/mp4', buffer: M4A.bytes }]);
    await expect(shown(page).getByTestId('home-screen')).toBeVisible();
    await page.close();

    await context.setOffline(true);
    const offline = await context.newPage();
    await offline.goto(WEB);
    await expect(shown(offline).getByTestId('home-screen')).toBeVisible();
    await openLibrary(offline, 'Local music');
    await expect.poll(() => rowTitles(offline)).toEqual(['song.m4a']);
    await shown(offline).getByRole('button', { name: 'Back', exact: true }).click();
    await shown(offline).getByTestId('nav-explore').click();
    await expect(offline.getByRole('tabpanel', { name: 'Explore' }).getByRole('alert')).toContainText(
      'Something went wrong',
    );
  });
});

// The editor is a screen of the web edition's own: it speaks the app's language and reads right to left
// in Arabic, its waveform and ruler keeping time from left to right as a time axis does.
for (const look of [
  {
    name: 'light',
    locale: 'en-US',
    colorScheme: 'light',
    dir: 'ltr',
    title: 'Ringtone editor',
    save: 'Save',
    music: 'Local music',
    ringtoneName: 'tagged ringtone',
  },
  {
    name: 'dark',
    locale: 'en-US',
    colorScheme: 'dark',
    dir: 'ltr',
    title: 'Ringtone editor',
    save: 'Save',
    music: 'Local music',
    ringtoneName: 'tagged ringtone',
  },
  {
    name: 'Arabic',
    locale: 'ar',
    colorScheme: 'light',
    dir: 'rtl',
    title: 'محرر النغمات',
    save: 'حفظ',
    music: 'الموسيقى على الهاتف',
    ringtoneName: 'نغمة tagged',
  },
] as const) {
  test.describe(`the web edition's editor, ${look.name}`, () => {
    test.use({ locale: look.locale, colorScheme: look.colorScheme });

    test("is in the app's language and direction, with controls of a finger's size, and accessible", async ({
      page,
    }) => {
      await page.goto(WEB);
      // The wizard's picker, whatever language its button speaks.
      await page
        .getByTestId('songs-picker')
        .setInputFiles([{ name: MP3.name, mimeType: 'audio/mpeg', buffer: MP3.bytes }]);
      await expect(shown(page).getByTestId('home-screen')).toBeVisible();
      await shown(page).getByTestId('item-library').filter({ hasText: look.music }).click();
      await row(page, 'tagged').locator('.app-item-list-body').click();

      const editor = page.getByTestId('ringtone-editor');
      await expect(editor.getByTestId('editor-save')).toBeEnabled();
      await expect(editor).toHaveAttribute('dir', look.dir);
      await expect(page.getByRole('dialog', { name: look.title })).toBeVisible();
      await expect(editor.getByRole('heading', { name: look.title })).toBeVisible();
      await expect(editor.getByTestId('editor-save')).toHaveText(look.save);
      await expect(editor.getByTestId('editor-wave')).toHaveAttribute('dir', 'ltr');
      await expect(editor.getByTestId('editor-name')).toHaveValue(look.ringtoneName);

      // The reading order: in Arabic "Cancel" comes first at the right, the start field before the end.
      const x = async (testId: string) => (await editor.getByTestId(testId).boundingBox())!.x;
      const rightToLeft = look.dir === 'rtl';
      expect((await x('editor-cancel')) > (await x('editor-save'))).toBe(rightToLeft);
      expect((await x('editor-start')) > (await x('editor-end'))).toBe(rightToLeft);
      // The time axis runs left to right in every language.
      expect((await x('editor-handle-start')) < (await x('editor-handle-end'))).toBe(true);

      const targets = await editor.locator('button, input, [role="slider"]').evaluateAll((nodes) =>
        nodes.map((node) => {
          const box = node.getBoundingClientRect();
          return { id: node.getAttribute('data-testid'), small: box.width < 48 || box.height < 48 };
        }),
      );
      expect(targets.length).toBeGreaterThan(8);
      expect(targets.filter((target) => target.small)).toEqual([]);
      await expectAccessible(page);
    });
  });
}
