/*
 * Exercises the catalogue client from inside a browser, where fetch follows redirects itself and
 * cross-origin rules limit what a script can read. The service's addresses and keys come from
 * vitest's inject, so the service must be running before these tests start. The tests talk to it
 * twice over: through the client under test, and with plain fetch calls that set switches or read
 * its request log. Those switches live in the service, not in the page, so a DELETE follows each
 * test to keep one test's settings out of the next.
 */
import { afterEach, describe, expect, inject, it } from 'vitest';
import { WebDeviceLocale } from '../../platform/DeviceLocale';
import { FetchTransport } from '../../platform/FetchTransport';
import { HttpClientError } from './HttpClient';
import { RemoteClient } from './RemoteClient';

const catalogue = inject('catalogue');
const origin = new URL(catalogue.urls.file).origin;

/**
 * The flag goes straight to the transport: true is the mode that copes with redirects the browser
 * has followed, false the mode the last test needs to fail.
 */
const client = (browser: boolean) =>
  new RemoteClient({
    transport: new FetchTransport({ browser }),
    deviceLocale: new WebDeviceLocale(),
    log: () => {},
    settings: {
      fileApiBaseUrl: catalogue.urls.file,
      searchApiBaseUrl: catalogue.urls.search,
      suggestionsApiBaseUrl: catalogue.urls.suggestions,
      consumerKey: catalogue.consumerKey,
      consumerSecret: catalogue.consumerSecret,
    },
  });

const switches = (changes: Record<string, unknown>) =>
  fetch(`${origin}/dev/switches`, { method: 'PUT', body: JSON.stringify(changes) });

async function failure(work: Promise<unknown>): Promise<HttpClientError> {
  // Success resolves to undefined, so work that unexpectedly succeeds fails the instance check
  // below.
  const error = await work.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(HttpClientError);
  return error as HttpClientError;
}

afterEach(async () => {
  await fetch(`${origin}/dev/switches`, { method: 'DELETE' });
});

describe('the catalogue client in a browser', () => {
  it('measures the clock across origins and sends a search the service accepts', async () => {
    await switches({ clockOffsetMs: 90_000 });
    const remote = client(true);
    const answer = await remote.searchService.search({
      query: 'bell',
      category: '1',
      limit: 20,
      offset: 0,
      addFields: 'id3',
    });
    expect(answer.files.length).toBeGreaterThan(0);
    // The difference is service time minus local time; two seconds are left for the round trip and
    // the whole seconds of a Date header.
    expect(Math.abs(remote.signIn._timestampDiff - 90_000)).toBeLessThan(2_000);
    const log = (await (await fetch(`${origin}/dev/requests`)).json()) as Array<{
      service: string;
      status: number;
      url: string;
    }>;
    expect(log.filter((r) => r.service === 'search').at(-1)).toMatchObject({ status: 200 });
  });

  it.each([
    ['302', true],
    ['303', true],
    ['302-no-location', false],
  ])(
    'reads a preview answering %s through the redirect the browser follows',
    async (preview, withLocation) => {
      await switches({ preview });
      const remote = client(true);
      const id = (await remote.searchService.search({ query: '', category: '1' })).files[0]!.id;
      const error = await failure(remote.apiService.getFilePreview(id));
      expect(error.response!.status).toBe(302);
      const location = error.response!.headers.get('location');
      // The row without a location needs undefined here: a null from the client's headers would
      // count as present.
      expect(location !== undefined).toBe(withLocation);
      if (location) expect((await fetch(location)).headers.get('content-type')).toBe('audio/wav');
    },
  );

  it('says plainly when the browser hides a redirect target', async () => {
    const remote = client(false);
    const id = (await remote.searchService.search({ query: '', category: '1' })).files[0]!.id;
    const error = await failure(remote.apiService.getFilePreview(id));
    expect(error.type).toBe('connectionError');
    expect(error.message).toContain('hides the redirect target');
  });
});
