/*
 * Browser tests that drive the running app through its home screen, tabs, rating card, about
 * screen and framed legal pages. A test loads the app with sim.* query parameters that shape the
 * simulated device, acts on the page, and then checks what is visible along with what the app
 * recorded, such as analytics events, stored flags and debug lines. Stored flags outlive a page
 * load while the recorded events start again, so several tests set or change state, reload, and
 * read only the new load's events. The tests that alter the legal pages do so through the
 * catalogue fixture, before the page is opened.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/catalogueSession';
import {
  debugLines,
  events,
  expectAccessible,
  handle,
  libraryCard,
  libraryCounts,
  setStoredFlag,
  settled,
  storedFlag,
  type AppHandle,
} from './support/app';

/**
 * The extra text is joined on unchanged, so it has to begin with "&" and be URL-encoded already,
 * as in '&sim.demo=off'.
 */
const startGranted = (page: Page, extra = '') => page.goto('/?sim.permission=granted' + extra);

test.describe('home screen', () => {
  test('shows the two library cards with live counts; a saved ringtone shows up without any action', async ({
    page,
  }) => {
    await startGranted(page, '&sim.demo=off');
    // The counts are filled in after the load, hence the poll. They are compared as text, so '0'
    // matches and the number 0 would not.
    await expect.poll(() => libraryCounts(page)).toEqual({ ringtones: '0', music: '0' });
    await expect(page.getByText('Recent ringtones')).toHaveCount(0);
    await expect(page.getByTestId('rate-view')).toHaveCount(0);

    await startGranted(page, '&sim.demo=on');
    await expect.poll(() => libraryCounts(page)).toEqual({ ringtones: '0', music: '5' });

    // A ringtone saved by the editor round trip elsewhere (here a shared audio file) reaches the counts
    // and the recent strip by itself.
    await page.goto('/?sim.deepLink=' + encodeURIComponent('content://media/external/audio/media/1'));
    await page.getByTestId('editor-save').click();
    // The editor has to be gone first, so that what follows is read from the home screen after the
    // save and not from behind the editor.
    await expect(page.getByTestId('ringtone-editor')).toHaveCount(0);
    await expect.poll(() => libraryCounts(page)).toEqual({ ringtones: '1', music: '5' });
    await expect(page.getByText('Recent ringtones')).toBeVisible();
    await expect(page.getByTestId('item-recently')).toHaveCount(1);
  });

  test('the cards and the button open the lists, each after its "Home_Tab"; "Active" is sent once a day', async ({
    page,
  }) => {
    await startGranted(page);
    await expect.poll(() => libraryCounts(page)).toEqual({ ringtones: '0', music: '5' });
    // Each pair holds the action and the ending of the list's test id. The button and the second
    // card share 'localMusic' because both open the same list. "as const" keeps the pairs as
    // tuples; without it "open" would be typed as a function or a string and could not be called.
    for (const [open, list] of [
      [() => libraryCard(page, 'My ringtones').click(), 'myRingtones'],
      [() => libraryCard(page, 'Local music').click(), 'localMusic'],
      [() => page.getByRole('button', { name: 'New ringtone' }).click(), 'localMusic'],
    ] as const) {
      await open();
      await expect(page.getByTestId(`ringtone-list-${list}`)).toBeVisible();
      // Without "exact" the name matches as a case-insensitive part of a longer one, so a button
      // called "Go back" would do as well.
      await page.getByRole('button', { name: 'Back', exact: true }).click();
      // Two rounds in a row open localMusic. Without this wait the third could find the second
      // round's list still closing and pass without opening anything.
      await expect(page.getByTestId(`ringtone-list-${list}`)).toHaveCount(0);
    }
    await page.getByRole('button', { name: 'Settings' }).click();
    await expect(page.getByTestId('about-screen')).toBeVisible();
    // Comparing the whole array checks the order too, and shows that the Back taps between the
    // lists added no event of their own.
    expect(await events(page, 'Home_Tab')).toEqual([
      { action: 'open_my_ringtones' },
      { action: 'open_local_music' },
      { action: 'tap_new_ringtone' },
      { action: 'tap_settings' },
    ]);
    expect(await events(page, 'Active')).toHaveLength(1);
    // The reload empties the recorded events but not the stored time of the last send, which is
    // what the second start has to respect.
    await page.reload();
    await expect(page.getByTestId('home-screen')).toBeVisible();
    // An empty event list could also mean that the app has not decided yet. The debug line proves
    // the decision was made, so the check after it means something.
    await expect
      .poll(() => debugLines(page))
      .toContain('analytics event Active not due: sent less than 24 hours ago');
    expect(await events(page, 'Active')).toEqual([]);
  });

  test('a ringtone renamed or deleted in its list changes the strip and the count at once', async ({
    page,
  }) => {
    // The link opens the editor on a demo audio file; saving it gives the library the single
    // ringtone that the rest of the test renames and deletes.
    await page.goto(
      '/?sim.permission=granted&sim.deepLink=' + encodeURIComponent('content://media/external/audio/media/1'),
    );
    await page.getByTestId('editor-save').click();
    await expect.poll(() => libraryCounts(page)).toEqual({ ringtones: '1', music: '5' });
    await libraryCard(page, 'My ringtones').click();
    // A locator is looked up anew at each use, so this one also serves when the list is opened a
    // second time further down.
    const list = page.getByTestId('ringtone-list-myRingtones');
    // The button's name ends in the ringtone's title, so only the fixed beginning is matched. The
    // same pattern then works before and after the rename.
    await list
      .getByRole('button', { name: /^More options for / })
      .first()
      .click();
    await page.getByRole('button', { name: 'Rename', exact: true }).click();
    await page.getByRole('textbox', { name: 'New name' }).fill('Wake up call');
    // The search stays inside the dialog because the menu entry tapped just before bears the same
    // name.
    await page.getByTestId('rename-dialog').getByRole('button', { name: 'Rename' }).click();
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    // No reload happens between the rename and this check, so the strip must have picked up the
    // new name from the running app.
    await expect(page.getByTestId('item-recently')).toContainText('Wake up call');

    await libraryCard(page, 'My ringtones').click();
    await list
      .getByRole('button', { name: /^More options for / })
      .first()
      .click();
    await page.getByRole('button', { name: 'Delete', exact: true }).click();
    await page.getByRole('button', { name: 'Yes, delete' }).click();
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect.poll(() => libraryCounts(page)).toEqual({ ringtones: '0', music: '5' });
  });

  test('tabs: the selected one again does nothing, the other shows its page anew', async ({ page }) => {
    await startGranted(page);
    await expect(page.getByTestId('home-screen')).toBeVisible();
    const home = page.getByRole('tab', { name: 'Home' });
    const explore = page.getByRole('tab', { name: 'Explore' });
    await expect(home).toHaveAttribute('aria-selected', 'true');
    // An element handle stays tied to this one DOM node, whereas a locator would find whichever
    // home screen is there now. That is what lets the test tell a kept page from a rebuilt one.
    const before = await page.getByTestId('home-screen').elementHandle();
    await home.click();
    // The node is still in the document, so tapping the selected tab did not rebuild the page.
    expect(await before!.evaluate((e) => e.isConnected)).toBe(true);
    await explore.click();
    await expect(explore).toHaveAttribute('aria-selected', 'true');
    // Waiting until the home page has left makes sure the next tap is a real change of tab.
    await expect(page.getByTestId('home-screen')).toHaveCount(0);
    await home.click();
    await expect(page.getByTestId('home-screen')).toBeVisible();
    // A home screen is visible again, but the first node is detached: the page was made anew, not
    // hidden and shown.
    expect(await before!.evaluate((e) => e.isConnected)).toBe(false);
  });
});

