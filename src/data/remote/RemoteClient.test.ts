/*
 * Runs the whole client over real HTTP against a local catalogue service and checks both ends:
 * what the client returns or throws, and what the service recorded. One service instance is shared
 * by the tests; a test turns its switches to force an answer, a delay or a clock offset, then
 * counts pings and API requests in its log. Most clients are built afresh inside a test, so each
 * begins with no measured clock and its first request causes one ping. The last group uses its own
 * small server that sends the request's credentials back, to show that the logger hides them.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { CatalogueService } from '../../../tools/catalogue/server';
import { FetchTransport } from '../../platform/FetchTransport';
import { DecodingError } from './Entities';
import { HttpClientError } from './HttpClient';
import { LOG_BODY_LIMIT, LOG_WIDTH } from './RequestLogger';
import type { SearchParameters } from './SearchService';
import { _combineBaseUrls } from './Services';
import { ClockError } from './SignInInterceptor';
import { RemoteClient } from './RemoteClient';
import { KEY, SECRET, clientFor, fixedLocale, startTestCatalogue } from '../../testing/testSupport.node';

/**
 * Shared by the tests of this file, which therefore have to run one after another: a switch set by
 * one would change the answers given to another running beside it.
 */
let service: CatalogueService;
beforeAll(async () => {
  service = await startTestCatalogue();
});
afterAll(() => service.close());
// Tests leave their switches set and count requests from zero, so both have to be cleared before
// each one. Without this, a forced 319 or an old ping would spill into the next test.
beforeEach(() => service.reset());

/**
 * Clock pings go to /dev/ping.jsp, outside /v1_2/, so a test can require that no API request was
 * sent even though a measurement was.
 */
const apiRequests = () => service.requests.filter((r) => r.url.startsWith('/v1_2/'));
const pings = () => service.requests.filter((r) => r.url.startsWith('/dev/ping.jsp')).length;
const lastUrl = () => apiRequests().at(-1)!.url;

/**
 * Turns a rejection into a value to inspect. The throw for unexpected success stands after the try
 * block; inside it, the catch would return that error as if the client had failed.
 */
async function failure(work: Promise<unknown>): Promise<unknown> {
  try {
    await work;
  } catch (error) {
    return error;
  }
  throw new Error('the operation succeeded');
}

/**
 * Narrows the failure to an error of the HTTP client, so a ClockError or DecodingError fails here
 * rather than at a later look at its response.
 */
async function httpFailure(work: Promise<unknown>): Promise<HttpClientError> {
  const error = await failure(work);
  expect(error).toBeInstanceOf(HttpClientError);
  return error as HttpClientError;
}

/** The filters of the search, each given as null. */
const NULL_FILTERS: SearchParameters = {
  genre: null,
  yearMin: null,
  yearMax: null,
  bitrateMin: null,
  bitrateMax: null,
  type: null,
  sort: null,
  sizeMin: null,
  sizeMax: null,
};

const search = (client: RemoteClient, parameters: SearchParameters) =>
  client.searchService.search(parameters);

