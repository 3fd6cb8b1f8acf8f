import type { DebugLog } from '../../platform/DebugLog';
import type { HttpHeaders } from '../../platform/HttpTransport';
import type { HttpClientError, HttpResponse, RequestOptions, RequestStep } from './HttpClient';

export const LOG_WIDTH = 500;
/** Bodies beyond this many characters are cut in the log (the answer itself is not). */
export const LOG_BODY_LIMIT = 2000;
const HIDDEN = '<hidden>';

/**
 * Last step of the catalogue client: each request and each answer or error to the debug log,
 * compactly, in lines of at most 500 characters. The "Authorization" value is never written,
 * nor any of the texts given as `secrets`.
 */
export class RequestLogger implements RequestStep {
  constructor(
    private readonly log: DebugLog,
    private readonly secrets: readonly string[] = [],
  ) {}

  onRequest(request: RequestOptions): RequestOptions {
    this.write(`--> ${request.method} ${request.uri}`);
    this.write(`headers: ${headerText(request.headers)}`);
    if (request.body !== undefined && request.body !== '') this.write(`body: ${bodyText(request.body)}`);
    return request;
  }

  onResponse(response: HttpResponse): HttpResponse {
    this.writeResponse(response);
    return response;
  }

  onError(error: HttpClientError): HttpClientError {
    this.write(`<-- ${error.type} ${error.request.method} ${error.request.uri}: ${error.message}`);
    if (error.response) this.writeResponse(error.response);
    return error;
  }

  private writeResponse(response: HttpResponse): void {
    this.write(`<-- ${response.status} ${response.request.method} ${response.request.uri}`);
    this.write(`headers: ${headerText(response.headers)}`);
    if (response.body !== '') this.write(`body: ${bodyText(response.body)}`);
  }

  private write(text: string): void {
    let clean = text.replace(/\s*\n\s*/g, ' ');
    for (const secret of this.secrets) if (secret) clean = clean.replaceAll(secret, HIDDEN);
    for (let start = 0; start < clean.length; start += LOG_WIDTH)
      this.log(clean.slice(start, start + LOG_WIDTH));
  }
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
