// Test support: a small catalogue service on a loopback port with the three APIs' routes, the clock
// endpoint and audio downloads. Each file's preview answer is set per id.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { FetchTransport } from '../../platform/FetchTransport';
import { RemoteClient } from '../remote/RemoteClient';

/** How GET /files/{id}/preview answers for one id. */
export type PreviewAnswer =
  | { status: 301 | 302 | 303 | 307 | 308; location?: string | string[] }
  | { status: 200 }
  | { status: 'drop' };

/** A wire `File` with the required keys filled in. */
export function wireFile(id: string, name: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id,
    name,
    size: 4321,
    modified: '2026-11-02T10:00:00Z',
    parentId: 'p1',
    downloadPage: `https://catalogue.example/file/${id}`,
    ownerId: 'o1',
    md5: 'd41d8cd98f00b204e9800998ecf8427e',
    ownerOnly: false,
    abusiveContent: false,
    status: 'ok',
    virusScanResult: 'clean',
    ...extra,
  };
}

export const AUDIO = Buffer.alloc(48 * 1024, 9);

export async function startCatalogue() {
  const previews = new Map<string, PreviewAnswer>();
  const files = new Map<string, Record<string, unknown> | 'empty'>();
  let searchAnswer: unknown = { files: [] };
  const requests: string[] = [];
  const pending: ServerResponse[] = [];

  const json = (response: ServerResponse, status: number, body: unknown) => {
    response.writeHead(status, { 'content-type': 'application/json' });
    response.end(JSON.stringify(body));
  };

  const handle = (request: IncomingMessage, response: ServerResponse) => {
    const url = new URL(request.url ?? '/', 'http://localhost');
    // The client's "locale" key rides on every request; the tests look at the keys of the call itself.
    const query = url.search.slice(1).split('&').filter((pair) => pair !== '' && !pair.startsWith('locale='));
    requests.push(url.pathname + (query.length ? `?${query.join('&')}` : ''));
    const preview = /^\/v1_2\/files\/([^/]+)\/preview$/.exec(url.pathname);
    const file = /^\/v1_2\/files\/([^/]+)$/.exec(url.pathname);
    const audio = /^\/audio\/(normal|broken|slow)$/.exec(url.pathname);
    if (url.pathname === '/dev/ping.jsp') {
      response.writeHead(200, { date: new Date().toUTCString() });
      response.end();
    } else if (preview) {
      const answer = previews.get(decodeURIComponent(preview[1]!)) ?? { status: 302, location: `${base}/audio/normal` };
      if (answer.status === 'drop') {
        request.socket.destroy();
        return;
      }
      const headers: Record<string, string | string[]> = {};
      if ('location' in answer && answer.location !== undefined) headers['location'] = answer.location;
      response.writeHead(answer.status, headers);
      response.end();
    } else if (file) {
      const found = files.get(decodeURIComponent(file[1]!));
      if (found === undefined) json(response, 404, { message: 'no such file', code: 'files.404', cause: null });
      else if (found === 'empty') {
        response.writeHead(200);
        response.end();
      } else json(response, 200, found);
    } else if (url.pathname === '/v1_2/files') {
      json(response, 200, searchAnswer);
    } else if (url.pathname === '/v1_2/suggestions') {
      json(response, 200, { suggestions: [{ suggestion: `${url.searchParams.get('query')} remix` }] });
    } else if (audio) {
      response.writeHead(200, { 'content-length': AUDIO.length, 'content-type': 'audio/mpeg' });
      if (audio[1] === 'normal') response.end(AUDIO);
      else if (audio[1] === 'broken') {
        response.write(AUDIO.subarray(0, 16_000), () => setTimeout(() => response.socket?.destroy(), 10));
      } else {
        response.write(AUDIO.subarray(0, 16_000));
        pending.push(response);
      }
    } else {
      response.writeHead(500);
      response.end();
    }
  };

  const server = createServer(handle);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const remote = new RemoteClient({
    transport: new FetchTransport(),
    deviceLocale: { getLocale: async () => 'en-US' },
    log: () => {},
    settings: {
      fileApiBaseUrl: `${base}/v1_2`,
      searchApiBaseUrl: `${base}/v1_2`,
      suggestionsApiBaseUrl: `${base}/v1_2`,
      consumerKey: 'key',
      consumerSecret: 'secret',
    },
    timeoutMs: 5000,
  });
  return {
    base,
    remote,
    previews,
    files,
    requests,
    setSearchAnswer: (answer: unknown) => {
      searchAnswer = answer;
    },
    /** Ends the slow downloads still being sent. */
    finishSlow: () => {
      for (const response of pending.splice(0)) response.end(AUDIO.subarray(16_000));
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

export type Catalogue = Awaited<ReturnType<typeof startCatalogue>>;
