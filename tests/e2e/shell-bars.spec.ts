/*
 * Checks which system bar styles the app asks for as screens replace or cover one another, in the
 * light and the dark theme. The requests are read from the app's debug log and compared as one
 * whole sequence, so a missing, extra or misplaced request fails the test. The expected sequence
 * is written screen by screen and then reduced, because repeating the style in force makes no
 * request. Two tests also read the style that holds at that moment.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/catalogueSession';
import { debugLines, expectAccessible, handle } from './support/app';
import { resultRows } from './support/explore';

/** Every bar style the app asked for so far, in order, as the browser's stand-in recorded it. */
const barStyles = async (page: Page) =>
  (await debugLines(page)).filter((line) => line.startsWith('system bars:'));

/**
 * Reads the style in force instead of the history. The evaluated code takes the window's object
 * for granted, so handle is awaited first.
 */
const current = async (page: Page) => {
  await handle(page);
  return page.evaluate(() => (window as { tonecut?: { systemBars(): unknown } }).tonecut!.systemBars());
};

/** The calls the root makes for these screens in turn: a style equal to the one in force is not asked again. */
const calls = (...styles: string[]) => styles.filter((style, i) => style !== styles[i - 1]);

/**
 * Differs from the wizard's style by the bar colour alone; that is enough for the wizard to make a
 * request of its own.
 */
const SPLASH = 'system bars: status icons light, navigation icons light, navigation bar #2d323f';
const WIZARD = 'system bars: status icons light, navigation icons light';
const WEB_PAGE = 'system bars: status icons light, navigation icons dark';

// The dark theme's style is the same text as the wizard's. So splash, wizard, theme gives three
// requests in the light theme but two in the dark one, where the last step drops out.
for (const [scheme, theme] of [
  ['light', 'system bars: status icons dark, navigation icons dark'],
  ['dark', 'system bars: status icons light, navigation icons light'],
] as const) {
  test.describe(`${scheme} theme`, () => {
    test.use({ colorScheme: scheme });

    test('the splash and the wizard ask for their bars, and the main screen gets the theme’s back', async ({
      page,
    }) => {
      await page.goto('/');
      const wizard = page.getByTestId('permission-wizard');
      await expect(wizard).toBeVisible();
      await expect.poll(() => barStyles(page)).toEqual(calls(SPLASH, WIZARD));
      expect(await current(page)).toEqual({ statusBarIcons: 'light', navigationBarIcons: 'light' });
      // Its greys and its floating button on the brand background.
      await expectAccessible(page);

      await wizard.getByRole('button', { name: "Don't allow" }).click();
      await expect(page.getByTestId('main-screen')).toBeVisible();
      await expect.poll(() => barStyles(page)).toEqual(calls(SPLASH, WIZARD, theme));
    });

    test('a wizard opened over Explore takes the bars while it is up and gives them back when it closes', async ({
      page,
    }) => {
      await page.goto('/?sim.permission=denied&sim.request=denied');
      await page.getByTestId('permission-wizard').getByRole('button', { name: "Don't allow" }).click();
      await page.getByTestId('nav-explore').click();
      await resultRows(page).nth(0).getByRole('button').nth(1).click();
      const wizard = page.getByTestId('permission-wizard');
      await expect(wizard).toBeVisible();
      // In the light theme this makes four requests. In the dark theme nothing is added to the
      // first two, since wizard and theme ask for the same.
      await expect.poll(() => barStyles(page)).toEqual(calls(SPLASH, WIZARD, theme, WIZARD));
      // A plain denial keeps it up, and its bars with it.
      await wizard.getByRole('button', { name: 'Allow and continue' }).click();
      await expect(wizard).toBeVisible();
      await wizard.getByRole('button', { name: "Don't allow" }).click();
      await expect(wizard).toHaveCount(0);
      await expect(page.getByTestId('explore-screen')).toBeVisible();
      await expect.poll(() => barStyles(page)).toEqual(calls(SPLASH, WIZARD, theme, WIZARD, theme));
    });

    test('a web page asks for its bars; the about page under it has the theme’s', async ({ page }) => {
      await page.goto('/?sim.permission=granted');
      await expect(page.getByTestId('home-screen')).toBeVisible();
      // With the permission granted no wizard comes up, so the theme's style follows the splash
      // directly.
      await expect.poll(() => barStyles(page)).toEqual(calls(SPLASH, theme));

      await page.getByRole('button', { name: 'Settings' }).click();
      await page.getByTestId('about-screen').getByText('Privacy policy').click();
      await expect(page.getByTestId('web-view-screen')).toBeVisible();
      // Light status icons with dark navigation icons match neither theme, so both the way in and
      // the way back make a request in either scheme.
      await expect.poll(() => barStyles(page)).toEqual(calls(SPLASH, theme, WEB_PAGE));
      expect(await current(page)).toEqual({ statusBarIcons: 'light', navigationBarIcons: 'dark' });

      await page.getByRole('button', { name: 'Go back' }).click();
      await expect(page.getByTestId('about-screen')).toBeVisible();
      await expect.poll(() => barStyles(page)).toEqual(calls(SPLASH, theme, WEB_PAGE, theme));
    });
  });
}
