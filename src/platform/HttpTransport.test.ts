import type { HttpOptions, HttpResponse } from '@capacitor/core';
import { describe, expect, it } from 'vitest';
import { CapacitorHttpTransport } from './CapacitorHttpTransport.device';
import { HttpHeaders, TransportError, type TransportRequest } from './HttpTransport';

describe('HttpHeaders', () => {
  it('finds a header whatever the case of its name, keeping the first spelling and the order', () => {
    const headers = new HttpHeaders({ Location: 'http://a/x', 'content-type': 'audio/wav' });
    headers.add('SET-COOKIE', 'a=1');
    headers.add('set-cookie', 'b=2');
    headers.set('LOCATION', 'http://a/y');
    expect(headers.get('location')).toBe('http://a/y');
    expect(headers.get('Content-Type')).toBe('audio/wav');
    expect(headers.getAll('Set-Cookie')).toEqual(['a=1', 'b=2']);
    expect([...headers]).toEqual([
      ['Location', 'http://a/y'],
      ['content-type', 'audio/wav'],
      ['SET-COOKIE', 'a=1, b=2'],
    ]);
    headers.delete('CONTENT-type');
    expect(headers.has('content-type')).toBe(false);
  });

  it('splits the joined text of a repeated "location" or "Date" back into values, and no other header', () => {
    const headers = HttpHeaders.fromJoined(
      new Headers([
        ['Location', 'https://cdn/a,b.mp3'],
        ['location', 'https://cdn/c.mp3'],
        ['Date', 'Sun, 06 Nov 1994 08:49:37 GMT'],
        ['date', 'Mon, 7 Nov 1994 08:49:37 GMT+03:00'],
        ['Cache-Control', 'no-cache, no-store'],
      ]),
    );
    expect(headers.getAll('location')).toEqual(['https://cdn/a,b.mp3', 'https://cdn/c.mp3']);
    expect(headers.getAll('date')).toEqual([
      'Sun, 06 Nov 1994 08:49:37 GMT',
      'Mon, 7 Nov 1994 08:49:37 GMT+03:00',
    ]);
    expect(headers.getAll('cache-control')).toEqual(['no-cache, no-store']);
    expect(HttpHeaders.fromJoined({ location: ', https://cdn/c.mp3' }).getAll('location')).toEqual([
      '',
      'https://cdn/c.mp3',
    ]);
    expect(HttpHeaders.fromJoined({ Date: 'Sun, 06 Nov 1994 08:49:37 GMT' }).getAll('Date')).toEqual([
      'Sun, 06 Nov 1994 08:49:37 GMT',
    ]);
  });
});

/** The Android side cannot run here: a recording stand-in for CapacitorHttp.request. */
function recordingHttp(answer: HttpResponse | Error) {
  const calls: HttpOptions[] = [];
  return {
    calls,
    http: {
      request: async (options: HttpOptions): Promise<HttpResponse> => {
        calls.push(options);
        if (answer instanceof Error) throw answer;
        return answer;
      },
    },
  };
}

const request = (changes: Partial<TransportRequest> = {}): TransportRequest => ({
  method: 'GET',
  url: 'https://api.example.com/v1_2/files/a/preview?locale=en-US',
  headers: new HttpHeaders({ Authorization: 'OAuth x', 'User-Agent': 'Android' }),
  followRedirects: false,
  timeoutMs: 5000,
  ...changes,
});

describe('CapacitorHttpTransport', () => {
  it('reads the joined text the native side makes of a repeated header as its values', async () => {
    const { http } = recordingHttp({
      status: 302,
      headers: { Location: 'https://cdn/a.mp3, https://cdn/b.mp3', Date: 'Sun, 06 Nov 1994 08:49:37 GMT' },
      data: '',
      url: 'https://api.example.com/x',
    });
    const response = await new CapacitorHttpTransport(http).send(request());
    expect(response.headers.getAll('location')).toEqual(['https://cdn/a.mp3', 'https://cdn/b.mp3']);
    expect(response.headers.getAll('date')).toEqual(['Sun, 06 Nov 1994 08:49:37 GMT']);
  });

  it('leaves redirects unfollowed when asked and reads "location" in any case', async () => {
    const { calls, http } = recordingHttp({
      status: 302,
      headers: { LOCATION: 'https://cdn/a.mp3' },
      data: '',
      url: 'https://api.example.com/x',
    });
    const response = await new CapacitorHttpTransport(http).send(request());
    expect(calls[0]).toMatchObject({
      url: 'https://api.example.com/v1_2/files/a/preview?locale=en-US',
      method: 'GET',
      disableRedirects: true,
      shouldEncodeUrlParams: false,
      headers: { Authorization: 'OAuth x', 'User-Agent': 'Android' },
      connectTimeout: 5000,
      readTimeout: 5000,
    });
    expect(response.status).toBe(302);
    expect(response.headers.get('Location')).toBe('https://cdn/a.mp3');
  });

  it('gives back JSON the native side already parsed as text, and follows redirects when allowed', async () => {
    const { calls, http } = recordingHttp({ status: 200, headers: {}, data: { files: [] }, url: 'u' });
    const response = await new CapacitorHttpTransport(http).send(request({ followRedirects: true }));
    expect(calls[0]!.disableRedirects).toBe(false);
    expect(response.body).toBe('{"files":[]}');
  });

  it.each([
    ['java.net.SocketTimeoutException: timeout', 'timeout'],
    ['Unable to resolve host "api.example.com"', 'connection'],
  ])('a native failure "%s" becomes a %s error', async (message, kind) => {
    const { http } = recordingHttp(new Error(message));
    const error = await new CapacitorHttpTransport(http).send(request()).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TransportError);
    expect((error as TransportError).kind).toBe(kind);
  });
});
