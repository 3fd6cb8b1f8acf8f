import { expect, test, type Page } from '@playwright/test';

interface PhoneHandle {
  tonecut?: {
    platform: {
      deviceInfo: { getApiLevel(): Promise<number> };
      permissions: {
        status(p: 'audio' | 'storage'): Promise<string>;
        request(p: 'audio' | 'storage'): Promise<string>;
      };
      deepLinks: { getInitialLink(): Promise<string | null> };
    };
  };
}

async function reported(page: Page) {
  await page.waitForFunction(() => (window as PhoneHandle).tonecut !== undefined);
  return page.evaluate(async () => {
    const { platform } = (window as PhoneHandle).tonecut!;
    return {
      apiLevel: await platform.deviceInfo.getApiLevel(),
      audio: await platform.permissions.status('audio'),
      storage: await platform.permissions.status('storage'),
      deepLink: await platform.deepLinks.getInitialLink(),
    };
  });
}

test('the built app takes the simulated phone from the query string and keeps it for the session', async ({
  page,
}) => {
  await page.goto(
    '/?sim.apiLevel=32&sim.permission.storage=permanentlyDenied&sim.deepLink=https%3A%2F%2Fcatalogue.localhost%2Fmp3%2FABC%2Fa.html',
  );
  const expected = {
    apiLevel: 32,
    audio: 'denied',
    storage: 'permanentlyDenied',
    deepLink: 'https://catalogue.localhost/mp3/ABC/a.html',
  };
  expect(await reported(page)).toEqual(expected);
  await page.goto('/');
  expect(await reported(page)).toEqual(expected);
});

test('a fresh phone: API 34, audio permission not yet asked; a request answers what sim.request says, and it sticks', async ({
  page,
}) => {
  await page.goto('/?sim.request=granted');
  expect(await reported(page)).toEqual({ apiLevel: 34, audio: 'denied', storage: 'denied', deepLink: null });
  expect(
    await page.evaluate(() => (window as PhoneHandle).tonecut!.platform.permissions.request('audio')),
  ).toBe('granted');
  await page.reload();
  expect((await reported(page)).audio).toBe('granted');
});
