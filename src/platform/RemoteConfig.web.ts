import type { RemoteConfig } from './RemoteConfig';

const QUERY_PREFIX = 'rc.';

/**
 * Browser remote configuration: values come from "remote-config.json" served with the app, and a page
 * opened with `?rc.KEY=VALUE` overrides single keys, so a test can set any remote value.
 * `emitUpdate` stands in for the service's push of new values.
 */
export class WebRemoteConfig implements RemoteConfig {
  private active: Record<string, string> = {};
  private fetched: Record<string, string> | undefined;
  private timeoutMs = 60_000;
  private readonly listeners: Array<() => void> = [];
  /** The request `prefetch` made, until the first `fetchAndActivate` takes its answer. */
  private early: { readonly response: Promise<Response>; readonly abort: AbortController } | undefined;

  constructor(
    private readonly configUrl: string,
    private readonly query: URLSearchParams,
    private readonly fetchFn: typeof fetch = globalThis.fetch.bind(globalThis),
  ) {}

  /**
   * Asks for the values now, as the platform is made. Start-up fetches them only after the database is
   * open, and that round trip lay on the way to the first screen; the first `fetchAndActivate` takes
   * this request's answer instead, within its own timeout. The values still become active only then.
   */
  prefetch(): void {
    const abort = new AbortController();
    const response = this.request(abort.signal);
    response.catch(() => {});
    this.early = { response, abort };
  }

  async setSettings(settings: {
    fetchTimeoutSeconds: number;
    minimumFetchIntervalSeconds: number;
  }): Promise<void> {
    this.timeoutMs = settings.fetchTimeoutSeconds * 1000;
  }

  async initialize(): Promise<void> {}

  async fetchAndActivate(): Promise<void> {
    const response = (await this.earlyAnswer()) ?? (await this.request(AbortSignal.timeout(this.timeoutMs)));
    if (!response.ok) throw new Error(`remote config answered ${response.status}`);
    const body: unknown = await response.json();
    const values: Record<string, string> = {};
    if (body && typeof body === 'object' && !Array.isArray(body)) {
      for (const [key, value] of Object.entries(body)) values[key] = String(value);
    }
    for (const [key, value] of this.query) {
      if (key.startsWith(QUERY_PREFIX)) values[key.slice(QUERY_PREFIX.length)] = value;
    }
    this.fetched = values;
    await this.activate();
  }

  private request(signal: AbortSignal): Promise<Response> {
    return this.fetchFn(this.configUrl, { signal, cache: 'no-store' });
  }

  /**
   * The prefetched answer, once. One that fails or answers with an error is asked for again, as the
   * request would have been made at this step; the step's timeout, counted from now, ends it as it
   * would have ended the step's own request.
   */
  private async earlyAnswer(): Promise<Response | undefined> {
    const early = this.early;
    this.early = undefined;
    if (!early) return undefined;
    const timeout = AbortSignal.timeout(this.timeoutMs);
    const expire = () => early.abort.abort(timeout.reason);
    timeout.addEventListener('abort', expire, { once: true });
    try {
      const answer = await early.response;
      return answer.ok ? answer : undefined;
    } catch (error) {
      if (timeout.aborted) throw error;
      return undefined;
    } finally {
      timeout.removeEventListener('abort', expire);
    }
  }

  async activate(): Promise<void> {
    if (this.fetched) this.active = { ...this.fetched };
  }

  async getAll(): Promise<Record<string, string>> {
    return { ...this.active };
  }

  addUpdateListener(listener: () => void): void {
    this.listeners.push(listener);
  }

  /** Pretends the service pushed new values: they are fetched (not active) and the listeners hear of it. */
  emitUpdate(values: Record<string, string>): void {
    this.fetched = { ...(this.fetched ?? this.active), ...values };
    for (const listener of this.listeners) listener();
  }
}
