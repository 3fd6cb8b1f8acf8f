/**
 * The Web Locks by which one tab of the browser build owns the app's storage. Imports nothing: the
 * early start script of index.html (see earlyStart.ts) asks for the storage with this too, before any
 * module has run, and the app's storage owner takes that request over.
 */

/** Held by the tab that owns the app's storage; taking over steals it. */
export const OWNER_LOCK = 'tonecut.storage.owner';
/** Held by the owning tab until it has stopped writing, so a tab that took over starts only after that. */
export const WRITING_LOCK = 'tonecut.storage.writing';
/**
 * Set (in session storage) by a tab whose storage another tab took, so that "Use here" takes it back
 * once reloaded. Such a page steals the storage at once rather than queueing for it.
 */
export const TAKE_OVER_KEY = 'tonecut.takeOver';

export type Locks = Pick<LockManager, 'request'>;

/** One tab's request for the storage. */
export interface StorageRequest {
  /** Resolves once this tab holds the storage: the owner lock, and then the writing lock. */
  readonly owned: Promise<void>;
  /** Resolves when another tab steals the owner lock this tab held. */
  readonly lost: Promise<void>;
  /** Lets the writing lock go, once this tab has stopped writing after losing the storage. */
  writesEnded(): void;
}

/** Asks for the storage: queued (`signal` gives the place up) or stealing it (`steal`). */
export function requestStorage(locks: Locks, options: LockOptions): StorageRequest {
  let granted = false;
  let owned!: () => void;
  let lost!: () => void;
  let writesEnded!: () => void;
  const request: StorageRequest = {
    owned: new Promise<void>((resolve) => (owned = resolve)),
    lost: new Promise<void>((resolve) => (lost = resolve)),
    writesEnded: () => writesEnded(),
  };
  const stopped = new Promise<void>((resolve) => (writesEnded = resolve));
  locks
    .request(OWNER_LOCK, options, () => {
      granted = true;
      void locks.request(WRITING_LOCK, () => {
        owned();
        return stopped;
      });
      // Held for the page's life, unless another tab steals it.
      return new Promise<void>(() => {});
    })
    .catch(() => {
      // A queued request that was given up is no loss; a held lock that was stolen is.
      if (granted) lost();
    });
  return request;
}

/** What the early start script leaves for the app: its request for the storage, still queued or not. */
export interface EarlyStorageRequest {
  readonly request: StorageRequest;
  /** Gives the queued request's place up. */
  readonly queued: AbortController;
}

declare global {
  interface Window {
    /**
     * The early start script's request, made on the first call (by the script or the app), then kept;
     * undefined for a page that takes the storage over instead.
     */
    __storageRequest?: () => EarlyStorageRequest | undefined;
  }
}