describe('endpoints and query keys', () => {
  // The last column: whether the generated catalogue has matches, so an answer must not be empty.
  it.each<[string, SearchParameters, string, boolean]>([
    [
      'every key, "size_maz" included, in order',
      {
        query: 'bell',
        category: '1',
        genre: 'Rock',
        yearMin: 1990,
        yearMax: 1999,
        bitrateMin: 1,
        bitrateMax: 127,
        type: 'mp3',
        sort: 'size,desc',
        sizeMin: 0,
        sizeMax: 1048576,
        limit: 20,
        offset: 0,
        addFields: 'id3',
      },
      '/v1_2/files?query=bell&category=1&genre=Rock&year_min=1990&year_max=1999&bitrate_min=1&bitrate_max=127&type=mp3&sort=size%2Cdesc&size_min=0&size_maz=1048576&limit=20&offset=0&addFields=id3&locale=en-US',
      false,
    ],
    [
      'no filters',
      { query: 'bell', category: '1', limit: 20, offset: 0, addFields: 'id3' },
      '/v1_2/files?query=bell&category=1&limit=20&offset=0&addFields=id3&locale=en-US',
      true,
    ],
    [
      'an empty query and null filters',
      { ...NULL_FILTERS, query: '', category: '1', limit: 20, offset: 0, addFields: 'id3' },
      '/v1_2/files?query=&category=1&limit=20&offset=0&addFields=id3&locale=en-US',
      true,
    ],
    [
      'no query at all',
      { category: '1', limit: 20, offset: 40, addFields: 'id3' },
      '/v1_2/files?category=1&limit=20&offset=40&addFields=id3&locale=en-US',
      true,
    ],
    [
      'a lower size bound only',
      {
        query: '',
        category: '1',
        bitrateMin: 320,
        sort: 'name,asc',
        sizeMin: 1073741824,
        limit: 20,
        offset: 0,
        addFields: 'id3',
      },
      '/v1_2/files?query=&category=1&bitrate_min=320&sort=name%2Casc&size_min=1073741824&limit=20&offset=0&addFields=id3&locale=en-US',
      true,
    ],
  ])('search with %s: the search API path, absent values left out', async (_, args, url, found) => {
    // The recorded URL is compared as a whole string, so the order of the keys, their escaping and
    // the trailing locale are all fixed by the rows above. Null and undefined must both drop the
    // key, while an empty query stays as "query=" and a size_min of 0 is still sent.
    const answer = await search(clientFor(service), args);
    expect(lastUrl()).toBe(url);
    expect(apiRequests().at(-1)!.service).toBe('search');
    expect(answer.files.length > 0).toBe(found);
    // Without an upper bound the limit is Infinity and any size passes. The row that does set
    // sizeMax expects no matches, so this loop has nothing to go through there.
    for (const file of answer.files) expect(file.size).toBeLessThanOrEqual(Number(args.sizeMax ?? Infinity));
  });

  it('an empty query lists trending files, 20 to a page', async () => {
    const search = clientFor(service).searchService;
    const page = (offset: number) =>
      search.search({ query: '', category: '1', limit: 20, offset, addFields: 'id3' });
    // Offsets count files, not pages: the second page of 20 starts at offset 20. An offset that
    // was ignored would return the same list again, and the first id would turn up in it.
    const first = await page(0);
    const second = await page(20);
    expect(first.files).toHaveLength(20);
    expect(second.files).toHaveLength(20);
    expect(second.files.map((f) => f.id)).not.toContain(first.files[0]!.id);
  });

  it('getFile asks the file API for one file with its id3', async () => {
    const client = clientFor(service);
    // Files differ in how much id3 they carry; one with the full form is picked so that there is
    // an artist to compare.
    const target = service.files.find((f) => f.id3Form === 'full')!;
    const file = await client.apiService.getFile(target.id, 'id3');
    expect(lastUrl()).toBe(`/v1_2/files/${target.id}?addFields=id3&locale=en-US`);
    expect(apiRequests().at(-1)!.service).toBe('file');
    expect(file).toMatchObject({ id: target.id, name: target.name, size: target.size });
    expect(file!.id3).toMatchObject({ artist: target.artist });
  });

  it('getFile yields nothing for an answer without a body', async () => {
    // For getFile an empty body is a valid answer meaning no file. The same switch makes search
    // and suggestions fail with a DecodingError, as a later group checks.
    service.switches.answer = 'empty';
    await expect(clientFor(service).apiService.getFile(service.files[0]!.id, 'id3')).resolves.toBeUndefined();
  });

  it('suggestions asks the suggestions API with query, limit and offset', async () => {
    const answer = await clientFor(service).suggestionsService.suggestions('bel', 10, 0);
    expect(lastUrl()).toBe('/v1_2/suggestions?query=bel&limit=10&offset=0&locale=en-US');
    expect(apiRequests().at(-1)!.service).toBe('suggestions');
    expect(answer.suggestions.length).toBeGreaterThan(0);
    expect(answer.suggestions.length).toBeLessThanOrEqual(10);
    for (const { suggestion } of answer.suggestions) expect(suggestion).toContain('bel');
  });

  it('a preview redirect arrives as an error carrying the answer and its "location"', async () => {
    const id = service.files[3]!.id;
    // The transport does not follow the redirect here, so the 302 itself reaches the caller. It
    // counts as a bad response, and the address of the audio has to be read from the error.
    const error = await httpFailure(clientFor(service).apiService.getFilePreview(id));
    expect(lastUrl()).toBe(`/v1_2/files/${id}/preview?locale=en-US`);
    expect(error.type).toBe('badResponse');
    expect(error.response!.status).toBe(302);
    // Asked for with a capital here and in lower case in the tests below: the lookup must not
    // depend on case.
    const location = error.response!.headers.get('Location')!;
    const audio = await fetch(location);
    expect(audio.headers.get('content-type')).toBe('audio/wav');
    // A WAV file starts with the four ASCII bytes RIFF, which shows that the address leads to
    // audio data and not just to a matching content type.
    expect(
      Buffer.from(await audio.arrayBuffer())
        .subarray(0, 4)
        .toString('ascii'),
    ).toBe('RIFF');
  });

  it.each([
    ['303', 303, true],
    ['302-no-location', 302, false],
  ] as const)(
    'a preview answering %s arrives as an error with status %d',
    async (mode, status, hasLocation) => {
      service.switches.preview = mode;
      const error = await httpFailure(clientFor(service).apiService.getFilePreview(service.files[0]!.id));
      // The status is passed on as the service sent it, 303 included, and a missing location does
      // not turn the answer into another kind of error.
      expect(error.response!.status).toBe(status);
      expect(error.response!.headers.has('location')).toBe(hasLocation);
    },
  );

  it('a preview answering 200 is a plain answer', async () => {
    service.switches.preview = '200';
    const response = await clientFor(service).apiService.getFilePreview(service.files[0]!.id);
    expect(response.status).toBe(200);
  });

  describe("through the browser build's transport", () => {
    // Uses the browser mode of the transport under Node, whose fetch also follows redirects, so
    // this path can be checked without a browser.
    const browserClient = () =>
      clientFor(service, { transport: new FetchTransport({ browser: true }), locale: 'en' });

    it('a followed preview redirect reads as a redirect to the final address, without the audio', async () => {
      // The audio would take minutes to arrive: only its headers are waited for.
      service.switches.download = 'slow';
      // With a minute between chunks, a transport that read the body before answering would run
      // into a time-out instead of producing the 302 expected below.
      service.switches.slowChunkMs = 60_000;
      const id = service.files[0]!.id;
      const error = await httpFailure(browserClient().apiService.getFilePreview(id));
      expect(error.response!.status).toBe(302);
      expect(error.response!.headers.get('location')).toBe(
        `${service.urls.file.replace('/v1_2', '')}/audio/${id}.wav`,
      );
    });

    it('sends no User-Agent of its own, and a preview without a redirect stays a plain answer', async () => {
      service.switches.preview = '200';
      const response = await browserClient().apiService.getFilePreview(service.files[0]!.id);
      expect(response.status).toBe(200);
      const preview = service.requests.filter((r) => r.url.includes('/preview'));
      // One request is enough: the transport must not ask a second time to find out whether there
      // was a redirect.
      expect(preview).toHaveLength(1);
      // Node's fetch may add a User-Agent of its own, so the check is only that the client's
      // "Android" value is not sent.
      expect(preview[0]!.headers['user-agent']).not.toBe('Android');
    });
  });

  // The slash, question mark and hash would end the segment and must be escaped. The characters '
  // ( ) ! * are left as they are by encodeURIComponent but escaped by OAuth's own encoding, so
  // they are where the path sent and the path signed could come apart. Three dots are an ordinary
  // name, unlike one or two.
  it.each([
    ['a/b', '/v1_2/files/a%2Fb'],
    ['a?b#c', '/v1_2/files/a%3Fb%23c'],
    ['...', '/v1_2/files/...'],
    ["it's", "/v1_2/files/it's"],
    ['(live)', '/v1_2/files/(live)'],
    ['wow!', '/v1_2/files/wow!'],
    ['a*b', '/v1_2/files/a*b'],
  ])('the id %j stays one path segment, signed as the service checks it: %s', async (id, path) => {
    const client = clientFor(service);
    // The status matters: 404 means the service looked for the file and found none, whereas a
    // signature that does not match is answered with 401.
    expect((await httpFailure(client.apiService.getFile(id, 'id3'))).response!.status).toBe(404);
    expect(lastUrl()).toBe(`${path}?addFields=id3&locale=en-US`);
    await httpFailure(client.apiService.getFilePreview(id));
    expect(lastUrl()).toBe(`${path}/preview?locale=en-US`);
  });

  // URL parsing resolves these as dot segments, even when written as %2e, so escaping cannot help:
  // /files/../preview would become /preview. The id has to be rejected before a URL is built.
  it.each(['.', '..'])('the id %j, which would leave the file path, is refused unsent', async (id) => {
    const client = clientFor(service);
    await expect(client.apiService.getFile(id, 'id3')).rejects.toThrow('not a catalogue file id');
    await expect(client.apiService.getFilePreview(id)).rejects.toThrow('not a catalogue file id');
    expect(apiRequests()).toHaveLength(0);
  });

  it('an unknown file fails with the 404 answer', async () => {
    const error = await httpFailure(clientFor(service).apiService.getFile('no-such-file', 'id3'));
    expect(error.response!.status).toBe(404);
  });
});

