import { CapacitorHttp } from '@capacitor/core';
import {
  HttpHeaders,
  TransportError,
  type HttpTransport,
  type TransportRequest,
  type TransportResponse,
} from './HttpTransport';
import { errorText } from '../errorText';

/**
 * The device transport: the native HTTP stack through `CapacitorHttp`, which (unlike the WebView's
 * `fetch`) can leave a redirect unfollowed and still show its "location". Header names arrive in
 * whatever case the server and the OS use; `HttpHeaders` compares them without case.
 */
export class CapacitorHttpTransport implements HttpTransport {
  constructor(private readonly http: Pick<typeof CapacitorHttp, 'request'> = CapacitorHttp) {}

  async send(request: TransportRequest): Promise<TransportResponse> {
    let answer;
    try {
      answer = await this.http.request({
        url: request.url,
        method: request.method,
        headers: request.headers.toRecord(),
        disableRedirects: !request.followRedirects,
        connectTimeout: request.timeoutMs,
        readTimeout: request.timeoutMs,
        // Text, so that the client decodes every answer itself with the same JSON reader.
        responseType: 'text',
        // The URL already carries its encoded query; encoding it again would change what was signed.
        shouldEncodeUrlParams: false,
        ...(request.body !== undefined ? { data: request.body } : {}),
      });
    } catch (error) {
      const text = errorText(error);
      const kind = /time ?out|timed out/i.test(text) ? 'timeout' : 'connection';
      throw new TransportError(kind, `${request.method} ${request.url} failed: ${text}`, { cause: error });
    }
    const data: unknown = answer.data;
    // The native side parses JSON answers itself whatever responseType says; give the text back.
    const body =
      data === undefined || data === null ? '' : typeof data === 'string' ? data : JSON.stringify(data);
    return {
      status: answer.status,
      headers: HttpHeaders.fromJoined(answer.headers),
      body,
      url: answer.url || request.url,
    };
  }
}
