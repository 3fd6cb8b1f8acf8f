import type { DebugLog } from '../../platform/DebugLog';
import type { HttpHeaders } from '../../platform/HttpTransport';
import type { HttpClientError, HttpResponse, RequestOptions, RequestStep } from './HttpClient';

export const LOG_WIDTH = 500;
/** Bodies beyond this many characters are cut in the log (the answer itself is not). */
export const LOG_BODY_LIMIT = 2000;
const HIDDEN = '<hidden>';

/**
 * Last step of the catalogue client: each request and each answer or error to the debug log,
 * compactly, in lines of at most 500 characters. The "Authorization" value and its signature are
 * never written, nor any of the texts given as `secrets` (the consumer secret): not in the request's
 * own header line, and not where an answer's headers or body echo them back, as a service or a proxy
 * may do.
 */
export class RequestLogger implements RequestStep {
  constructor(
    private readonly log: DebugLog,
    private readonly secrets: readonly string[] = [],
  ) {}

  onRequest(request: RequestOptions): RequestOptions {
    const hidden = this.hiddenFor(request);
    this.write(hidden, `--> ${request.method} ${request.uri}`);
    this.write(hidden, `headers: ${headerText(request.headers)}`);
    if (request.body !== undefined && request.body !== '')
      this.write(hidden, `body: ${bodyText(mask(hidden, request.body))}`);
    return request;
  }

  onResponse(response: HttpResponse): HttpResponse {
    this.writeResponse(this.hiddenFor(response.request), response);
    return response;
  }

  onError(error: HttpClientError): HttpClientError {
    const hidden = this.hiddenFor(error.request);
    this.write(hidden, `<-- ${error.type} ${error.request.method} ${error.request.uri}: ${error.message}`);
    if (error.response) this.writeResponse(hidden, error.response);
    return error;
  }

  private writeResponse(hidden: readonly string[], response: HttpResponse): void {
    this.write(hidden, `<-- ${response.status} ${response.request.method} ${response.request.uri}`);
    this.write(hidden, `headers: ${headerText(response.headers)}`);
    // Masked before it is cut, so a cut cannot leave half a signature unmasked.
    if (response.body !== '') this.write(hidden, `body: ${bodyText(mask(hidden, response.body))}`);
  }

  /**
   * The texts to mask in what is logged about this request: the secrets, and its Authorization value
   * and signature in every form an echo may carry them (as sent, percent-decoded, JSON-escaped).
   */
  private hiddenFor(request: RequestOptions): string[] {
    const texts = [...this.secrets];
    const authorization = request.headers.get('Authorization');
    if (authorization) {
      const value = authorization.replace(/^OAuth /, '');
      const escaped = (text: string) => JSON.stringify(text).slice(1, -1);
      texts.push(authorization, escaped(authorization), value, escaped(value));
      const signature = /oauth_signature="([^"]*)"/.exec(authorization)?.[1];
      if (signature) {
        texts.push(signature);
        try {
          const decoded = decodeURIComponent(signature);
          texts.push(decoded, decoded.replaceAll('/', '\\/'), encodeURIComponent(decoded));
        } catch {
          // Not percent-encoded after all: the text as sent is already masked.
        }
      }
    }
    // Longest first, so a text that holds another is masked whole.
    return texts.filter((text) => text.length > 0).sort((a, b) => b.length - a.length);
  }

  private write(hidden: readonly string[], text: string): void {
    const clean = mask(hidden, text).replace(/\s*\n\s*/g, ' ');
    for (let start = 0; start < clean.length; start += LOG_WIDTH)
      this.log(clean.slice(start, start + LOG_WIDTH));
  }
}

function mask(hidden: readonly string[], text: string): string {
  let clean = text;
  for (const secret of hidden) clean = clean.replaceAll(secret, HIDDEN);
  return clean;
}

function headerText(headers: HttpHeaders): string {
  const parts: string[] = [];
  for (const [name, value] of headers)
    parts.push(`${name}: ${name.toLowerCase() === 'authorization' ? HIDDEN : value}`);
  return `{${parts.join(', ')}}`;
}

function bodyText(body: string): string {
  if (body.length <= LOG_BODY_LIMIT) return body;
  return `${body.slice(0, LOG_BODY_LIMIT)}... (${body.length - LOG_BODY_LIMIT} more characters)`;
}