describe('the signing clock', () => {
  it('measures once before the first request and signs by the service clock, 90 s ahead', async () => {
    service.switches.clockOffsetMs = 90_000;
    const client = clientFor(service);
    const suggestions = client.suggestionsService;
    await suggestions.suggestions('bell', 10, 0);
    await suggestions.suggestions('rain', 10, 0);
    // Two requests, one ping: the second request reuses the difference stored by the first.
    expect(pings()).toBe(1);
    expect(Math.abs(client.signIn._timestampDiff - 90_000)).toBeLessThan(2_000);
    const header = String(apiRequests().at(-1)!.headers.authorization);
    // OAuth timestamps are whole seconds while the difference is in milliseconds. With a local
    // clock at 1,700,000,000,000 ms and the service 90,000 ms ahead, the header should carry about
    // 1700000090.
    const sent = Number(/oauth_timestamp="(\d+)"/.exec(header)![1]);
    expect(Math.abs(sent - (Date.now() + 90_000) / 1000)).toBeLessThan(3);
  });

  // The services have separate base URLs but sign through the same step, so whichever is called
  // first measures for the others.
  it('the three services share one clock', async () => {
    const client = clientFor(service);
    await client.suggestionsService.suggestions('bell', 10, 0);
    await client.apiService.getFile(service.files[0]!.id, 'id3');
    await client.searchService.search({ query: 'bell' });
    expect(pings()).toBe(1);
  });

  it('a 319 answer makes exactly one new measurement and the request still fails', async () => {
    const client = clientFor(service);
    await client.suggestionsService.suggestions('bell', 10, 0);
    // The baseline: one ping belongs to the first request, so the second one counted below can
    // only come from the 319.
    expect(pings()).toBe(1);
    service.switches.clockOffsetMs = 45_000;
    service.switches.force319 = true;
    const error = await httpFailure(client.suggestionsService.suggestions('bell', 10, 0));
    // The new measurement serves later requests. The one that met the 319 is not sent again, and
    // its caller still gets the 400.
    expect(error.response!.status).toBe(400);
    expect(pings()).toBe(2);
    expect(Math.abs(client.signIn._timestampDiff - 45_000)).toBeLessThan(2_000);
    service.switches.force319 = false;
    await client.suggestionsService.suggestions('bell', 10, 0);
    // Still two: the request after the 319 signs with the difference just stored and measures
    // nothing.
    expect(pings()).toBe(2);
  });

  it('a timestamp outside the window is refused with 319, and the next request succeeds with the new clock', async () => {
    const client = clientFor(service);
    await client.suggestionsService.suggestions('bell', 10, 0);
    // The client has already measured a difference near zero, so moving the service two minutes
    // back leaves its timestamps about 120 s ahead. Unlike the forced 319 above, this refusal
    // comes from the service's own check of the time.
    service.switches.clockOffsetMs = -120_000;
    const error = await httpFailure(client.suggestionsService.suggestions('bell', 10, 0));
    expect(error.response!.data).toMatchObject({ code: 'oauth.timestamp.319' });
    const answer = await client.suggestionsService.suggestions('bell', 10, 0);
    expect(answer.suggestions.length).toBeGreaterThan(0);
    for (const { suggestion } of answer.suggestions) expect(suggestion.toLowerCase()).toContain('bell');
    expect(pings()).toBe(2);
  });

  // A new measurement needs a 400 with a JSON body whose code ends in the number 319, as in
  // "oauth.timestamp.319". Each row breaks a part of that: the status, the format, the number, or
  // the presence of a number. The plain text row does contain 319, so searching the raw body would
  // be wrong.
  it.each([
    [
      'a 401',
      { status: 401, body: '{"message":"no","code":"oauth.signature.401"}', contentType: 'application/json' },
    ],
    ['a 400 that is not JSON', { status: 400, body: 'Bad Request: 319', contentType: 'text/plain' }],
    [
      'a 400 with another code',
      { status: 400, body: '{"message":"bad","code":"request.param.400"}', contentType: 'application/json' },
    ],
    [
      'a 400 whose code is not a number',
      { status: 400, body: '{"message":"bad","code":"oauth.timestamp"}', contentType: 'application/json' },
    ],
    [
      'a 500 with code 319',
      { status: 500, body: '{"message":"bad","code":"x.319"}', contentType: 'application/json' },
    ],
  ])('%s measures nothing again', async (_, forced) => {
    const client = clientFor(service);
    // Uses up the first measurement, so a count of one at the end means the error caused none.
    await client.suggestionsService.suggestions('bell', 10, 0);
    service.switches.forceError = forced;
    const error = await httpFailure(client.suggestionsService.suggestions('bell', 10, 0));
    expect(error.response!.status).toBe(forced.status);
    expect(pings()).toBe(1);
  });

  it.each(['none', 'garbage'] as const)(
    'a clock answer with Date %s fails the request unsent; the next request measures again',
    async (date) => {
      const client = clientFor(service);
      service.switches.date = date;
      const error = await failure(client.searchService.search({ query: 'bell' }));
      expect(error).toBeInstanceOf(ClockError);
      expect(apiRequests()).toHaveLength(0);
      // -1 is the value before any measurement. It has to survive the failure, since a stored
      // number would let the next request sign without measuring.
      expect(client.signIn._timestampDiff).toBe(-1);
      service.switches.date = 'normal';
      await client.searchService.search({ query: 'bell' });
      // The failed ping counts too: one for the request that was never sent, one for the request
      // that followed.
      expect(pings()).toBe(2);
      expect(apiRequests()).toHaveLength(1);
    },
  );

  it('a failed measurement after a 319 keeps the previous difference', async () => {
    const client = clientFor(service);
    await client.suggestionsService.suggestions('bell', 10, 0);
    const before = client.signIn._timestampDiff;
    // Both switches are set after the first request, which needs a good Date to get a difference
    // worth keeping.
    service.switches.force319 = true;
    service.switches.date = 'none';
    await httpFailure(client.suggestionsService.suggestions('bell', 10, 0));
    expect(pings()).toBe(2);
    // Compared exactly, not within a tolerance: even a fresh measurement of the same clock could
    // differ by some milliseconds.
    expect(client.signIn._timestampDiff).toBe(before);
  });

  it('a wrong secret is refused with 401', async () => {
    // Replaces the first 0 only, which is enough to change every signature. It relies on the test
    // secret holding a 0; otherwise the secret would stay the same and the request would succeed.
    const error = await httpFailure(
      clientFor(service, { secret: SECRET.replace('0', '1') }).searchService.search({ query: 'bell' }),
    );
    expect(error.response!.status).toBe(401);
    expect(apiRequests().at(-1)!.refused).toBe('signature does not match');
  });
});

