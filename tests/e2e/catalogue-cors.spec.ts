import { expect, test } from './support/catalogueSession';

interface AppHandle {
  tonecut?: {
    remoteClient: {
      searchService: {
        search(
          parameters: Readonly<Record<string, string | number>>,
        ): Promise<{ files: Array<{ id: string }> }>;
      };
      apiService: {
        getFile(id: string, addFields?: string): Promise<{ id: string } | undefined>;
        getFilePreview(id: string): Promise<{ status: number }>;
      };
      suggestionsService: { suggestions(query?: string): Promise<{ suggestions: unknown[] }> };
    };
  };
}

interface Logged {
  method: string;
  url: string;
  status: number;
  refused?: string;
  headers: Record<string, string>;
}

/**
 * What a request may carry when the service allows no header of the page's own: "Authorization",
 * the CORS-safelisted headers, and those the browser itself decides.
 */
const ALLOWED = new Set([
  'authorization',
  'accept',
  'accept-language',
  'content-language',
  'content-type',
  'range',
  'host',
  'connection',
  'user-agent',
  'accept-encoding',
  'origin',
  'referer',
  'priority',
  'cache-control',
  'pragma',
  'content-length',
]);

test('against a service with ordinary CORS, search, file, preview and suggestions all succeed with standard headers', async ({
  page,
  catalogue,
}) => {
  await page.goto('/');
  await page.waitForFunction(() => (window as AppHandle).tonecut !== undefined);
  const result = await page.evaluate(async () => {
    const client = (window as AppHandle).tonecut!.remoteClient;
    const found = await client.searchService.search({
      query: 'bell',
      category: '1',
      limit: 20,
      offset: 0,
      addFields: 'id3',
    });
    const id = found.files[0]!.id;
    const file = await client.apiService.getFile(id, 'id3');
    let location: string | null = null;
    try {
      await client.apiService.getFilePreview(id);
    } catch (error) {
      const response = (
        error as { response?: { status: number; headers: { get(n: string): string | null } } }
      ).response;
      if (!response) throw error;
      location = response.headers.get('location') ?? null;
    }
    const suggestions = await client.suggestionsService.suggestions('bel');
    return {
      found: found.files.length,
      file: file?.id === id,
      location,
      suggestions: suggestions.suggestions.length,
    };
  });
  expect(result.found).toBeGreaterThan(0);
  expect(result.file).toBe(true);
  expect(result.location).toMatch(/\/audio\/\w+\.wav$/);
  expect(result.suggestions).toBeGreaterThan(0);

  const log = (await catalogue.requests()) as unknown as Logged[];
  const paths = log.map((r) => `${r.method} ${r.url.split('?')[0]}`);
  expect(paths).toEqual(
    expect.arrayContaining(['GET /v1_2/files', 'GET /v1_2/suggestions', expect.stringMatching(/\/preview$/)]),
  );
  expect(log.filter((r) => r.refused)).toEqual([]);
  for (const request of log) {
    const extra = Object.keys(request.headers).filter(
      (name) => !ALLOWED.has(name) && !name.startsWith('sec-'),
    );
    expect(extra, `${request.method} ${request.url}`).toEqual([]);
  }
});
