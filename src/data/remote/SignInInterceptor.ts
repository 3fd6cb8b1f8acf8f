import { isLosslessNumber } from 'lossless-json';
import type { DeviceLocale } from '../../platform/DeviceLocale';
import { wellFormed } from '../../wellFormed';
import type { HttpTransport } from '../../platform/HttpTransport';
import { DefaultHeaders } from './DefaultHeaders';
import { ServerError } from './Entities';
import { HttpClient, HttpClientError, type RequestOptions, type RequestStep } from './HttpClient';
import { parseHttpDate } from './HttpDate';
import type { SignatureMethod } from './SignatureMethods';

/** The clock endpoint: "/dev/ping.jsp" on the scheme and host (with port) of the file API. */
export function clockEndpoint(fileApiBaseUrl: string): string {
  const url = new URL(fileApiBaseUrl);
  return `${url.protocol}//${url.host}/dev/ping.jsp`;
}

/** The service's clock could not be read. */
export class ClockError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ClockError';
  }
}

/**
 * Percent-encodes the UTF-8 form of `text`, leaving letters, digits and - _ . ! ~ * ' ( ) as they
 * are; a space becomes %20, escapes use upper-case hex. An unpaired surrogate, which has no UTF-8
 * form, is encoded as U+FFFD instead of throwing.
 */
export function componentEncode(text: string): string {
  return encodeURIComponent(wellFormed(text));
}

/** Where the signing clock comes from and how to reach the clock endpoint. */
export interface SignInClock {
  /** The clock endpoint's URL (see `clockEndpoint`). */
  readonly endpoint: string;
  readonly transport: HttpTransport;
  readonly deviceLocale: DeviceLocale;
  /** Device clock, milliseconds since the epoch. */
  readonly now?: () => number;
  readonly timeoutMs?: number;
}

/**
 * Second step of every catalogue request: OAuth 1.0 with HMAC-SHA1, consumer key and secret only,
 * in the "Authorization" header. The timestamp follows the service's clock: the difference to the
 * device clock is measured before the first request and again after the service refuses a
 * timestamp (HTTP 400 with server code 319).
 */
export class SignInInterceptor implements RequestStep {
  /** Milliseconds to add to the device clock to get the service's; -1 until measured. */
  _timestampDiff = -1;
  private readonly now: () => number;

  constructor(
    private readonly consumerKey: string,
    private readonly consumerSecret: string,
    private readonly signatureMethod: SignatureMethod,
    private readonly clock: SignInClock,
  ) {
    this.now = clock.now ?? (() => Date.now());
  }

  async onRequest(request: RequestOptions): Promise<RequestOptions> {
    if (this._timestampDiff === -1) this._timestampDiff = await this._getTimestamp();

    const extra: Array<[string, string | undefined]> = [];
    const contentType = request.headers.get('content-type');
    if (contentType !== undefined && contentType.includes('application/x-www-form-urlencoded')) {
      request.body = request.queryParameters.toString();
      // The pairs as the body carries them: a key without a value has the empty value.
      for (const [key, value] of request.queryParameters.entries()) extra.push([key, value ?? '']);
      request.queryParameters.clear();
    }

    const oauth: Array<[string, string]> = [
      ['oauth_nonce', String(this.now())],
      ['oauth_signature_method', this.signatureMethod.name],
      ['oauth_timestamp', this._generateTimestamp()],
      ['oauth_consumer_key', this.consumerKey],
      ['oauth_version', '1.0'],
    ];
    oauth.push(['oauth_signature', this._createSignature(request.method, request.uri, [...oauth, ...extra])]);
    request.headers.set(
      'Authorization',
      'OAuth ' + oauth.map(([name, value]) => `${name}="${componentEncode(value)}"`).join(', '),
    );
    return request;
  }

  onResponse<T>(response: T): T {
    return response;
  }

