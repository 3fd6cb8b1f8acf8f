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

  constructor(
    private readonly configUrl: string,
    private readonly query: URLSearchParams,
    private readonly fetchFn: typeof fetch = globalThis.fetch.bind(globalThis),
  ) {}

  async setSettings(settings: {
    fetchTimeoutSeconds: number;
    minimumFetchIntervalSeconds: number;
  }): Promise<void> {
    this.timeoutMs = settings.fetchTimeoutSeconds * 1000;
  }

  async initialize(): Promise<void> {}

  async fetchAndActivate(): Promise<void> {
    const response = await this.fetchFn(this.configUrl, {
      signal: AbortSignal.timeout(this.timeoutMs),
      cache: 'no-store',
    });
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
