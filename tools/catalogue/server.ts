import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { audioOf, fileJson, generateCatalogue, type CatalogueFile } from './catalogue';
import { legalPage } from './legalPages';
import { ANSWER_CHARS_MAX } from '../../src/data/remote/HttpClient';

const ELSEWHERE =
  '<!doctype html><title>Elsewhere</title><h1>Another site</h1><script>document.title = "ran";</script>';

/**
 * A legal page that tries every way out of its frame: the whole window, a new one, a form, a page of
 * its own site that redirects to another, scripts, a refresh, a frame and an image of another site.
 */
function hostilePage(elsewhere: string): string {
  // Each way that is not a plain link asks for the other site with its own query, so a test can tell
  // from the service's log that none of them got through.
  return `<!doctype html><html lang="en"><title>Terms</title>
<meta http-equiv="refresh" content="0; url=${elsewhere}?refresh">
<h1>Terms of use</h1>
<p><a id="top" href="${elsewhere}" target="_top">Top</a></p>
<p><a id="blank" href="${elsewhere}" target="_blank">Blank</a></p>
<p><a id="away" href="${elsewhere}">Away</a></p>
<p><a id="moved" href="/moved">Moved</a></p>
<p><a id="script" href="javascript:location.href = '${elsewhere}?script'">Script</a></p>
<form id="form" action="${elsewhere}" target="_top"><input type="hidden" name="form"><button id="send">Send</button></form>
<p><button id="open" onclick="window.open('${elsewhere}?open')">Open</button></p>
<p><button id="leave" onclick="top.location.href = '${elsewhere}?leave'">Leave</button></p>
<iframe id="inner" src="${elsewhere}?frame" title="Inner"></iframe>
<img id="pixel" src="${elsewhere}?pixel" alt="">
<script>top.location.href = '${elsewhere}?script';</script>
</html>`;
}
import { verifyOAuth } from './oauth';

/** Behaviours that tests switch on to see how the client copes. */
export interface CatalogueSwitches {
  /** The service's clock minus the real one, in milliseconds. */
  clockOffsetMs: number;
  /** Every API request is refused as if its timestamp were outside the window (400, code ending in .319). */
  force319: boolean;
  /** Every API request gets this answer instead (for example 401, or a 400 whose body is not JSON). */
  forceError: { status: number; body: string; contentType?: string } | null;
  /** The "Date" header of every answer: as it should be, left out, or unreadable. */
  date: 'normal' | 'none' | 'garbage';
  /** How GET .../preview answers: 302 with "location", 303, 200 with the audio, or 302 without "location". */
  preview: '302' | '303' | '200' | '302-no-location';
  /**
   * How the audio files are sent: at once, in slow chunks, cut off half way, or cut to their first
   * 100 bytes with a "Content-Length" that says so (shorter than the file's catalogue size).
   */
  download: 'normal' | 'slow' | 'broken' | 'short';
  /** Milliseconds between the chunks of a slow download. */
  slowChunkMs: number;
  /** The body of successful API answers: as it should be, not JSON, cut short, a required key missing, or none. */
  answer: 'normal' | 'not-json' | 'truncated' | 'missing-key' | 'empty';
  /** Extra milliseconds before every API answer (time-outs). */
  delayMs: number;
  /** The legal pages: served, or the connection dropped as if the site could not be reached. */
  legalPages: 'normal' | 'unreachable' | 'hostile' | 'redirect';
  /**
   * Answers no real catalogue gives: 500 ("many") or 100,000 suggestions or files whatever the "limit",
   * a first file whose name is 200,000 characters, or one whose name is 10 MB; or as many suggestions
   * or files as fit in a body of the app's longest answer ("under-limit"), or one more ("over-limit").
   */
  flood: 'none' | 'many' | 'huge-list' | 'long-name' | 'huge-name' | 'under-limit' | 'over-limit';
}

export const DEFAULT_SWITCHES: Readonly<CatalogueSwitches> = Object.freeze({
  clockOffsetMs: 0,
  force319: false,
  forceError: null,
  date: 'normal',
  preview: '302',
  download: 'normal',
  slowChunkMs: 100,
  answer: 'normal',
  delayMs: 0,
  legalPages: 'normal',
  flood: 'none',
});

