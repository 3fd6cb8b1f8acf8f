/*
 * Runs the accessibility check over the states of the Explore screen, once per colour scheme. The
 * first test walks through the screens of normal use, the second brings about the empty, failing
 * and downloading ones by switching how the local catalogue answers. Each check comes after a wait
 * for the state it is meant for, since a scan made earlier would judge the screen before it.
 */
import { expectAccessible } from './support/app';
import { expect, test } from './support/catalogueSession';
import { openExplore, resultRows, searchFor } from './support/explore';

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`${colorScheme} theme`, () => {
    // Set inside the describe block, so the scheme holds for its two tests alone and is in place
    // before their page opens.
    test.use({ colorScheme });

    test('the Explore screen, its search view and a filter sheet have no serious accessibility fault', async ({
      page,
    }) => {
      await openExplore(page);
      await expect(resultRows(page).first()).toBeVisible();
      await expectAccessible(page);

      await searchFor(page, 'rain');
      await page.getByTestId('filter-chips').getByRole('button', { name: 'Any decade' }).click();
      await page.getByTestId('sheet-decade').getByRole('radio', { name: '1990s' }).click();
      await expect(page.getByTestId('sheet-decade')).toBeHidden();
      await expect(resultRows(page).first()).toBeVisible();
      await expectAccessible(page);

      await page.getByTestId('filter-chips').getByRole('button', { name: 'Any genre' }).click();
      await expect(page.getByTestId('sheet-genre')).toBeVisible();
      await expectAccessible(page);
      // Escape closes the sheet without choosing a genre, so the results stay as they were.
      await page.keyboard.press('Escape');
      await expect(page.getByTestId('sheet-genre')).toBeHidden();

      await page.getByTestId('explore-screen').getByRole('searchbox', { name: 'Search for music' }).click();
      await expect(page.getByRole('dialog').getByRole('listitem').first()).toBeVisible();
      await expectAccessible(page);
    });

    test('the empty result, both error states and the downloading screen have no serious accessibility fault', async ({
      page,
      catalogue,
    }) => {
      await openExplore(page);
      await searchFor(page, 'qqzz');
      await expect(page.getByText('No results found')).toBeVisible();
      await expectAccessible(page);

      await searchFor(page, 'rain');
      // Switched only after the search was started with normal answers: the first page has to load
      // so that just the next one fails and its error appears below the rows. The search for
      // "bell" further down then fails on its first page and gives the other error state.
      await catalogue.set({ answer: 'truncated' });
      const scroller = page.getByTestId('explore-screen').locator('[data-virtuoso-scroller="true"]');
      await scroller.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
      await expect(
        page.getByRole('button', { name: 'Something went wrong. Tap to try again.' }),
      ).toBeVisible();
      await expectAccessible(page);

      await searchFor(page, 'bell');
      await expect(page.getByRole('button', { name: 'Try Again' })).toBeVisible();
      await expectAccessible(page);

      // Answers must be normal again before the search, or there would be no row to open. The slow
      // chunks keep the downloading screen up long enough to be scanned.
      await catalogue.set({ answer: 'normal', download: 'slow', slowChunkMs: 300 });
      await searchFor(page, 'rain');
      await resultRows(page).first().getByRole('button').nth(1).click();
      // Any digit from 1 to 9 will do, so "0%" keeps waiting while "10%" passes.
      await expect(page.getByTestId('download-percent')).toHaveText(/[1-9]/);
      await expectAccessible(page);
      await page.getByRole('button', { name: 'Cancel' }).click();

      await catalogue.set({ download: 'broken' });
      await resultRows(page).first().getByRole('button').nth(1).click();
      await expect(page.getByTestId('downloading-screen').getByRole('alert')).toBeVisible();
      await expectAccessible(page);
    });
  });
}