describe('answers that do not match their record', () => {
  // The last column is the path of the value that could not be read, with list positions in
  // brackets. It is empty when the body as a whole is unusable, because no single key is to blame.
  // An empty answer to getFile is left out, being a valid result there.
  it.each([
    ['missing-key', 'search', 'files[0].md5'],
    ['missing-key', 'suggestions', 'suggestions[0].suggestion'],
    ['not-json', 'search', ''],
    ['truncated', 'search', ''],
    ['empty', 'search', ''],
    ['empty', 'suggestions', ''],
    ['not-json', 'getFile', ''],
  ] as const)('a %s answer to %s fails with a decoding error', async (answer, operation, key) => {
    service.switches.answer = answer;
    const client = clientFor(service);
    const work =
      operation === 'search'
        ? client.searchService.search({ query: 'bell' })
        : operation === 'suggestions'
          ? client.suggestionsService.suggestions('bell', 10, 0)
          : client.apiService.getFile(service.files[0]!.id, 'id3');
    const error = await failure(work);
    expect(error).toBeInstanceOf(DecodingError);
    expect((error as DecodingError).key).toBe(key);
  });
});

describe('no answer', () => {
  it('a closed port fails with a connection error', async () => {
    // Starting a service and closing it again yields a port that was free a moment ago and now has
    // no listener, which is surer than picking a number.
    const closed = await startTestCatalogue();
    await closed.close();
    const client = clientFor(closed, { locale: 'en' });
    const error = await httpFailure(client.searchService.search({ query: 'bell' }));
    expect(error.type).toBe('connectionError');
  });

  it('a slow answer fails with a time-out', async () => {
    const client = clientFor(service, { timeoutMs: 300 });
    // Sent before the delay is switched on, so the clock is already measured and the time-out
    // falls on the request itself rather than on the ping.
    await client.suggestionsService.suggestions('bell', 10, 0);
    // Well above the 300 ms the client waits, so the answer cannot arrive in time.
    service.switches.delayMs = 1_000;
    const error = await httpFailure(client.suggestionsService.suggestions('bell', 10, 0));
    expect(error.type).toBe('timeout');
  });
});