test.describe('rating card', () => {
  test('is not shown before a first ringtone, then leads the list until answered, and never returns', async ({
    page,
  }) => {
    await startGranted(page);
    await expect.poll(() => libraryCounts(page)).toEqual({ ringtones: '0', music: '5' });
    // An absence check passes at once on a page that has drawn nothing yet, so it is made only
    // after the counts have appeared.
    await expect(page.getByTestId('rate-view')).toHaveCount(0);
    // The flag is written straight to storage instead of making a ringtone, which is why the count
    // stays at '0' later on. The reload lets the app build its rows with the flag set.
    await setStoredFlag(page, 'first_make_ringtone', 'true');
    await page.reload();
    const card = page.getByTestId('rate-view');
    await expect(card).toBeVisible();
    expect(await events(page, 'Rate_Bar')).toEqual([{ action: 'show_rate_bar' }]);
    // The card is the first row.
    await expect(page.locator('.app-home-rows > *').first()).toHaveAttribute('data-testid', 'rate-view');
    await expectAccessible(page);

    await card.getByRole('button', { name: 'I love it' }).click();
    await expect(card).toHaveCount(0);
    await expect(page.getByTestId('review-dialog')).toBeVisible();
    // The simulated review service keeps a list of the requests made to it; exactly one shows that
    // the answer was passed on once.
    expect(await page.evaluate(() => (window as AppHandle).tonecut!.platform.review.requests.length)).toBe(1);
    await expect(page.getByText('Thank you for your feedback!')).toHaveCount(0);
    // This stored answer is what keeps the card away after the reload below.
    expect(await storedFlag(page, 'rate_app')).toBe('true');
    // The last event is read because 'show_rate_bar' from the same load stands before it.
    expect((await events(page, 'Rate_Bar')).at(-1)).toEqual({ action: 'rate_love' });

    await page.reload();
    // The rows come in one piece, the card's decision with the library cards: once the counts show,
    // the card would be there.
    await expect.poll(() => libraryCounts(page)).toEqual({ ringtones: '0', music: '5' });
    await expect(page.getByTestId('rate-view')).toHaveCount(0);
  });

  test('a negative answer thanks with a toast; a positive one without a review service shows nothing', async ({
    page,
  }) => {
    await startGranted(page, '&sim.review=off');
    await expect(page.getByTestId('home-screen')).toBeVisible();
    await setStoredFlag(page, 'first_make_ringtone', 'true');
    await page.reload();
    await page.getByRole('button', { name: "I don't like it" }).click();
    await expect(page.getByText('Thank you for your feedback!')).toBeVisible();
    await expect(page.getByTestId('rate-view')).toHaveCount(0);
    expect((await events(page, 'Rate_Bar')).at(-1)).toEqual({ action: 'rate_not_like' });

    // Removing the stored answer makes the card due again, so the second half can give the other
    // answer. The key is written out in full here, with the prefix the app stores it under.
    await page.evaluate(() => localStorage.removeItem('tonecut.secure.rate_app'));
    await page.reload();
    await page.getByRole('button', { name: 'I like it' }).click();
    // The card goes with the rows made after the review service answered (and was, or was not, asked).
    await expect(page.getByTestId('rate-view')).toHaveCount(0);
    await expect(page.getByTestId('review-dialog')).toHaveCount(0);
    await expect(page.getByText('Thank you for your feedback!')).toHaveCount(0);
    // With the service switched off the answer must not leave a request behind, in contrast to the
    // single one in the test above.
    expect(await page.evaluate(() => (window as AppHandle).tonecut!.platform.review.requests.length)).toBe(0);
  });

  test('is sent anew each time the home tab comes back while it is due', async ({ page }) => {
    await startGranted(page);
    await expect(page.getByTestId('home-screen')).toBeVisible();
    await setStoredFlag(page, 'first_make_ringtone', 'true');
    await page.reload();
    await expect(page.getByTestId('rate-view')).toBeVisible();
    await page.getByRole('tab', { name: 'Explore' }).click();
    await page.getByRole('tab', { name: 'Home' }).click();
    await expect(page.getByTestId('rate-view')).toBeVisible();
    // One event belongs to the load after the flag was set, the other to the return from Explore.
    // The load before the reload is not in this list.
    expect(await events(page, 'Rate_Bar')).toEqual([
      { action: 'show_rate_bar' },
      { action: 'show_rate_bar' },
    ]);
  });
});

