// The page dev/remote-check.html: the app's catalogue client, made as start-up makes it, sends one
// search and one preview request and shows what came back. For developers checking a catalogue
// setting, and for the browser test that signed requests from the build are accepted.
import { HttpClientError } from '../data/remote/HttpClient';
import { RemoteClient } from '../data/remote/RemoteClient';
import { createWebPlatform } from '../platform/webPlatform';

interface CheckResult {
  search?: { count: number; names: string[] };
  preview?: { status: number; location?: string | undefined; audioType?: string | null };
  error?: string;
}

async function check(query: string): Promise<CheckResult> {
  const platform = createWebPlatform(new URLSearchParams(window.location.search));
  const client = RemoteClient.obtainFor(platform);
  const result: CheckResult = {};
  const none = undefined;
  const files = await client.searchService.search(
    query,
    '1',
    none,
    none,
    none,
    none,
    none,
    none,
    none,
    none,
    none,
    20,
    0,
    'id3',
  );
  result.search = { count: files.files.length, names: files.files.map((file) => file.name) };
  const first = files.files[0];
  if (first) {
    try {
      result.preview = { status: (await client.apiService.getFilePreview(first.id)).status };
    } catch (error) {
      if (!(error instanceof HttpClientError) || !error.response) throw error;
      const location = error.response.headers.get('location');
      const audio = location ? await fetch(location) : undefined;
      result.preview = {
        status: error.response.status,
        location,
        audioType: audio?.headers.get('content-type') ?? null,
      };
    }
  }
  return result;
}

const output = document.getElementById('result')!;
check(new URLSearchParams(window.location.search).get('query') ?? '')
  .catch((error: unknown): CheckResult => ({
    error: error instanceof Error ? `${error.name}: ${error.message}` : String(error),
  }))
  .then((result) => {
    output.textContent = JSON.stringify(result, null, 2);
    document.body.dataset.done = 'true';
  });