describe('request logger', () => {
  it('logs requests and answers in lines of at most 500 characters, never the Authorization value or the secret', async () => {
    const lines: string[] = [];
    const client = clientFor(service, { lines });
    await search(client, { query: 'bell', category: '1', limit: 20, offset: 0, addFields: 'id3' });
    // Logs a failed answer as well, since errors may take another path through the logger than
    // successes.
    service.switches.forceError = { status: 401, body: '{"message":"no","code":"oauth.signature.401"}' };
    await failure(client.searchService.search({ query: 'rain' }));
    const authorizations = apiRequests().map((r) => String(r.headers.authorization));
    expect(authorizations).toHaveLength(2);
    const log = lines.join('\n');
    expect(log).toContain('--> GET');
    expect(log).toContain('<-- 200 GET');
    expect(log).toContain('<-- 401 GET');
    expect(log).toContain('Authorization: <hidden>');
    for (const authorization of authorizations) {
      // The scheme is cut off so that the credentials are found even if a line were to show them
      // without the word OAuth.
      expect(log).not.toContain(authorization.slice('OAuth '.length));
      const signature = /oauth_signature="([^"]+)"/.exec(authorization)![1]!;
      expect(log).not.toContain(signature);
      // The header holds the signature percent-encoded, so a "+" reads %2B there. A log could show
      // either form, and both are searched for.
      expect(log).not.toContain(decodeURIComponent(signature));
    }
    expect(log).not.toContain(SECRET);
    for (const line of lines) expect(line.length).toBeLessThanOrEqual(LOG_WIDTH);
  });
});