export type ServiceName = 'file' | 'search' | 'suggestions';

/** One request as the service saw it. */
export interface LoggedRequest {
  readonly service: ServiceName;
  readonly method: string;
  /** Path and query exactly as sent. */
  readonly url: string;
  readonly headers: Readonly<Record<string, string | string[] | undefined>>;
  /** Why the request was refused, if it was. */
  readonly refused?: string;
  readonly status: number;
  /** The test session the request belongs to (see `sessionOf`). */
  readonly session?: string;
}

/**
 * The test session a request belongs to: the id after "tonecut-session/" in its User-Agent. Browser
 * tests give each browser context its own, so switches set for one test do not reach the requests of
 * tests running beside it; a browser sends its User-Agent with every request, also where a page can
 * add no header of its own (audio elements, a transport without custom headers).
 */
export function sessionOf(userAgent: string | undefined): string | undefined {
  return /\btonecut-session\/([A-Za-z0-9_-]+)/.exec(userAgent ?? '')?.[1];
}

export interface CatalogueOptions {
  /** Ports of the three services; 0 picks a free one. */
  readonly ports?: { readonly file?: number; readonly search?: number; readonly suggestions?: number };
  readonly host?: string;
  readonly consumerKey: string;
  readonly consumerSecret: string;
  readonly fileCount?: number;
  /** Allowed distance of a request's timestamp from the service's clock, in seconds. */
  readonly timestampWindowSeconds?: number;
  /**
   * CORS as an ordinary service has it: preflights may ask only for {@link STRICT_ALLOWED_HEADERS},
   * and one that asks for more is refused (and logged). Otherwise every header asked for is allowed.
   */
  readonly strictCors?: boolean;
}

export interface CatalogueService {
  /** Base URLs of the three APIs, path "/v1_2". */
  readonly urls: { readonly file: string; readonly search: string; readonly suggestions: string };
  readonly ports: { readonly file: number; readonly search: number; readonly suggestions: number };
  readonly files: readonly CatalogueFile[];
  /** Change freely; every request reads them afresh. */
  switches: CatalogueSwitches;
  /** The switches of test sessions, by session id; a session without an entry uses `switches`. */
  readonly sessions: Map<string, CatalogueSwitches>;
  readonly requests: LoggedRequest[];
  /** The service's clock (real clock plus offset), milliseconds. */
  now(): number;
  reset(): void;
  close(): Promise<void>;
}

class Answer {
  constructor(
    readonly status: number,
    readonly body: string | Buffer = '',
    readonly headers: Record<string, string> = {},
  ) {}
}

const jsonAnswer = (status: number, value: unknown, headers: Record<string, string> = {}) =>
  new Answer(status, JSON.stringify(value), {
    'Content-Type': 'application/json; charset=utf-8',
    ...headers,
  });

const serverError = (status: number, message: string, code: string) =>
  jsonAnswer(status, { message, code, cause: null });

const SORT_FIELDS = {
  name: (f: CatalogueFile) => f.name.toLowerCase(),
  time: (f: CatalogueFile) => f.modified.getTime(),
  size: (f: CatalogueFile) => f.size,
} as const;
const SEARCH_KEYS = [
  'query',
  'category',
  'genre',
  'year_min',
  'year_max',
  'bitrate_min',
  'bitrate_max',
  'type',
  'sort',
  'size_min',
  'size_maz',
  'limit',
  'offset',
  'addFields',
  'locale',
];
const SUGGESTION_KEYS = ['query', 'limit', 'offset', 'locale'];
const FILE_KEYS = ['addFields', 'locale'];
const EXPOSED = 'Date, Location, Content-Length, Content-Type';

/**
 * Request headers a strict service lets a page send: "Authorization", and those CORS lets any page
 * send without asking (the CORS-safelisted request headers).
 */
export const STRICT_ALLOWED_HEADERS: readonly string[] = [
  'authorization',
  'accept',
  'accept-language',
  'content-language',
  'content-type',
  'range',
];

