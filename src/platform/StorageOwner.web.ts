import type { StorageOwner } from './StorageOwner';
import { requestStorage, type EarlyStorageRequest, type Locks, type StorageRequest } from './storageLocks';

/** How long a tab waits before it says another tab has the storage: a reloaded tab's lock can outlive its page a moment. */
const OWNER_WAIT_MS = 1000;

/**
 * One tab owns the app's storage at a time (Web Locks). Another tab waits: it starts when the owner
 * closes, or takes over when the user says so, and the owner then stops writing before it starts.
 */
export class WebStorageOwner implements StorageOwner {
  private stop: () => Promise<void> = async () => {};
  private queued: AbortController | undefined;
  private owned: (() => void) | undefined;

  constructor(
    /** Ends this tab's hold on the storage: its writes under way finish, later ones are refused. */
    private readonly release: () => Promise<void>,
    private readonly locks: Locks = navigator.locks,
    private readonly ownerWaitMs = OWNER_WAIT_MS,
    /** The page's early start script's request, if it made one: taken over instead of asking again. */
    private readonly early: () => EarlyStorageRequest | undefined = takeEarlyRequest,
  ) {}

  claim(elsewhere: () => void): Promise<void> {
    const owned = new Promise<void>((resolve) => (this.owned = resolve));
    const early = this.early();
    if (early) {
      this.queued = early.queued;
      this.follow(early.request);
    } else {
      this.queued = new AbortController();
      // Queued rather than "if available": when the owner closes, this tab starts on its own.
      this.follow(requestStorage(this.locks, { signal: this.queued.signal }));
    }
    const timer = setTimeout(() => {
      // What this tab had started ahead (the SQLite worker's pool) goes back to the owner.
      this.release().catch(() => {});
      elsewhere();
    }, this.ownerWaitMs);
    return owned.finally(() => clearTimeout(timer));
  }

  takeOver(): void {
    this.queued?.abort();
    this.follow(requestStorage(this.locks, { steal: true }));
  }

  onLost(stop: () => Promise<void>): void {
    this.stop = stop;
  }

  private follow(request: StorageRequest): void {
    void request.owned.then(() => {
      this.owned?.();
      this.owned = undefined;
    });
    void request.lost.then(async () => {
      await this.stop().catch(() => {});
      await this.release().catch(() => {});
      request.writesEnded();
    });
  }
}

/** The early start script's request for the storage, once: a second claim asks for itself. */
function takeEarlyRequest(): EarlyStorageRequest | undefined {
  const early = typeof window === 'undefined' ? undefined : window.__storageRequest;
  if (early) delete window.__storageRequest;
  return early?.();
}
