/** The fixed, untranslated texts of the paged list's error indicators. */
export const PagingTexts = {
  firstPageErrorTitle: 'Something went wrong',
  firstPageErrorMessage: 'The application has encountered an unknown error.\nPlease try again later.',
  tryAgain: 'Try Again',
  newPageError: 'Something went wrong. Tap to try again.',
} as const;

export type PagingStatus =
  /** The first page is asked for, or will be once the list is shown. */
  | 'loadingFirstPage'
  /** Items are shown and a next page is known. */
  | 'ongoing'
  /** Items are shown and the last page has arrived. */
  | 'completed'
  /** The first page arrived empty. */
  | 'noItemsFound'
  | 'firstPageError'
  | 'subsequentPageError';

export interface PagingState<K, T> {
  readonly status: PagingStatus;
  readonly items: readonly T[];
  /** The key of the next page; undefined once the list has ended. */
  readonly nextPageKey: K | undefined;
  /** The failure of the page that failed last, while the list is in an error state. */
  readonly error: unknown;
  /** True while a page request is running. */
  readonly loading: boolean;
}

/**
 * One page request as its listener sees it. Its answers land only while the list has not been
 * refreshed since the request started, and only the first of them counts; later ones are ignored.
 */
export interface PageRequest<K, T> {
  readonly pageKey: K;
  /** Aborted when the list is refreshed before the request answered. */
  readonly signal: AbortSignal;
  appendPage(items: readonly T[], nextPageKey: K): void;
  appendLastPage(items: readonly T[]): void;
  fail(error: unknown): void;
}

export type PageRequestListener<K, T> = (request: PageRequest<K, T>) => void;

export interface PagingControllerOptions<K> {
  readonly firstPageKey: K;
  /** A page is asked for once an item this close to the end is shown. */
  readonly invisibleItemsThreshold?: number;
}

/**
 * The state of an endless list, one page at a time. The list reports which items it shows; the
 * controller asks its page request listener for the next key when the end comes near, keeps failed
 * keys for a retry, and keeps pages of requests started before a refresh out of the new list.
 */
export class PagingController<K, T> {
  readonly firstPageKey: K;
  readonly invisibleItemsThreshold: number;
  private state: PagingState<K, T>;
  private readonly requestListeners = new Set<PageRequestListener<K, T>>();
  private readonly stateListeners = new Set<(state: PagingState<K, T>) => void>();
  /** Key of the failed page, asked again by a retry. */
  private failedKey: K | undefined;
  private running: AbortController | undefined;
  private shownLists = 0;

  constructor(options: PagingControllerOptions<K>) {
    this.firstPageKey = options.firstPageKey;
    this.invisibleItemsThreshold = options.invisibleItemsThreshold ?? 10;
    this.state = this.initial();
  }

  get value(): PagingState<K, T> {
    return this.state;
  }

  get items(): readonly T[] {
    return this.state.items;
  }

  addPageRequestListener(listener: PageRequestListener<K, T>): () => void {
    this.requestListeners.add(listener);
    return () => this.requestListeners.delete(listener);
  }

  /** Called after every change of the state; answers the function that stops listening. */
  addStateListener(listener: (state: PagingState<K, T>) => void): () => void {
    this.stateListeners.add(listener);
    return () => this.stateListeners.delete(listener);
  }

  /** A list starts showing this controller: the first page is asked for if it is still due. */
  attach(): () => void {
    this.shownLists += 1;
    if (this.state.status === 'loadingFirstPage') this.request(this.firstPageKey);
    let attached = true;
    return () => {
      if (!attached) return;
      attached = false;
      this.shownLists -= 1;
    };
  }

  /** The list shows the item at `index`; near the end, the next page is asked for. */
  notifyItemShown(index: number): void {
    const { status, items, nextPageKey } = this.state;
    if (status !== 'ongoing' || nextPageKey === undefined) return;
    if (index >= items.length - this.invisibleItemsThreshold) this.request(nextPageKey);
  }

  /** Drops every loaded page and starts again from the first key. */
  refresh(): void {
    this.running?.abort();
    this.running = undefined;
    this.failedKey = undefined;
    this.set(this.initial());
    if (this.shownLists > 0) this.request(this.firstPageKey);
  }

  /** Asks again for the page that failed. */
  retryLastFailedRequest(): void {
    const key = this.failedKey;
    if (key === undefined) return;
    const { status } = this.state;
    if (status !== 'firstPageError' && status !== 'subsequentPageError') return;
    this.set({
      ...this.state,
      status: status === 'firstPageError' ? 'loadingFirstPage' : 'ongoing',
      error: undefined,
    });
    this.request(key);
  }

  private initial(): PagingState<K, T> {
    return {
      status: 'loadingFirstPage',
      items: [],
      nextPageKey: this.firstPageKey,
      error: undefined,
      loading: false,
    };
  }

  private request(pageKey: K): void {
    if (this.running || this.requestListeners.size === 0) return;
    const running = new AbortController();
    this.running = running;
    this.set({ ...this.state, loading: true });
    const current = () => this.running === running;
    const settle = (next: Omit<PagingState<K, T>, 'loading'>) => {
      if (!current()) return;
      this.running = undefined;
      this.set({ ...next, loading: false });
    };
    const land = (page: readonly T[], nextPageKey: K | undefined) => {
      const items = [...this.state.items, ...page];
      const status: PagingStatus =
        items.length === 0 ? 'noItemsFound' : nextPageKey === undefined ? 'completed' : 'ongoing';
      settle({ status, items, nextPageKey, error: undefined });
    };
    const request: PageRequest<K, T> = {
      pageKey,
      signal: running.signal,
      appendPage: (page, nextPageKey) => land(page, nextPageKey),
      appendLastPage: (page) => land(page, undefined),
      fail: (error) => {
        if (!current()) return;
        this.failedKey = pageKey;
        const first = this.state.items.length === 0;
        settle({
          ...this.state,
          status: first ? 'firstPageError' : 'subsequentPageError',
          error,
        });
      },
    };
    for (const listener of this.requestListeners) listener(request);
  }

  private set(next: PagingState<K, T>): void {
    this.state = next;
    for (const listener of this.stateListeners) listener(next);
  }
}
