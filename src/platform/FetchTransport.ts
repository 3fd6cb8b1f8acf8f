import {
  BodyTooLongError,
  HttpHeaders,
  TransportError,
  type HttpTransport,
  type TransportRequest,
  type TransportResponse,
} from './HttpTransport';
import { errorText } from '../errorText';

export interface FetchTransportOptions {
  /**
   * The page's `fetch` is a browser's (the browser build): it hides the status and target of a
   * redirect it does not follow, and it decides the "User-Agent" itself. A request that must not follow
   * redirects is then let follow them, and a redirected answer comes back as a redirect to the final
   * address, read as soon as its headers arrive; its body is never downloaded. Node's `fetch` shows an
   * unfollowed redirect as it is, so tests and tools leave this off.
   */
  readonly browser?: boolean;
  readonly fetch?: typeof fetch;
}

/**
 * The status a redirect that the browser followed is reported with. The browser does not tell which
 * one it was; "found" stands for any, and the address is where the redirects ended.
 */
export const FOLLOWED_REDIRECT_STATUS = 302;

/** The transport of the browser build and of Node (tests, tools), over the platform's `fetch`. */
export class FetchTransport implements HttpTransport {
  private readonly browser: boolean;
  private readonly fetchImpl: typeof fetch;

  constructor(options: FetchTransportOptions = {}) {
    this.browser = options.browser ?? false;
    this.fetchImpl = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
  }

  async send(request: TransportRequest): Promise<TransportResponse> {
    const headers = request.headers.clone();
    // A page cannot choose its "User-Agent", and asking for it would need a CORS preflight that an
    // ordinary service refuses: the browser sends its own.
    if (this.browser) headers.delete('User-Agent');
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, request.timeoutMs);
    try {
      const response = await this.fetchImpl(request.url, {
        method: request.method,
        headers: headers.toRecord(),
        redirect: request.followRedirects || this.browser ? 'follow' : 'manual',
        signal: controller.signal,
        ...(request.body !== undefined ? { body: request.body } : {}),
      });
      if (response.type === 'opaqueredirect') {
        throw new TransportError(
          'connection',
          `the browser hides the redirect target of ${request.method} ${request.url}`,
        );
      }
      if (this.browser && !request.followRedirects && response.redirected) {
        // Only the address was wanted: the body (a whole audio file, say) is not downloaded.
        controller.abort();
        return {
          status: FOLLOWED_REDIRECT_STATUS,
          headers: new HttpHeaders([['location', response.url]]),
          body: '',
          url: request.url,
        };
      }
      const body =
        request.maxBodyChars === undefined
          ? await response.text()
          : await textUpTo(response, request.maxBodyChars, () => controller.abort());
      return {
        status: response.status,
        headers: HttpHeaders.fromJoined(response.headers),
        body,
        url: response.url || request.url,
      };
    } catch (error) {
      if (error instanceof TransportError || error instanceof BodyTooLongError) throw error;
      if (timedOut) {
        throw new TransportError(
          'timeout',
          `${request.method} ${request.url} timed out after ${request.timeoutMs} ms`,
          {
            cause: error,
          },
        );
      }
      throw new TransportError('connection', `${request.method} ${request.url} failed: ${errorText(error)}`, {
        cause: error,
      });
    } finally {
      clearTimeout(timer);
    }
  }
}

/**
 * The body as text, read as it comes: a body longer than `max` characters is refused as soon as
 * that many have come, so a huge answer is neither waited for nor decoded in one long task.
 */
async function textUpTo(response: Response, max: number, stop: () => void): Promise<string> {
  if (!response.body) return '';
  const reader = response.body.getReader();
  const decoder = new TextDecoder();
  const parts: string[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    const text = done ? decoder.decode() : decoder.decode(value, { stream: true });
    length += text.length;
    if (length > max) {
      stop();
      throw new BodyTooLongError(max);
    }
    parts.push(text);
    if (done) return parts.join('');
  }
}
