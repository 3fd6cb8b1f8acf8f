import {
  HttpHeaders,
  READABLE_REDIRECT_LOCATION,
  READABLE_REDIRECT_REQUEST,
  READABLE_REDIRECT_STATUS,
  TransportError,
  type HttpTransport,
  type TransportRequest,
  type TransportResponse,
} from './HttpTransport';
import { errorText } from '../errorText';

export interface FetchTransportOptions {
  /**
   * Ask for redirects in the readable form (browser builds): a browser's `fetch` hides the target
   * of a redirect it does not follow, so the local catalogue service answers such requests with the
   * status and target in headers, and this transport turns that back into the redirect.
   */
  readonly readableRedirects?: boolean;
  readonly fetch?: typeof fetch;
}

/** The transport of the browser build and of Node (tests, tools), over the platform's `fetch`. */
export class FetchTransport implements HttpTransport {
  private readonly readableRedirects: boolean;
  private readonly fetchImpl: typeof fetch;

  constructor(options: FetchTransportOptions = {}) {
    this.readableRedirects = options.readableRedirects ?? false;
    this.fetchImpl = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
  }

  async send(request: TransportRequest): Promise<TransportResponse> {
    const headers = request.headers.clone();
    if (this.readableRedirects && !request.followRedirects) headers.set(READABLE_REDIRECT_REQUEST, '1');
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
        redirect: request.followRedirects ? 'follow' : 'manual',
        signal: controller.signal,
        ...(request.body !== undefined ? { body: request.body } : {}),
      });
      if (response.type === 'opaqueredirect') {
        throw new TransportError(
          'connection',
          `the browser hides the redirect target of ${request.method} ${request.url}`,
        );
      }
      const body = await response.text();
      const answerHeaders = HttpHeaders.fromJoined(response.headers);
      let status = response.status;
      const readableStatus = answerHeaders.get(READABLE_REDIRECT_STATUS);
      if (this.readableRedirects && readableStatus !== undefined && /^3\d\d$/.test(readableStatus)) {
        status = Number(readableStatus);
        const location = answerHeaders.get(READABLE_REDIRECT_LOCATION);
        if (location !== undefined) answerHeaders.set('location', location);
        answerHeaders.delete(READABLE_REDIRECT_STATUS);
        answerHeaders.delete(READABLE_REDIRECT_LOCATION);
      }
      return { status, headers: answerHeaders, body, url: response.url || request.url };
    } catch (error) {
      if (error instanceof TransportError) throw error;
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
