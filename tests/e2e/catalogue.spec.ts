import { expect, test } from '@playwright/test';
import { catalogueOrigin } from './support/catalogue';

interface LoggedRequest {
  service: string;
  url: string;
  status: number;
  refused?: string;
  headers: Record<string, string>;
}

interface AppHandle {
  tonecut?: {
    remoteClient: {
      searchService: {
        search(
          parameters: Readonly<Record<string, string | number>>,
        ): Promise<{ files: Array<{ id: string; name: string }> }>;
      };
      apiService: { getFilePreview(id: string): Promise<{ status: number }> };
    };
  };
}

test('a search from the browser build reaches the local catalogue service with a valid signature', async ({
  page,
  request,
}) => {
  // A spelling of the query no other test uses, to find this request in the service's log.
  const query = [...'bell'].map((c) => (Math.random() < 0.5 ? c.toUpperCase() : c)).join('') + ' ';
  await page.goto('/');
  await page.waitForFunction(() => (window as AppHandle).tonecut !== undefined);
  // Through the app's own single client, as start-up made it, with the browser's transport.
  const result = await page.evaluate(async (q) => {
    const client = (window as AppHandle).tonecut!.remoteClient;
    const out: {
      search?: { count: number; names: string[] };
      preview?: { status: number; location?: string | null; audioType?: string | null };
      error?: string;
    } = {};
    try {
      const files = await client.searchService.search({
        query: q,
        category: '1',
        limit: 20,
        offset: 0,
        addFields: 'id3',
      });
      out.search = { count: files.files.length, names: files.files.map((file) => file.name) };
      const first = files.files[0];
      if (first) {
        try {
          out.preview = { status: (await client.apiService.getFilePreview(first.id)).status };
        } catch (error) {
          const response = (
            error as { response?: { status: number; headers: { get(name: string): string | null } } }
          ).response;
          if (!response) throw error;
          const location = response.headers.get('location');
          const audio = location ? await fetch(location) : undefined;
          out.preview = {
            status: response.status,
            location,
            audioType: audio?.headers.get('content-type') ?? null,
          };
        }
      }
    } catch (error) {
      out.error = String(error);
    }
    return out;
  }, query);
  expect(result.error).toBeUndefined();
  expect(result.search?.count).toBeGreaterThan(0);
  for (const name of result.search?.names ?? []) expect(name.toLowerCase()).toContain('bell');
  // The browser cannot read an unfollowed redirect; the transport reports the one it followed.
  expect(result.preview).toEqual({
    status: 302,
    location: expect.stringMatching(/\/audio\/\w+\.wav$/),
    audioType: 'audio/wav',
  });

  const log = (await (await request.get(`${catalogueOrigin}/dev/requests`)).json()) as LoggedRequest[];
  const search = log.filter(
    (r) => r.service === 'search' && r.url.includes(`query=${encodeURIComponent(query)}`),
  );
  expect(search).toHaveLength(1);
  expect(search[0]!.refused).toBeUndefined();
  expect(search[0]!.status).toBe(200);
  expect(search[0]!.headers.authorization).toMatch(
    /^OAuth oauth_nonce="\d+", oauth_signature_method="HMAC-SHA1", /,
  );
  expect(search[0]!.url).toMatch(/&locale=[a-z]{2}-[A-Z]{2}$/);
});
