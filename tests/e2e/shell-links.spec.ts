import type { Page } from '@playwright/test';
import { expect, test, type CatalogueSession } from './support/catalogueSession';
import { buildSettings } from '../../src/BuildSettings';
import { debugLines, handle, handledLinks, libraryCounts, storedFlag, type AppHandle } from './support/app';

const HOST = buildSettings.catalogueWebHost;
/** A small file of the local catalogue. */
const FILE_ID = 'fa4d6141b1cdf6cd';
const FILE_NAME = 'Electric Alarm';
const catalogueLink = (id = FILE_ID) => `https://${HOST}/mp3/${id}/electric-alarm.html`;
const NO_ID = 'Deep link does not contain a valid sourceId.';

const start = (page: Page, query: Record<string, string>) =>
  page.goto('/?' + new URLSearchParams({ 'sim.permission': 'granted', ...query }).toString());

/** Slow downloads keep the downloading screen up long enough to be seen. */
const slowDownloads = (catalogue: CatalogueSession) => catalogue.set({ download: 'slow', slowChunkMs: 60 });

async function expectDownloadThenEditor(page: Page) {
  await expect(page.getByTestId('downloading-screen')).toBeVisible();
  const editor = page.getByTestId('ringtone-editor');
  await expect(editor).toBeVisible({ timeout: 15_000 });
  await expect(editor).toContainText(FILE_NAME);
}

const sendLink = (page: Page, link: string) =>
  page.evaluate((l) => (window as AppHandle).tonecut!.sendLink(l), link);

test.describe('catalogue links', () => {
  test('a link at start shows the downloading screen, then the editor on the downloaded file', async ({
    page,
    catalogue,
  }) => {
    await slowDownloads(catalogue);
    await start(page, { 'sim.deepLink': catalogueLink() });
    await expectDownloadThenEditor(page);
    await page.getByTestId('editor-cancel').click();
    await expect(page.getByTestId('home-screen')).toBeVisible();
  });

  test('a link while the app runs does the same at once, and the one inside a "url" parameter too', async ({
    page,
    catalogue,
  }) => {
    await slowDownloads(catalogue);
    await start(page, {});
    await expect(page.getByTestId('home-screen')).toBeVisible();
    await handle(page);
    await sendLink(page, catalogueLink());
    await expectDownloadThenEditor(page);
    await page.getByTestId('editor-cancel').click();
    // The first link's downloading screen has gone before the next link brings its own.
    await expect(page.getByTestId('home-screen')).toBeVisible();
    await expect(page.getByTestId('downloading-screen')).toHaveCount(0);

    const inner = encodeURIComponent(encodeURIComponent(catalogueLink()));
    await sendLink(page, `https://${HOST}/files/ringtone/x?url=${inner}`);
    await expectDownloadThenEditor(page);
  });

  test('a link that arrives while the first-start wizard is up is opened once the main screen is', async ({
    page,
    catalogue,
  }) => {
    await slowDownloads(catalogue);
    await start(page, { 'sim.permission': 'denied', 'sim.request': 'granted' });
    const wizard = page.getByTestId('permission-wizard');
    await expect(wizard).toBeVisible();
    await handle(page);
    await sendLink(page, catalogueLink());
    await wizard.getByRole('button', { name: 'Allow and continue' }).click();
    await expectDownloadThenEditor(page);
  });

  test('links that name no file only leave the debug message; other schemes not even that', async ({
    page,
  }) => {
    await start(page, { 'sim.deepLink': `https://other.example/mp3/${FILE_ID}/a.html` });
    await expect(page.getByTestId('home-screen')).toBeVisible();
    await expect.poll(() => debugLines(page)).toContain(NO_ID);
    for (const link of [`https://${HOST}/mp3`, `https://${HOST}/mp3/%0A/x`]) await sendLink(page, link);
    await sendLink(page, `http://${HOST}/mp3/${FILE_ID}/a.html`);
    await sendLink(page, `ftp://${HOST}/mp3/${FILE_ID}/a.html`);
    // Links are handled one at a time, in order: once the last one is done, all are.
    await expect
      .poll(async () => (await handledLinks(page)).at(-1))
      .toBe(`ftp://${HOST}/mp3/${FILE_ID}/a.html`);
    expect((await debugLines(page)).filter((l) => l === NO_ID)).toHaveLength(3);
    await expect(page.getByTestId('downloading-screen')).toHaveCount(0);
    await expect(page.getByTestId('ringtone-editor')).toHaveCount(0);
  });

  test('a link to a file the catalogue does not have ends quietly', async ({ page }) => {
    await start(page, { 'sim.deepLink': catalogueLink('0000000000000000') });
    await expect(page.getByTestId('home-screen')).toBeVisible();
    await expect.poll(() => handledLinks(page)).toEqual([catalogueLink('0000000000000000')]);
    await expect(page.getByTestId('downloading-screen')).toHaveCount(0);
    expect(await debugLines(page)).not.toContain(NO_ID);
  });
});

test('a shared content link opens the editor directly, without the downloading screen', async ({ page }) => {
  await start(page, {});
  await expect.poll(() => libraryCounts(page)).toEqual({ ringtones: '0', music: '5' });
  await page.goto('/?sim.deepLink=' + encodeURIComponent('content://media/external/audio/media/1'));
  const editor = page.getByTestId('ringtone-editor');
  await expect(editor).toBeVisible();
  await expect(page.getByTestId('downloading-screen')).toHaveCount(0);
});

test.describe('install referrer', () => {
  const referrer = `utm_source=google-play&url=${encodeURIComponent(catalogueLink())}`;

  test('a url= part downloads its file after the first start, and the referrer is not read again', async ({
    page,
    catalogue,
  }) => {
    await slowDownloads(catalogue);
    await start(page, { 'sim.referrer': referrer });
    await expectDownloadThenEditor(page);
    expect(await storedFlag(page, 'is_handled_referral')).toBe('true');
    await page.getByTestId('editor-cancel').click();
    await page.reload();
    await expect(page.getByTestId('home-screen')).toBeVisible();
    // The start's own link handling, with no link: it comes after the referrer was (not) read.
    await expect.poll(() => handledLinks(page)).toEqual([null]);
    await expect(page.getByTestId('downloading-screen')).toHaveCount(0);
  });

  test('a referrer without uri or url parts does nothing and is read again on the next start', async ({
    page,
    catalogue,
  }) => {
    await slowDownloads(catalogue);
    await start(page, { 'sim.referrer': 'utm_source=google-play&utm_medium=organic' });
    await expect(page.getByTestId('home-screen')).toBeVisible();
    await expect.poll(() => handledLinks(page)).toEqual([null]);
    expect(await storedFlag(page, 'is_handled_referral')).toBeNull();
    // The store now reports a link: the next start takes it.
    await start(page, { 'sim.referrer': referrer });
    await expectDownloadThenEditor(page);
  });
});