test.describe('about and web pages', () => {
  test('lists its four items in order; the version does nothing; the options form changes nothing else', async ({
    page,
  }) => {
    await startGranted(page);
    await page.getByRole('button', { name: 'Settings' }).click();
    const about = page.getByTestId('about-screen');
    // An array makes the check cover the number of rows, their order and their full text. The
    // pattern allows any space between the label and the version, since the two may be laid out
    // apart.
    await expect(about.locator('ion-item')).toHaveText([
      'Terms of use',
      'Privacy policy',
      'Third-party consent',
      /^App version\s*1\.0\.0$/,
    ]);
    await expectAccessible(page);
    await about.getByText('App version').click();
    // Two screens are stacked at this point, the about screen being the upper one. A third would
    // mean that the version row had opened something.
    await expect(page.locator('[data-screen-depth]')).toHaveCount(2);

    await about.getByText('Third-party consent').click();
    const form = page.getByTestId('privacy-options-form');
    await expect(form).toBeVisible();
    await form.getByRole('button', { name: 'Close' }).click();
    await expect(form).toHaveCount(0);
    await expect(about).toBeVisible();
    await page.getByRole('button', { name: 'Go back' }).click();
    await expect(page.getByTestId('home-screen')).toBeVisible();
  });

  // The loop registers a separate test for each row, so one page can fail without hiding the
  // result of the other.
  for (const [item, path, heading] of [
    ['Terms of use', '/terms', 'Terms of use'],
    ['Privacy policy', '/privacy', 'Privacy policy'],
  ] as const) {
    test(`"${item}" opens its page under the title bar`, async ({ page }) => {
      await startGranted(page);
      await page.getByRole('button', { name: 'Settings' }).click();
      await page.getByTestId('about-screen').getByText(item).click();
      const screen = page.getByTestId('web-view-screen');
      await expect(screen.locator('ion-title')).toHaveText(item);
      // Only the end of the address is compared, which leaves the host free to differ between
      // environments.
      await expect(page.getByTestId('web-view')).toHaveAttribute('data-address', new RegExp(`${path}$`));
      // The title bar belongs to the app and would be right even over an empty frame. The heading
      // is read from inside the frame to prove that the document itself arrived.
      await expect(
        page.frameLocator('[data-testid="web-view"]').getByRole('heading', { level: 1 }),
      ).toHaveText(heading);
      await expectAccessible(page);
      await page.getByRole('button', { name: 'Go back' }).click();
      await expect(page.getByTestId('about-screen')).toBeVisible();
    });
  }

  test('a page whose site cannot be reached shows an error with a retry that loads it later', async ({
    page,
    catalogue,
  }) => {
    await startGranted(page);
    await handle(page);
    await catalogue.set({ legalPages: 'unreachable' });
    {
      await page.getByRole('button', { name: 'Settings' }).click();
      await page.getByTestId('about-screen').getByText('Terms of use').click();
      const error = page.getByTestId('web-view-error');
      await expect(error).toBeVisible();
      // The error takes the place of the frame instead of lying over it.
      await expect(page.getByTestId('web-view')).toHaveCount(0);
      await expectAccessible(page);
      // The site has to answer again before the retry is tapped, because the tap starts the new
      // load.
      await catalogue.set({ legalPages: 'normal' });
      await error.getByRole('button', { name: 'Try again' }).click();
      await expect(
        page.frameLocator('[data-testid="web-view"]').getByRole('heading', { level: 1 }),
      ).toHaveText('Terms of use');
    }
  });
});