  async onError(error: HttpClientError): Promise<HttpClientError> {
    const response = error.response;
    const data = response?.data;
    if (
      response &&
      typeof data === 'object' &&
      data !== null &&
      !Array.isArray(data) &&
      !isLosslessNumber(data)
    ) {
      let code: number | undefined;
      try {
        code = ServerError.getServerCode(ServerError.fromJson(data));
      } catch {
        code = undefined;
      }
      if (response.status === 400 && code === 319) {
        try {
          this._timestampDiff = await this._getTimestamp();
        } catch {
          // The refused request fails anyway; the next one signs with the previous difference.
        }
      }
    }
    return error;
  }

  /** Whole seconds of the service's clock, as decimal text. */
  _generateTimestamp(): string {
    return String(Math.trunc((this.now() + this._timestampDiff) / 1000));
  }

  /** The OAuth signature of a request: base string of method, URL and parameters, keyed with the secret. */
  _createSignature(
    method: string,
    url: string,
    parameters: ReadonlyArray<readonly [string, string | undefined]>,
  ): string {
    const key = `${componentEncode(this.consumerSecret)}&`;
    return this.signatureMethod.sign(key, this._baseString(method, url, parameters));
  }

  /**
   * The signature base string: upper-case method, encoded origin and path, and the encoded, sorted
   * parameters together with the URL's query.
   */
  _baseString(
    method: string,
    url: string,
    parameters: ReadonlyArray<readonly [string, string | undefined]>,
  ): string {
    if (parameters.length === 0) throw new Error('params is empty.');
    const encoded = new Map<string, string>();
    for (const [name, value] of parameters) {
      if (value !== undefined) encoded.set(this._encodeParam(name), this._encodeParam(value));
    }
    const address = new URL(url);
    const query = url.includes('?') ? url.slice(url.indexOf('?') + 1).split('#')[0]! : '';
    for (const pair of query.split('&')) {
      if (pair === '') continue;
      const at = pair.indexOf('=');
      const name = decodeQueryComponent(at < 0 ? pair : pair.slice(0, at));
      const value = at < 0 ? '' : decodeQueryComponent(pair.slice(at + 1));
      encoded.set(this._encodeParam(name), this._encodeParam(value));
    }
    const names = [...encoded.keys()].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
    const parameterString = names.map((name) => `${name}=${encoded.get(name)!}`).join('&');
    const origin = `${address.protocol}//${address.host}`;
    // The URL takes the OAuth encoding like the parameters: with the component encoder alone an id
    // holding ' ( ) ! or * would stay unescaped, and a service that verifies by the standard refuses it.
    return [
      method.toUpperCase(),
      this._encodeParam(origin + address.pathname),
      componentEncode(parameterString),
    ].join('&');
  }

  /** The component encoding with ! * ' ( ) escaped too: only letters, digits and - _ . ~ stay. */
  _encodeParam(text: string): string {
    return componentEncode(text)
      .replaceAll('!', '%21')
      .replaceAll('*', '%2A')
      .replaceAll("'", '%27')
      .replaceAll('(', '%28')
      .replaceAll(')', '%29');
  }

  /** Measures the difference between the service's clock and the device's. */
  async _getTimestamp(): Promise<number> {
    const client = new HttpClient(
      this.clock.transport,
      this.clock.timeoutMs ? { timeoutMs: this.clock.timeoutMs } : {},
    );
    client.steps.push(new DefaultHeaders(this.clock.deviceLocale));
    const t0 = this.now();
    const response = await client.head(this.clock.endpoint);
    const t1 = this.now();
    const dates = response.headers.getAll('Date');
    if (dates.length === 0) throw new ClockError(`${this.clock.endpoint} answered without a "Date" header`);
    // With the header repeated, the first complete HTTP date counts.
    const serviceTime = dates.map(parseHttpDate).find((time) => time !== undefined);
    if (serviceTime === undefined)
      throw new ClockError(`${this.clock.endpoint} answered an unreadable "Date": ${dates.join(', ')}`);
    const midpoint = t0 + Math.trunc((t1 - t0) / 2);
    return serviceTime - midpoint;
  }
}

function decodeQueryComponent(text: string): string {
  return decodeURIComponent(text.replaceAll('+', ' '));
}
