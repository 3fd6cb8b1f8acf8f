import { HttpHeaders, type HttpTransport } from './HttpTransport';
import type { ReadPage, WebPages } from './WebPages';

const READ_TIMEOUT_MS = 30_000;

/**
 * The phone's: pages are read by the native HTTP client (no CORS, so any site can be read), and an
 * address is opened by asking the web view to open it. Capacitor's bridge hands every navigation of
 * the web view to a host other than the app's to the system (an ACTION_VIEW intent: the browser, or
 * the app for a "mailto:" address) and keeps the app's page where it is.
 */
export class DeviceWebPages implements WebPages {
  constructor(private readonly transport: HttpTransport) {}

  async read(address: string): Promise<ReadPage> {
    const answer = await this.transport.send({
      method: 'GET',
      url: address,
      headers: new HttpHeaders(),
      followRedirects: false,
      timeoutMs: READ_TIMEOUT_MS,
    });
    if (answer.status >= 300 && answer.status <= 399) return { kind: 'moved' };
    if (answer.status < 200 || answer.status > 299) throw new Error(`${address} answered ${answer.status}`);
    return { kind: 'page', html: answer.body };
  }

  openOutside(address: string): void {
    window.open(address, '_blank');
  }
}
