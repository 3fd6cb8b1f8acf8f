/** Text values by key that survive restarts; on a phone they are encrypted at rest. */
export interface SecureStore {
  /** The stored text, or null when the key was never written. Rejects when the store cannot be read. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
}

/** Browser store: localStorage under a prefix, so the app's keys cannot meet another page's. */
export class WebSecureStore implements SecureStore {
  constructor(
    private readonly storage: Pick<Storage, 'getItem' | 'setItem'> = globalThis.localStorage,
    private readonly prefix = 'tonecut.secure.',
  ) {}

  async get(key: string): Promise<string | null> {
    return this.storage.getItem(this.prefix + key);
  }

  async set(key: string, value: string): Promise<void> {
    this.storage.setItem(this.prefix + key, value);
  }
}

/** In-memory store for tests and for pages without localStorage. */
export class MemorySecureStore implements SecureStore {
  readonly values = new Map<string, string>();

  async get(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
}