test.describe("where the legal pages' links go", () => {
  test('its links to other sites open outside the app; nothing else it tries leaves its frame or reaches another site', async ({
    page,
    catalogue,
  }) => {
    await startGranted(page);
    await handle(page);
    // Kept for comparison at the end: a link that managed to steer the top window would change it.
    const appAddress = page.url();
    await catalogue.set({ legalPages: 'hostile' });
    await page.getByRole('button', { name: 'Settings' }).click();
    await page.getByTestId('about-screen').getByText('Terms of use').click();
    const frame = page.frameLocator('[data-testid="web-view"]');
    await expect(frame.getByRole('heading', { level: 1 })).toHaveText('Terms of use');
    // A click aimed while the screen still slides in can land beside its link.
    await settled(page);

    // Whatever its target, a link to another site opens in a tab of its own, which knows nothing of
    // the app; so does a page of the site's own that has moved to another.
    for (const link of ['#top', '#blank', '#away', '#moved']) {
      // The wait is set up before the click, since a tab that opened sooner would be missed. It is
      // awaited only afterwards.
      const opened = page.context().waitForEvent('page');
      await frame.locator(link).click();
      const outside = await opened;
      // The moved page reaches its final address through a redirect, so the address is waited for
      // and not read at once.
      await outside.waitForURL(/\/elsewhere$/);
      await expect(outside.getByRole('heading', { level: 1 })).toHaveText('Another site');
      expect(await outside.evaluate(() => window.opener)).toBeNull();
      // Each tab is closed again so that the later check can expect the app's page to be the only
      // one left.
      await outside.close();
    }
    // The form is refused by the browser, which says so on the console: that is the signal.
    const refused = page.waitForEvent('console', {
      predicate: (message) => /allow-forms/.test(message.text()),
    });
    await frame.locator('#send').click();
    await refused;
    // The page's scripts never run, a "javascript:" link among them.
    await frame.locator('#open').click();
    await frame.locator('#leave').click();
    await frame.locator('#script').click();
    // These clicks have no visible effect to wait for. The debug line shows that the last one was
    // dealt with, so the checks below do not run too early.
    await expect
      .poll(async () =>
        (await debugLines(page)).some((line) => line.includes('a javascript: link does nothing')),
      )
      .toBe(true);

    expect(page.url()).toBe(appAddress);
    expect(page.context().pages()).toEqual([page]);
    await expect(page.getByTestId('web-view-screen')).toBeVisible();
    await expect(frame.getByRole('heading', { level: 1 })).toHaveText('Terms of use');
    // The list of frames includes nested ones, so a frame inside the legal page would be found
    // here as well.
    expect(page.frames().some((f) => f.url().includes('/elsewhere'))).toBe(false);
    // Neither its refresh, its frame, its image, its scripts nor its form asked the other site for anything.
    const elsewhere = (await catalogue.requests())
      .map((r) => r.url)
      .filter((url) => url.startsWith('/elsewhere'));
    // The four links in the loop account for one request each. A fifth entry would come from
    // something the page loaded or sent by itself.
    expect(elsewhere).toEqual(Array(4).fill('/elsewhere'));
  });

  test('a link to another of its own pages shows that page in the frame', async ({ page }) => {
    await startGranted(page);
    await page.getByRole('button', { name: 'Settings' }).click();
    await page.getByTestId('about-screen').getByText('Terms of use').click();
    const frame = page.frameLocator('[data-testid="web-view"]');
    await expect(frame.getByRole('heading', { level: 1 })).toHaveText('Terms of use');
    await settled(page);
    await frame.getByRole('link', { name: 'privacy policy' }).click();
    await expect(frame.getByRole('heading', { level: 1 })).toHaveText('Privacy policy');
    // The recorded address follows the frame from /terms to /privacy, so the app knows which page
    // is showing.
    await expect(page.getByTestId('web-view')).toHaveAttribute('data-address', /\/privacy$/);
    // A link within the site must not open a tab, unlike the links to other sites above.
    expect(page.context().pages()).toEqual([page]);
  });

  test('a legal page that sends the frame to another site shows the error instead', async ({
    page,
    catalogue,
  }) => {
    await startGranted(page);
    await handle(page);
    // The redirect is in place before the page is opened, so the frame's very first load is the
    // one sent elsewhere.
    await catalogue.set({ legalPages: 'redirect' });
    await page.getByRole('button', { name: 'Settings' }).click();
    await page.getByTestId('about-screen').getByText('Privacy policy').click();
    await expect(page.getByTestId('web-view-error')).toBeVisible();
    await expect(page.getByTestId('web-view')).toHaveCount(0);
  });
});

test.describe('dark theme', () => {
  // Applies to this group only; the browser then reports a dark colour preference to the app.
  test.use({ colorScheme: 'dark' });

  test('home, about and a web page have no serious accessibility fault', async ({ page }) => {
    await startGranted(page);
    // The flag brings up the rating card, so that its dark colours are part of the scan too.
    await setStoredFlag(page, 'first_make_ringtone', 'true');
    await page.reload();
    await expect(page.getByTestId('rate-view')).toBeVisible();
    await expectAccessible(page);
    await page.getByRole('button', { name: 'Settings' }).click();
    // All four rows must be there before the scan, or it would judge a half-drawn screen.
    await expect(page.getByTestId('about-screen').locator('ion-item')).toHaveCount(4);
    await expectAccessible(page);
    await page.getByTestId('about-screen').getByText('Privacy policy').click();
    // Waiting for the heading inside the frame lets the scan include the loaded page and not an
    // empty frame.
    await expect(page.frameLocator('[data-testid="web-view"]').getByRole('heading', { level: 1 })).toHaveText(
      'Privacy policy',
    );
    await expectAccessible(page);
  });
});