/** The headers a preflight asks for that a strict service does not allow, lower case. */
export function disallowedHeaders(requested: string | undefined): string[] {
  return (requested ?? '')
    .split(',')
    .map((name) => name.trim().toLowerCase())
    .filter((name) => name !== '' && !STRICT_ALLOWED_HEADERS.includes(name));
}

class BadRequest extends Error {}

function integer(query: URLSearchParams, key: string, fallback?: number): number | undefined {
  const text = query.get(key);
  if (text === null) return fallback;
  if (!/^-?\d+$/.test(text)) throw new BadRequest(`"${key}" must be an integer, not "${text}"`);
  return Number(text);
}

function checkKeys(query: URLSearchParams, allowed: readonly string[]): void {
  for (const key of query.keys())
    if (!allowed.includes(key)) throw new BadRequest(`unknown query key "${key}"`);
  if (!query.has('locale')) throw new BadRequest('"locale" is required');
}

/** The matching files for a search; an empty (or absent) query lists the trending files. */
export function searchFiles(files: readonly CatalogueFile[], query: URLSearchParams): CatalogueFile[] {
  const text = (query.get('query') ?? '').trim().toLowerCase();
  const words = text ? text.split(/\s+/) : [];
  const genre = query.get('genre');
  const type = query.get('type');
  const category = query.get('category');
  const [yearMin, yearMax] = [integer(query, 'year_min'), integer(query, 'year_max')];
  const [bitMin, bitMax] = [integer(query, 'bitrate_min'), integer(query, 'bitrate_max')];
  const [sizeMin, sizeMax] = [integer(query, 'size_min'), integer(query, 'size_maz')];
  let found = files.filter(
    (f) =>
      (category === null || category === '1') &&
      words.every((w) => f.name.toLowerCase().includes(w) || f.artist.toLowerCase().includes(w)) &&
      (genre === null || f.genre.toLowerCase() === genre.toLowerCase()) &&
      (type === null || f.type === type.toLowerCase()) &&
      (yearMin === undefined || f.year >= yearMin) &&
      (yearMax === undefined || f.year <= yearMax) &&
      (bitMin === undefined || f.bitrate >= bitMin) &&
      (bitMax === undefined || f.bitrate <= bitMax) &&
      (sizeMin === undefined || f.size >= sizeMin) &&
      (sizeMax === undefined || f.size <= sizeMax),
  );
  const sort = query.get('sort');
  if (sort !== null) {
    const match = /^(name|time|size),(asc|desc)$/.exec(sort);
    if (!match) throw new BadRequest(`"sort" must be name|time|size,asc|desc, not "${sort}"`);
    const key = SORT_FIELDS[match[1] as keyof typeof SORT_FIELDS];
    const direction = match[2] === 'asc' ? 1 : -1;
    found = [...found].sort((a, b) => (key(a) < key(b) ? -direction : key(a) > key(b) ? direction : 0));
  } else if (!words.length) {
    found = [...found].sort((a, b) => b.popularity - a.popularity);
  }
  return found;
}

function page<T>(items: readonly T[], query: URLSearchParams): T[] {
  const limit = integer(query, 'limit', 20)!;
  const offset = integer(query, 'offset', 0)!;
  if (limit < 0 || limit > 200 || offset < 0) throw new BadRequest('"limit" or "offset" out of range');
  return items.slice(offset, offset + limit);
}

/** 500 items from `items` ("many"), or 100,000, round and round. */
function flooded<T>(items: readonly T[], flood: CatalogueSwitches['flood']): T[] {
  const count = flood === 'many' ? 500 : 100_000;
  return items.length === 0 ? [] : Array.from({ length: count }, (_, i) => items[i % items.length]!);
}

/**
 * `items` round and round, as many as fit in the body `{"<key>":[...]}` of at most `ANSWER_CHARS_MAX`
 * characters ("under-limit"), or one more ("over-limit").
 */
