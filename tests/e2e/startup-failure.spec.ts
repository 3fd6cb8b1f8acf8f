import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from './support/app';

const errorScreen = (page: Page) => page.getByTestId('startup-error');

test.describe('a start-up step that fails', () => {
  test('translations that cannot load show the error screen, and a retry starts the app once they can', async ({
    page,
  }) => {
    await page.route('**/assets/translations/**', (route) => route.fulfill({ status: 503, body: 'down' }));
    await page.goto('/?sim.consent=required');
    await expect(errorScreen(page)).toBeVisible();
    // Without translations the screen speaks English.
    await expect(page.getByRole('heading', { name: "Tonecut couldn't start" })).toBeVisible();
    await expect(page.getByTestId('startup-error-message')).toContainText('answered 503');
    await expect(page.locator('#static-splash')).toHaveCount(0);
    // Its texts on the brand background are as readable as the app's own screens.
    await expectAccessible(page);

    await page.unroute('**/assets/translations/**');
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(page.getByTestId('splash-screen')).toBeVisible();
    await expect(errorScreen(page)).toHaveCount(0);
  });

  test.describe('with the device in Portuguese', () => {
    test.use({ locale: 'pt-BR' });

    test('a database that cannot open shows the error screen in the device language, and a retry recovers', async ({
      page,
      context,
    }) => {
      // The SQLite engine cannot load, so the database cannot open.
      await context.route('**/*.wasm', (route) => route.abort());
      await page.goto('/?sim.consent=required');
      await expect(errorScreen(page)).toBeVisible();
      await expect(page.getByRole('heading', { name: 'Não foi possível iniciar o Tonecut' })).toBeVisible();
      await expect(page.getByTestId('startup-error-message')).not.toBeEmpty();
      await expect(page.getByTestId('splash-screen')).toHaveCount(0);

      await context.unroute('**/*.wasm');
      await page.getByRole('button', { name: 'Tentar novamente' }).click();
      await expect(page.getByTestId('splash-screen')).toBeVisible();
      await expect(errorScreen(page)).toHaveCount(0);
    });
  });
});
