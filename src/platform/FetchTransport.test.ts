import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FetchTransport } from './FetchTransport';
import { BodyTooLongError, HttpHeaders } from './HttpTransport';

/** "/endless": 64 kB chunks until the client goes away; "/text?n=N&c=C": C repeated N times at once. */
function startServer(): Promise<{ url: string; closed: Promise<void>; close(): Promise<void> }> {
  let endlessClosed!: () => void;
  const closed = new Promise<void>((resolve) => (endlessClosed = resolve));
  const server = http.createServer((req, res) => {
    const url = new URL(req.url!, 'http://x');
    res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
    if (url.pathname === '/endless') {
      const chunk = Buffer.from('x'.repeat(64 * 1024));
      const more = () => {
        while (!res.destroyed && res.write(chunk));
        if (!res.destroyed) res.once('drain', more);
      };
      res.on('close', endlessClosed);
      return more();
    }
    res.end(url.searchParams.get('c')!.repeat(Number(url.searchParams.get('n'))));
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({
        url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
        closed,
        close: () => new Promise<void>((done) => server.close(() => done())),
      }),
    ),
  );
}

describe('FetchTransport with a body limit', () => {
  let server: Awaited<ReturnType<typeof startServer>>;
  beforeAll(async () => (server = await startServer()));
  afterAll(() => server.close());

  const send = (path: string, maxBodyChars?: number) =>
    new FetchTransport().send({
      method: 'GET',
      url: server.url + path,
      headers: new HttpHeaders(),
      followRedirects: true,
      // Far beyond the test's own time-out: a transport that waits for the end fails the test.
      timeoutMs: 600_000,
      ...(maxBodyChars === undefined ? {} : { maxBodyChars }),
    });

  it('refuses a body that never ends once it is over the limit, and hangs up', async () => {
    await expect(send('/endless', 1024 * 1024)).rejects.toBeInstanceOf(BodyTooLongError);
    await server.closed;
  });

  it.each([
    ['ASCII up to the limit', 'x', 1000, 1000, 'read'],
    ['one character over the limit', 'x', 1001, 1000, 'refused'],
    // Characters are counted, not bytes: two bytes each, 2000 bytes in all.
    ['two-byte characters up to the limit', 'é', 1000, 1000, 'read'],
    ['surrogate pairs over the limit', '😀', 501, 1000, 'refused'],
  ] as const)('%s', async (_case, char, repeat, max, outcome) => {
    const answer = send(`/text?n=${repeat}&c=${encodeURIComponent(char)}`, max);
    if (outcome === 'read') expect((await answer).body).toBe(char.repeat(repeat));
    else await expect(answer).rejects.toThrow(`more than the ${max} characters an answer may have`);
  });

  it('reads a body of any length when no limit is given', async () => {
    expect((await send('/text?n=200000&c=y')).body).toHaveLength(200_000);
  });
});
