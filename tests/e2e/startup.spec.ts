import { expect, test, type Page } from '@playwright/test';

interface AppHandle {
  tonecut?: {
    AppSettings: { getDuration(key: string, fallback: number): number };
    platform: { remoteConfig: { emitUpdate(values: Record<string, string>): void } };
    i18n: { language: string; t(key: string): string };
  };
}

const appHandle = (page: Page) => page.waitForFunction(() => (window as AppHandle).tonecut !== undefined);

test('the built app starts and shows the splash screen with its logo', async ({ page }) => {
  // A consent form to answer keeps the splash in place below it.
  await page.goto('/?sim.consent=required');
  const splash = page.getByTestId('splash-screen');
  await expect(splash).toBeVisible();
  const logo = splash.getByRole('img', { name: 'Tonecut' });
  await expect(logo).toBeVisible();
  const box = await logo.boundingBox();
  expect(box?.width).toBe(132);
  expect(box?.height).toBe(132);
  await expect(splash).toHaveCSS('background-color', 'rgb(45, 50, 63)');
});

const uk = { locale: 'uk-UA', lang: 'uk-UA', dir: 'ltr', file: 'uk-UA' };
const ar = { locale: 'ar', lang: 'ar', dir: 'rtl', file: 'ar' };
const de = { locale: 'de-DE', lang: 'en', dir: 'ltr', file: 'en' };

for (const c of [uk, ar, de]) {
  test.describe(`device locale ${c.locale}`, () => {
    test.use({ locale: c.locale });

    test(`lays out as ${c.lang} (${c.dir}) with that locale's texts`, async ({ page, request }) => {
      await page.goto('/');
      await appHandle(page);
      await expect(page.locator('html')).toHaveAttribute('lang', c.lang);
      await expect(page.locator('html')).toHaveAttribute('dir', c.dir);
      const expected = (await (await request.get(`/assets/translations/${c.file}.json`)).json()) as Record<
        string,
        string
      >;
      const shown = await page.evaluate(() => {
        const { i18n } = (window as AppHandle).tonecut!;
        return { language: i18n.language, home: i18n.t('home'), allow: i18n.t('allow_and_continue') };
      });
      expect(shown).toEqual({ language: c.lang, home: expected.home, allow: expected.allow_and_continue });
    });
  });
}

test.describe('dark device setting', () => {
  test.use({ colorScheme: 'dark' });

  test('uses the dark theme colours', async ({ page }) => {
    await page.goto('/');
    await appHandle(page);
    const vars = await page.evaluate(() => {
      const style = getComputedStyle(document.documentElement);
      return [
        '--ion-background-color',
        '--ion-text-color',
        '--ion-color-primary',
        '--ion-toolbar-background',
      ].map((v) => style.getPropertyValue(v).trim());
    });
    expect(vars).toEqual(['#000000', '#ffffff', '#ff542f', '#000000']);
  });
});

test('follows a switch between light and dark while running', async ({ page }) => {
  await page.emulateMedia({ colorScheme: 'light' });
  await page.goto('/');
  await appHandle(page);
  const background = () =>
    page.evaluate(() =>
      getComputedStyle(document.documentElement).getPropertyValue('--ion-background-color').trim(),
    );
  expect(await background()).toBe('#ffffff');
  await page.emulateMedia({ colorScheme: 'dark' });
  await expect.poll(background).toBe('#000000');
});

test('a remote value given on the page reaches the settings', async ({ page }) => {
  await page.goto('/?rc.ringtone_length_default=20s');
  await appHandle(page);
  const length = await page.evaluate(() =>
    (window as AppHandle).tonecut!.AppSettings.getDuration('ringtone_length_default', 15000),
  );
  expect(length).toBe(20000);
});

test('a configuration update while running takes effect without a restart', async ({ page }) => {
  await page.goto('/?rc.ringtone_length_default=20s');
  await appHandle(page);
  const length = () =>
    page.evaluate(() =>
      (window as AppHandle).tonecut!.AppSettings.getDuration('ringtone_length_default', 15000),
    );
  expect(await length()).toBe(20000);
  await page.evaluate(() =>
    (window as AppHandle).tonecut!.platform.remoteConfig.emitUpdate({ ringtone_length_default: '1m' }),
  );
  await expect.poll(length).toBe(60000);
});

test('the splash painted before any script runs has the logo where the splash screen draws it', async ({
  browser,
  page,
}) => {
  const { baseURL, viewport, deviceScaleFactor, isMobile, hasTouch } = test.info().project.use;
  const noScript = await browser.newContext({
    ...(baseURL ? { baseURL } : {}),
    ...(viewport ? { viewport } : {}),
    ...(deviceScaleFactor ? { deviceScaleFactor } : {}),
    ...(isMobile ? { isMobile } : {}),
    ...(hasTouch ? { hasTouch } : {}),
    javaScriptEnabled: false,
  });
  const bare = await noScript.newPage();
  await bare.goto('/');
  const painted = await bare.locator('#static-splash svg').boundingBox();
  await expect(bare.locator('#static-splash')).toHaveCSS('background-color', 'rgb(45, 50, 63)');
  await noScript.close();

  // A consent form to answer keeps the splash screen in place below it.
  await page.goto('/?sim.consent=required');
  const logo = page.getByTestId('splash-screen').getByRole('img', { name: 'Tonecut' });
  await expect(logo).toBeVisible();
  // Handed over: the splash screen alone is left.
  await expect(page.locator('#static-splash')).toHaveCount(0);
  const drawn = await logo.boundingBox();
  expect(painted).not.toBeNull();
  expect(drawn).not.toBeNull();
  for (const side of ['x', 'y', 'width', 'height'] as const) {
    expect(Math.abs(painted![side] - drawn![side])).toBeLessThanOrEqual(1);
  }
});