describe('_combineBaseUrls', () => {
  // An absolute service URL wins over the client's; a missing or blank one leaves the client's. A
  // relative one is resolved like a link: "v1_2" is added below /base/, while "/v1_2" starts again
  // from the host. With no client base there is nothing to resolve against, and the text is
  // returned as given.
  it.each([
    ['', 'http://a:1/v1_2', 'http://a:1/v1_2'],
    ['http://x/', 'https://a/v1_2', 'https://a/v1_2'],
    ['http://x/base/', undefined, 'http://x/base/'],
    ['http://x/base/', '   ', 'http://x/base/'],
    ['http://x/base/', 'v1_2', 'http://x/base/v1_2'],
    ['http://x/base/', '/v1_2', 'http://x/v1_2'],
    ['', 'v1_2', 'v1_2'],
  ])('client %j with service %j gives %j', (client, serviceBase, expected) => {
    expect(_combineBaseUrls(client, serviceBase)).toBe(expected);
  });
});

describe('RemoteClient.forPlatform', () => {
  it("sends through the platform's transport with the steps default headers, signing and logging", () => {
    const client = RemoteClient.forPlatform(
      { httpTransport: new FetchTransport(), deviceLocale: fixedLocale('en'), log: () => {} },
      {
        fileApiBaseUrl: service.urls.file,
        searchApiBaseUrl: service.urls.search,
        suggestionsApiBaseUrl: service.urls.suggestions,
        consumerKey: KEY,
        consumerSecret: SECRET,
      },
    );
    // The order matters: signing comes before logging, so the logger sees the request with its
    // Authorization header and has to hide it. The comparison goes by class name, so renaming a
    // step breaks this test.
    expect(client.client.steps.map((step) => step.constructor.name)).toEqual([
      'DefaultHeaders',
      'SignInInterceptor',
      'RequestLogger',
    ]);
  });
});