function filledToLimit<T>(key: string, items: readonly T[], flood: 'under-limit' | 'over-limit'): T[] {
  const filled: T[] = [];
  let length = JSON.stringify({ [key]: [] }).length;
  for (let i = 0; items.length > 0; i++) {
    const item = items[i % items.length]!;
    length += JSON.stringify(item).length + (filled.length > 0 ? 1 : 0);
    if (length > ANSWER_CHARS_MAX) {
      if (flood === 'over-limit') filled.push(item);
      break;
    }
    filled.push(item);
  }
  return filled;
}

/** Query completions: distinct titles and artists that contain the query, shortest first. */
export function suggest(files: readonly CatalogueFile[], text: string): string[] {
  const wanted = text.trim().toLowerCase();
  const seen = new Set<string>();
  for (const f of files) {
    for (const candidate of [f.name.replace(/\.[^.]+$/, ''), f.artist]) {
      if (candidate.toLowerCase().includes(wanted)) seen.add(candidate.toLowerCase());
    }
  }
  return [...seen].sort((a, b) => a.length - b.length || (a < b ? -1 : 1));
}

/** Starts the three services (file, search, suggestions) and the audio files on the file port. */
export async function startCatalogueService(options: CatalogueOptions): Promise<CatalogueService> {
  const files = generateCatalogue(options.fileCount);
  const byId = new Map(files.map((f) => [f.id, f]));
  const window = options.timestampWindowSeconds ?? 30;
  const host = options.host ?? '127.0.0.1';
  const servers: http.Server[] = [];
  const requests: LoggedRequest[] = [];
  const ports = { file: 0, search: 0, suggestions: 0 };

  const service: CatalogueService = {
    urls: { file: '', search: '', suggestions: '' },
    ports,
    files,
    switches: { ...DEFAULT_SWITCHES },
    sessions: new Map(),
    requests,
    now: () => Date.now() + service.switches.clockOffsetMs,
    reset() {
      service.switches = { ...DEFAULT_SWITCHES };
      service.sessions.clear();
      requests.length = 0;
    },
    close: () =>
      Promise.all(
        servers.map(
          (s) =>
            new Promise<void>((resolve) => {
              s.closeAllConnections();
              s.close(() => resolve());
            }),
        ),
      ).then(() => undefined),
  };

  const switchesOf = (session: string | undefined) =>
    (session !== undefined ? service.sessions.get(session) : undefined) ?? service.switches;

  function answerApi(
    name: ServiceName,
    req: http.IncomingMessage,
    url: URL,
    origin: string,
    sw: CatalogueSwitches,
  ): Answer {
    const verdict = verifyOAuth({
      method: req.method ?? 'GET',
      baseUrl: origin + url.pathname,
      query: url.searchParams,
      authorization: req.headers.authorization,
      consumerKey: options.consumerKey,
      consumerSecret: options.consumerSecret,
    });
    if (!verdict.ok)
      return Object.assign(serverError(401, verdict.reason, 'oauth.signature.401'), {
        refused: verdict.reason,
      });
    const drift = Math.abs(verdict.timestamp - Math.floor((Date.now() + sw.clockOffsetMs) / 1000));
    if (drift > window || sw.force319) {
      return Object.assign(
        serverError(400, `timestamp is ${drift} s away from the service's clock`, 'oauth.timestamp.319'),
        { refused: 'timestamp' },
      );
    }
    const forced = sw.forceError;
    if (forced)
      return new Answer(forced.status, forced.body, { 'Content-Type': forced.contentType ?? 'text/plain' });

    const query = url.searchParams;
    const path = url.pathname;
    if (name === 'search' && path === '/v1_2/files') {
      checkKeys(query, SEARCH_KEYS);
      const withId3 = (query.get('addFields') ?? '').split(',').includes('id3');
      const found =
        sw.flood === 'many' || sw.flood === 'huge-list'
          ? flooded(searchFiles(files, query), sw.flood)
          : page(searchFiles(files, query), query);
      const answered =
        sw.flood === 'under-limit' || sw.flood === 'over-limit'
          ? filledToLimit(
              'files',
              searchFiles(files, query).map((f) => fileJson(f, origin, withId3)),
              sw.flood,
            )
          : found.map((f) => fileJson(f, origin, withId3));
      if ((sw.flood === 'long-name' || sw.flood === 'huge-name') && answered[0])
        answered[0].name = 'x'.repeat(sw.flood === 'long-name' ? 200_000 : 10_000_000);
      return okJson({ files: answered }, sw);
    }
    if (name === 'suggestions' && path === '/v1_2/suggestions') {
      checkKeys(query, SUGGESTION_KEYS);
      const found = suggest(files, query.get('query') ?? '');
      const wrapped = (texts: readonly string[]) => texts.map((suggestion) => ({ suggestion }));
      const suggestions =
        sw.flood === 'under-limit' || sw.flood === 'over-limit'
          ? filledToLimit('suggestions', wrapped(found.concat(['flood'])), sw.flood)
          : wrapped(
              sw.flood === 'many' || sw.flood === 'huge-list'
                ? flooded(found.concat(['flood']), sw.flood)
                : page(found, query),
            );
      return okJson({ suggestions }, sw);
    }
    const match = /^\/v1_2\/files\/([^/]+)(\/preview)?$/.exec(path);
    if (name === 'file' && match) {
      checkKeys(query, FILE_KEYS);
      const file = byId.get(decodeURIComponent(match[1]!));
      if (!file) return serverError(404, 'no such file', 'file.notfound.404');
      if (match[2]) return previewAnswer(file, origin, sw);
      const withId3 = (query.get('addFields') ?? '').split(',').includes('id3');
      return okJson(fileJson(file, origin, withId3), sw);
    }
    return serverError(404, `nothing at ${path} on the ${name} API`, 'request.path.404');
  }

  function okJson(value: Record<string, unknown>, sw: CatalogueSwitches): Answer {
    switch (sw.answer) {
      case 'normal':
        return jsonAnswer(200, value);
      case 'not-json':
        return new Answer(200, '<html><body>Service temporarily unavailable</body></html>', {
          'Content-Type': 'text/html',
        });
      case 'truncated': {
        const text = JSON.stringify(value);
        return new Answer(200, text.slice(0, Math.floor(text.length / 2)), {
          'Content-Type': 'application/json',
        });
      }
      case 'missing-key':
        return jsonAnswer(200, dropRequiredKey(value));
      case 'empty':
        return new Answer(200, '', { 'Content-Type': 'application/json' });
    }
  }

  function previewAnswer(file: CatalogueFile, origin: string, sw: CatalogueSwitches): Answer {
    const location = `${origin}/audio/${file.id}.wav`;
    const mode = sw.preview;
    if (mode === '200') return new Answer(200, audioOf(file), { 'Content-Type': 'audio/wav' });
    const status = mode === '303' ? 303 : 302;
    return new Answer(status, '', mode !== '302-no-location' ? { Location: location } : {});
  }

  async function sendAudio(
    res: http.ServerResponse,
    file: CatalogueFile,
    head: boolean,
    cors: Record<string, string>,
    sw: CatalogueSwitches,
  ): Promise<void> {
    const audio = sw.download === 'short' ? audioOf(file).subarray(0, 100) : audioOf(file);
    res.writeHead(200, { ...cors, 'Content-Type': 'audio/wav', 'Content-Length': String(audio.length) });
    if (head) return void res.end();
    const mode = sw.download;
    if (mode === 'normal' || mode === 'short') return void res.end(audio);
    const chunks = 20;
    const size = Math.ceil(audio.length / chunks);
    const last = mode === 'broken' ? Math.floor(chunks / 2) : chunks;
    for (let i = 0; i < last; i++) {
      if (res.destroyed) return;
      res.write(audio.subarray(i * size, (i + 1) * size));
      // Pauses only between chunks: once the last byte is out the answer ends, so a client that reuses
      // the connection right away (Node's keep-alive agent does) never has its next request wait behind it.
      if (mode === 'slow' && i < last - 1)
        await new Promise((resolve) => setTimeout(resolve, sw.slowChunkMs));
    }
    if (mode === 'broken') res.destroy();
    else res.end();
  }

  function handler(name: ServiceName) {
    return async (req: http.IncomingMessage, res: http.ServerResponse) => {
      const origin = `http://${(req.headers.host ?? `${host}:${ports[name]}`).toLowerCase()}`;
      const url = new URL(req.url ?? '/', origin);
      const method = req.method ?? 'GET';
      const cors: Record<string, string> = {
        'Access-Control-Allow-Origin': req.headers.origin ?? '*',
        'Access-Control-Expose-Headers': EXPOSED,
        Vary: 'Origin',
      };
      res.sendDate = false;
      const session = sessionOf(req.headers['user-agent']);
      const sw = switchesOf(session);
      const date = sw.date;
      if (date === 'normal') cors.Date = new Date(Date.now() + sw.clockOffsetMs).toUTCString();
      if (date === 'garbage') cors.Date = 'yesterday at noon';
      const log = (status: number, refused?: string) => {
        requests.push({
          service: name,
          method,
          url: req.url ?? '/',
          headers: req.headers,
          status,
          ...(refused ? { refused } : {}),
          ...(session !== undefined ? { session } : {}),
        });
        if (requests.length > 1000) requests.shift();
      };

      if (method === 'OPTIONS') {
        const asked = req.headers['access-control-request-headers'];
        const refused = options.strictCors ? disallowedHeaders(asked) : [];
        if (refused.length > 0) {
          // As an ordinary service answers: no CORS headers, so the browser does not send the request.
          log(403, `preflight asked for headers that are not allowed: ${refused.join(', ')}`);
          res.writeHead(403, { 'Content-Type': 'text/plain' });
          return void res.end('CORS: header not allowed');
        }
        res.writeHead(204, {
          ...cors,
          'Access-Control-Allow-Methods': 'GET, HEAD, PUT, DELETE, OPTIONS',
          'Access-Control-Allow-Headers': options.strictCors ? 'Authorization' : (asked ?? 'Authorization'),
          'Access-Control-Max-Age': '600',
        });
        return void res.end();
      }
      if (url.pathname === '/dev/ping.jsp' && (method === 'HEAD' || method === 'GET')) {
        log(200);
        res.writeHead(200, { ...cors, 'Content-Type': 'text/plain' });
        return void res.end(method === 'HEAD' ? undefined : 'pong');
      }
      const asked = url.searchParams.get('session') ?? undefined;
      if (url.pathname === '/dev/switches') return controlSwitches(req, res, method, cors, asked);
      if (url.pathname === '/dev/requests' && method === 'GET') {
        res.writeHead(200, { ...cors, 'Content-Type': 'application/json' });
        const seen = asked === undefined ? requests : requests.filter((r) => r.session === asked);
        return void res.end(JSON.stringify(seen));
      }
      // Another site's page, where a hostile legal page tries to take the app.
      if (url.pathname === '/elsewhere' && method === 'GET') {
        log(200);
        res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
        return void res.end(ELSEWHERE);
      }
      // A page of the website that has moved to another site.
      if (name === 'file' && url.pathname === '/moved' && method === 'GET') {
        log(302);
        res.writeHead(302, { ...cors, Location: `http://${host}:${ports.search}/elsewhere` });
        return void res.end();
      }
      const legal = name === 'file' && method === 'GET' ? legalPage(url.pathname) : undefined;
      if (legal !== undefined) {
        const elsewhere = `http://${host}:${ports.search}/elsewhere`;
        log(sw.legalPages === 'unreachable' ? 0 : sw.legalPages === 'redirect' ? 302 : 200);
        if (sw.legalPages === 'unreachable') return void res.destroy();
        if (sw.legalPages === 'redirect') {
          res.writeHead(302, { ...cors, Location: elsewhere });
          return void res.end();
        }
        res.writeHead(200, { ...cors, 'Content-Type': 'text/html; charset=utf-8' });
        return void res.end(sw.legalPages === 'hostile' ? hostilePage(elsewhere) : legal);
      }
      const audio = /^\/audio\/([^/]+)\.wav$/.exec(url.pathname);
      if (name === 'file' && audio && (method === 'GET' || method === 'HEAD')) {
        const file = byId.get(audio[1]!);
        log(file ? 200 : 404);
        if (!file) {
          res.writeHead(404, cors);
          return void res.end();
        }
        return sendAudio(res, file, method === 'HEAD', cors, sw).catch(() => res.destroy());
      }

      let answer: Answer & { refused?: string };
      if (method !== 'GET') answer = serverError(405, `${method} is not allowed`, 'request.method.405');
      else {
        try {
          answer = answerApi(name, req, url, origin, sw);
        } catch (error) {
          if (!(error instanceof BadRequest)) throw error;
          answer = serverError(400, error.message, 'request.param.400');
        }
      }
      if (sw.delayMs > 0) await new Promise((resolve) => setTimeout(resolve, sw.delayMs));
      log(answer.status, answer.refused);
      if (res.destroyed) return;
      res.writeHead(answer.status, { ...cors, ...answer.headers });
      res.end(answer.body);
    };
  }

  function controlSwitches(
    req: http.IncomingMessage,
    res: http.ServerResponse,
    method: string,
    cors: Record<string, string>,
    session: string | undefined,
  ): void {
    const reply = () => {
      res.writeHead(200, { ...cors, 'Content-Type': 'application/json' });
      res.end(JSON.stringify(switchesOf(session)));
    };
    if (method === 'DELETE') {
      if (session === undefined) service.reset();
      else service.sessions.delete(session);
      return reply();
    }
    if (method !== 'PUT') return reply();
    let text = '';
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => (text += chunk));
    req.on('end', () => {
      try {
        const changes = JSON.parse(text) as Partial<CatalogueSwitches>;
        for (const key of Object.keys(changes)) {
          if (!(key in DEFAULT_SWITCHES)) throw new Error(`unknown switch ${key}`);
        }
        if (session === undefined) service.switches = { ...service.switches, ...changes };
        else
          service.sessions.set(session, {
            ...(service.sessions.get(session) ?? DEFAULT_SWITCHES),
            ...changes,
          });
        reply();
      } catch (error) {
        res.writeHead(400, { ...cors, 'Content-Type': 'text/plain' });
        res.end(String(error));
      }
    });
  }

  // "localhost" may resolve to either loopback address, and browsers try both.
  const addresses = host === 'localhost' ? ['127.0.0.1', '::1'] : [host];
  for (const name of ['file', 'search', 'suggestions'] as const) {
    for (const [index, address] of addresses.entries()) {
      const server = http.createServer((req, res) => {
        handler(name)(req, res).catch((error: unknown) => {
          if (!res.headersSent) res.writeHead(500, { 'Content-Type': 'text/plain' });
          res.end(String(error));
        });
      });
      try {
        await new Promise<void>((resolve, reject) => {
          server.once('error', reject);
          server.listen(index === 0 ? (options.ports?.[name] ?? 0) : ports[name], address, () => resolve());
        });
      } catch (error) {
        // A machine without IPv6 loopback still serves on the first address.
        if (index > 0) continue;
        await service.close();
        throw error;
      }
      servers.push(server);
      if (index === 0) ports[name] = (server.address() as AddressInfo).port;
    }
  }
  const urlHost = host.includes(':') ? `[${host}]` : host;
  Object.assign(service.urls, {
    file: `http://${urlHost}:${ports.file}/v1_2`,
    search: `http://${urlHost}:${ports.search}/v1_2`,
    suggestions: `http://${urlHost}:${ports.suggestions}/v1_2`,
  });
  return service;
}

/** The answer with one required key taken out of its first record ("md5" of a file, "suggestion" of a completion). */
function dropRequiredKey(value: Record<string, unknown>): Record<string, unknown> {
  const copy = structuredClone(value);
  const first = (
    Array.isArray(copy.files) ? copy.files[0] : Array.isArray(copy.suggestions) ? copy.suggestions[0] : copy
  ) as Record<string, unknown> | undefined;
  if (first) delete first['md5' in first ? 'md5' : 'suggestion'];
  return copy;
}
