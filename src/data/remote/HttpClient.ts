import { parse as parseLosslessJson } from 'lossless-json';
import { wellFormed } from '../../wellFormed';
import {
  BodyTooLongError,
  HttpHeaders,
  TransportError,
  type HttpTransport,
  type TransportResponse,
} from '../../platform/HttpTransport';

/** A query value: text, or null for a key written without "=" (a key without a value). */
export type QueryValue = string | null;

/** Query parameters in the order they were given; keys are unique (setting a key again replaces it). */
export class QueryParameters {
  private readonly pairs: Array<[string, QueryValue]> = [];

  /** Pairs whose value is undefined are left out: absent values never reach the URL. */
  constructor(init: Iterable<readonly [string, QueryValue | undefined]> = []) {
    for (const [key, value] of init) if (value !== undefined) this.set(key, value);
  }

  has(key: string): boolean {
    return this.pairs.some(([name]) => name === key);
  }

  get(key: string): QueryValue | undefined {
    return this.pairs.find(([name]) => name === key)?.[1];
  }

  /**
   * Sets the key's value. Both are kept well-formed, so the query that is signed is the one that is
   * sent, and encoding it never throws.
   */
  set(key: string, value: QueryValue): void {
    const name = wellFormed(key);
    const text = value === null ? null : wellFormed(value);
    const pair = this.pairs.find(([existing]) => existing === name);
    if (pair) pair[1] = text;
    else this.pairs.push([name, text]);
  }

  clear(): void {
    this.pairs.length = 0;
  }

  get size(): number {
    return this.pairs.length;
  }

  entries(): ReadonlyArray<readonly [string, QueryValue]> {
    return this.pairs;
  }

  /** The query string without "?": each key and value percent-encoded, a space as %20. */
  toString(): string {
    return this.pairs
      .map(([key, value]) =>
        value === null ? encodeURIComponent(key) : `${encodeURIComponent(key)}=${encodeURIComponent(value)}`,
      )
      .join('&');
  }
}

/** One request as the request steps see it; they may change any field. */
export class RequestOptions {
  method: string;
  /** Base URL; the path is appended to it unless the path is itself absolute. */
  baseUrl: string;
  path: string;
  queryParameters: QueryParameters;
  headers: HttpHeaders;
  body: string | undefined;
  followRedirects: boolean;
  timeoutMs: number;

  constructor(init: {
    method: string;
    baseUrl?: string;
    path: string;
    queryParameters?: QueryParameters;
    headers?: HttpHeaders;
    body?: string;
    followRedirects?: boolean;
    timeoutMs?: number;
  }) {
    this.method = init.method;
    this.baseUrl = init.baseUrl ?? '';
    this.path = init.path;
    this.queryParameters = init.queryParameters ?? new QueryParameters();
    this.headers = init.headers ?? new HttpHeaders();
    this.body = init.body;
    this.followRedirects = init.followRedirects ?? true;
    this.timeoutMs = init.timeoutMs ?? DEFAULT_TIMEOUT_MS;
  }

  /** The full request URL with its query. */
  get uri(): string {
    const address = /^[a-z][a-z0-9+.-]*:/i.test(this.path) ? this.path : this.baseUrl + this.path;
    const query = this.queryParameters.toString();
    if (!query) return address;
    return address + (address.includes('?') ? '&' : '?') + query;
  }
}

/** An answer: status, headers, the body as text and as decoded JSON. */
export interface HttpResponse {
  readonly request: RequestOptions;
  readonly status: number;
  readonly headers: HttpHeaders;
  /** The raw body ("" when there is none). */
  readonly body: string;
  /**
   * The body decoded as JSON, numbers kept as `LosslessNumber` so that 12 and 12.0 stay apart;
   * undefined when the body is empty, the text itself when it is not JSON.
   */
  readonly data: unknown;
}

export type HttpClientErrorType = 'badResponse' | 'connectionError' | 'timeout' | 'unknown';

/** A request that failed: an answer outside 200 to 299 (redirects included), no answer, or a time-out. */
export class HttpClientError extends Error {
  readonly type: HttpClientErrorType;
  readonly request: RequestOptions;
  /** The answer, for `badResponse`. */
  readonly response: HttpResponse | undefined;

  constructor(init: {
    type: HttpClientErrorType;
    request: RequestOptions;
    response?: HttpResponse;
    message: string;
    cause?: unknown;
  }) {
    super(init.message, init.cause === undefined ? undefined : { cause: init.cause });
    this.name = 'HttpClientError';
    this.type = init.type;
    this.request = init.request;
    this.response = init.response;
  }
}