describe('request logger against a service that echoes the request', () => {
  let echo: http.Server;
  let origin = '';
  beforeAll(async () => {
    // Echoes the Authorization value in a header and in the body, JSON-escaped, padded so that the
    // signature straddles the point where the logger cuts long bodies.
    echo = http.createServer((req, res) => {
      // A request without the header is answered too, with empty text in place of the echo. Node
      // adds a Date header to the answers by itself, which gives the clock measurement something
      // to read.
      const authorization = String(req.headers.authorization ?? '');
      // The value contains quotes, as in oauth_signature="...". Stringifying escapes them, and the
      // slice drops the outer pair so that the rest fits inside the JSON string built below.
      const escaped = JSON.stringify(authorization).slice(1, -1);
      const signature = /oauth_signature="([^"]*)"/.exec(authorization)?.[1] ?? '';
      const head = '{"suggestions":[],"pad":"';
      const tail = `","echo":"${escaped}","signature":"${decodeURIComponent(signature)}"}`;
      // Places the decoded signature 12 characters before the limit. If the limit were 10,000, the
      // head 25 long and the signature at 400 in the tail, the padding would be 9,563 and the
      // signature would start at 9,988. The cut then leaves a fragment that a search for the whole
      // signature would miss.
      const cut = LOG_BODY_LIMIT - 12 - (head.length + tail.indexOf(decodeURIComponent(signature)));
      // repeat throws on a negative count, hence the floor of zero for a tail that is already
      // longer than the limit.
      const body = head + 'x'.repeat(Math.max(0, cut)) + tail;
      res.writeHead(200, { 'content-type': 'application/json', 'x-echo-authorization': authorization });
      res.end(req.method === 'HEAD' ? undefined : body);
    });
    // Port 0 lets the system choose a free one, so the address is known only after listening has
    // begun.
    await new Promise<void>((resolve) => echo.listen(0, '127.0.0.1', resolve));
    origin = `http://127.0.0.1:${(echo.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((resolve) => echo.close(() => resolve())));

  it('never writes the Authorization value, its signature or the secret', async () => {
    const lines: string[] = [];
    const urls = { file: `${origin}/v1_2`, search: `${origin}/v1_2`, suggestions: `${origin}/v1_2` };
    const client = clientFor({ urls }, { lines });
    const sent: string[] = [];
    // Index 2 lies between the signing step and the logger: late enough for the Authorization
    // header to exist. The comma expression records the header and hands the request on unchanged.
    client.client.steps.splice(2, 0, {
      onRequest: (request) => (sent.push(request.headers.get('Authorization')!), request),
    });
    // Different queries give different signatures, so the masking is tried on several mixes of
    // escaped characters, not on a single lucky one.
    for (let i = 0; i < 5; i++) await client.suggestionsService.suggestions(`bell ${i}`, 10, 0);
    const log = lines.join('\n');
    expect(log).toContain('x-echo-authorization: <hidden>');
    expect(log).toContain('"echo":"<hidden>"');
    // Guards the loop below: with nothing recorded, it would pass without checking a thing.
    expect(sent).toHaveLength(5);
    for (const authorization of sent) {
      const signature = /oauth_signature="([^"]+)"/.exec(authorization)![1]!;
      for (const text of [authorization.slice('OAuth '.length), signature, decodeURIComponent(signature)])
        expect(log).not.toContain(text);
      // Nor the first half of the signature where the long body was cut.
      expect(log).not.toContain(decodeURIComponent(signature).slice(0, 12));
    }
    expect(log).not.toContain(SECRET);
  });
});
