/**
 * Header names compared without regard to case, as HTTP defines them; the names keep the case they
 * were first given in, and the order in which they were added. Android hands headers over in the
 * server's casing and HTTP/2 servers send lower case, so nothing may depend on the case.
 */
export class HttpHeaders {
  private readonly entries = new Map<string, { name: string; values: string[] }>();

  constructor(init?: Iterable<readonly [string, string]> | Record<string, string | readonly string[]>) {
    if (!init) return;
    const pairs = Symbol.iterator in init ? init : Object.entries(init);
    for (const [name, value] of pairs as Iterable<readonly [string, string | readonly string[]]>) {
      for (const one of typeof value === 'string' ? [value] : value) this.add(name, one);
    }
  }

  /** The first value of `name`, or undefined when there is none. */
  get(name: string): string | undefined {
    return this.entries.get(name.toLowerCase())?.values[0];
  }

  /** Every value of `name` (an empty list when there is none). */
  getAll(name: string): readonly string[] {
    return this.entries.get(name.toLowerCase())?.values ?? [];
  }

  has(name: string): boolean {
    return this.entries.has(name.toLowerCase());
  }

  /** Replaces every value of `name` with `value`. */
  set(name: string, value: string): void {
    const key = name.toLowerCase();
    const entry = this.entries.get(key);
    if (entry) entry.values = [value];
    else this.entries.set(key, { name, values: [value] });
  }

  add(name: string, value: string): void {
    const key = name.toLowerCase();
    const entry = this.entries.get(key);
    if (entry) entry.values.push(value);
    else this.entries.set(key, { name, values: [value] });
  }

  delete(name: string): void {
    this.entries.delete(name.toLowerCase());
  }

  /** Each header once, its values joined by ", " (the form a single header line takes). */
  *[Symbol.iterator](): IterableIterator<[string, string]> {
    for (const { name, values } of this.entries.values()) yield [name, values.join(', ')];
  }

  toRecord(): Record<string, string> {
    return Object.fromEntries(this);
  }

  /**
   * The headers of an answer as a platform's HTTP stack hands them over: `fetch`'s `Headers` and
   * Capacitor's native side both join a repeated header into one text, its values separated by ", ".
   * The headers the client reads one value of are split back where that cannot cut a value in two:
   * a "location" is one URI, which holds no ", "; a "Date" is one HTTP date, whose only ", " follows
   * the weekday, so a new value starts at each ", " that comes before another "Www, ".
   */
  static fromJoined(
    init: Iterable<readonly [string, string]> | Record<string, string | readonly string[]>,
  ): HttpHeaders {
    const joined = new HttpHeaders(init);
    const headers = new HttpHeaders();
    for (const { name, values } of joined.entries.values()) {
      const split = SPLIT_JOINED[name.toLowerCase()];
      for (const value of values)
        for (const one of split ? value.split(split) : [value]) headers.add(name, one);
    }
    return headers;
  }

  clone(): HttpHeaders {
    const copy = new HttpHeaders();
    for (const { name, values } of this.entries.values()) for (const value of values) copy.add(name, value);
    return copy;
  }
}

/** Where a joined text of these headers splits into their values (see `HttpHeaders.fromJoined`). */
const SPLIT_JOINED: Record<string, RegExp> = {
  location: /, /,
  date: /, (?=[A-Za-z]{3}, )/,
};

/** One request as it goes on the wire: the URL is final, query included. */
export interface TransportRequest {
  readonly method: string;
  readonly url: string;
  readonly headers: HttpHeaders;
  /** Text body, or undefined for none. */
  readonly body?: string | undefined;
  /** False: a 3xx answer comes back as it is instead of being followed. */
  readonly followRedirects: boolean;
  /** Milliseconds until the request is given up; it then fails with a `TransportError` of kind "timeout". */
  readonly timeoutMs: number;
  /**
   * The most characters of body to read: once more have come, the rest is not waited for and the
   * request fails with a `BodyTooLongError`. A transport whose body arrives whole may read it all.
   */
  readonly maxBodyChars?: number;
}

export interface TransportResponse {
  readonly status: number;
  readonly headers: HttpHeaders;
  /** The body as text ("" when there is none). */
  readonly body: string;
  /** The URL that answered (after redirects, when they were followed). */
  readonly url: string;
}

/** Why a request got no answer at all. */
export type TransportErrorKind = 'connection' | 'timeout';

export class TransportError extends Error {
  constructor(
    readonly kind: TransportErrorKind,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'TransportError';
  }
}

/** An answer whose body is longer than the request's `maxBodyChars`. */
export class BodyTooLongError extends Error {
  constructor(readonly maxChars: number) {
    super(`the answer has more than the ${maxChars} characters an answer may have`);
    this.name = 'BodyTooLongError';
  }
}

/**
 * Sends one request and resolves with whatever the server answered, any status; rejects only with a
 * `TransportError` when no answer came.
 */
export interface HttpTransport {
  send(request: TransportRequest): Promise<TransportResponse>;
}