/**
 * One step of the client's pipeline. Request steps run in the order they were added, before the
 * request is sent; answer and error steps run in the same order after it. Each step hands on what
 * it was given (changed or not); a request step that throws fails the request without sending it.
 */
export interface RequestStep {
  onRequest?(request: RequestOptions): Promise<RequestOptions> | RequestOptions;
  onResponse?(response: HttpResponse): Promise<HttpResponse> | HttpResponse;
  onError?(error: HttpClientError): Promise<HttpClientError> | HttpClientError;
}

export const DEFAULT_TIMEOUT_MS = 30_000;

export interface HttpClientOptions {
  readonly baseUrl?: string;
  readonly timeoutMs?: number;
}

/** A small HTTP client: ordered request steps over a transport. */
export class HttpClient {
  readonly baseUrl: string;
  readonly timeoutMs: number;
  readonly steps: RequestStep[] = [];

  constructor(
    private readonly transport: HttpTransport,
    options: HttpClientOptions = {},
  ) {
    this.baseUrl = options.baseUrl ?? '';
    this.timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
  }

  /** A request of `method` to `path` (under the client's base URL unless absolute). */
  request(
    method: string,
    path: string,
    options: { queryParameters?: QueryParameters; headers?: HttpHeaders; body?: string } = {},
  ): Promise<HttpResponse> {
    return this.fetch(
      new RequestOptions({
        method,
        baseUrl: this.baseUrl,
        path,
        timeoutMs: this.timeoutMs,
        ...(options.queryParameters ? { queryParameters: options.queryParameters } : {}),
        ...(options.headers ? { headers: options.headers } : {}),
        ...(options.body !== undefined ? { body: options.body } : {}),
      }),
    );
  }

  get(path: string, queryParameters?: QueryParameters): Promise<HttpResponse> {
    return this.request('GET', path, queryParameters ? { queryParameters } : {});
  }

  head(path: string): Promise<HttpResponse> {
    return this.request('HEAD', path);
  }

  /** Runs the steps and sends `options`. */
  async fetch(options: RequestOptions): Promise<HttpResponse> {
    let request = options;
    for (const step of this.steps) if (step.onRequest) request = await step.onRequest(request);

    let error: HttpClientError;
    try {
      const answer = await this.transport.send({
        method: request.method,
        url: request.uri,
        headers: request.headers,
        body: request.body,
        followRedirects: request.followRedirects,
        timeoutMs: request.timeoutMs,
        maxBodyChars: ANSWER_CHARS_MAX,
      });
      // No real answer comes near this; reading a larger one would hold the page for seconds. A
      // transport that streams stops at the limit; one whose body arrives whole is checked here.
      if (answer.body.length > ANSWER_CHARS_MAX) throw new BodyTooLongError(ANSWER_CHARS_MAX);
      let response = toResponse(request, answer);
      if (response.status >= 200 && response.status <= 299) {
        for (const step of this.steps) if (step.onResponse) response = await step.onResponse(response);
        return response;
      }
      error = new HttpClientError({
        type: 'badResponse',
        request,
        response,
        message: `${request.method} ${request.uri} answered ${response.status}`,
      });
    } catch (cause) {
      error = new HttpClientError({
        type:
          cause instanceof TransportError
            ? cause.kind === 'timeout'
              ? 'timeout'
              : 'connectionError'
            : 'unknown',
        request,
        message: cause instanceof Error ? cause.message : String(cause),
        cause,
      });
    }
    for (const step of this.steps) if (step.onError) error = await step.onError(error);
    throw error;
  }
}

/**
 * The longest answer body read: a page of 20 files is a few tens of kilobytes, of suggestions about
 * one. Parsing a whole body of 1 MiB (numbers kept as their texts) held the page for 40 to 120 ms
 * depending on the machine's load; half of that, for half the length.
 */
export const ANSWER_CHARS_MAX = 512 * 1024;

function toResponse(request: RequestOptions, answer: TransportResponse): HttpResponse {
  return {
    request,
    status: answer.status,
    headers: answer.headers,
    body: answer.body,
    data: decodeJson(answer.body),
  };
}

/** JSON with its number texts kept; the text itself when it is not JSON; undefined when empty. */
export function decodeJson(body: string): unknown {
  if (body.trim() === '') return undefined;
  try {
    return parseLosslessJson(body);
  } catch {
    return body;
  }
}
