/** A listener's handle; cancelling stops its deliveries. Cancelling twice does nothing. */
export interface Subscription {
  cancel(): void;
}

/** Callbacks for the end of a stream and for failures while producing a value. */
export interface StreamHandlers {
  onError?: (error: unknown) => void;
  onDone?: () => void;
}

/** A broadcast stream: any number of listeners, each getting the values added while it listens. */
export interface Stream<T> {
  listen(onData: (value: T) => void, handlers?: StreamHandlers): Subscription;
}

interface Listener<T> extends StreamHandlers {
  onData: (value: T) => void;
}

/**
 * Produces a {@link Stream}. `onListen` runs when the stream gets a listener while it has none,
 * `onCancel` when its last listener cancels; so a source is only watched while someone listens.
 * Values go to the listeners at the moment they are added; a value added with no listener is dropped.
 */
export class BroadcastController<T> {
  private readonly listeners = new Set<Listener<T>>();
  private closed = false;

  readonly stream: Stream<T> = {
    listen: (onData, handlers = {}) => this.subscribe({ onData, ...handlers }),
  };

  constructor(private readonly hooks: { onListen?: () => void; onCancel?: () => void } = {}) {}

  get hasListener(): boolean {
    return this.listeners.size > 0;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  add(value: T): void {
    if (this.closed) return;
    for (const listener of [...this.listeners]) {
      if (this.listeners.has(listener)) listener.onData(value);
    }
  }

  addError(error: unknown): void {
    if (this.closed) return;
    for (const listener of [...this.listeners]) {
      if (!this.listeners.has(listener)) continue;
      if (listener.onError) listener.onError(error);
      else reportUnhandled(error);
    }
  }

  /** Ends the stream: every listener gets `onDone` and is dropped; later listeners get `onDone` at once. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    const ending = [...this.listeners];
    this.listeners.clear();
    for (const listener of ending) listener.onDone?.();
    if (ending.length > 0) this.hooks.onCancel?.();
  }

  private subscribe(listener: Listener<T>): Subscription {
    if (this.closed) {
      queueMicrotask(() => listener.onDone?.());
      return { cancel: () => {} };
    }
    this.listeners.add(listener);
    if (this.listeners.size === 1) this.hooks.onListen?.();
    return {
      cancel: () => {
        if (!this.listeners.delete(listener)) return;
        if (this.listeners.size === 0) this.hooks.onCancel?.();
      },
    };
  }
}

/** A failure nobody listens for must not vanish: it surfaces as an uncaught error, as a rejected promise would. */
function reportUnhandled(error: unknown): void {
  queueMicrotask(() => {
    throw error;
  });
}
