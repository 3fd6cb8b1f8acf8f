import type { FileStore } from './FileStore';

/** Progress of a download: bytes received so far, and the total the answer announced or -1 when it announced none. */
export type DownloadProgress = (received: number, total: number) => void;

/** Plain HTTP downloads into files: no signing, no extra headers, redirects followed. */
export interface Downloads {
  /**
   * Downloads `url` into the file at `path`, replacing a file that is there. Rejects with the
   * transport's error, or with the signal's reason once `signal` aborts; then no partly written file
   * is left at `path` (a file that was there before stays as it was).
   */
  download(url: string, path: string, onProgress: DownloadProgress, signal?: AbortSignal): Promise<void>;
}

/** An answer outside 200 to 299. */
export class DownloadStatusError extends Error {
  constructor(
    readonly url: string,
    readonly status: number,
  ) {
    super(`Download of ${url} answered ${status}`);
    this.name = 'DownloadStatusError';
  }
}

/** The announced length, or -1 when the answer carries none that is a whole number. */
export function announcedLength(headers: Headers): number {
  const text = headers.get('content-length')?.trim();
  return text !== undefined && /^[0-9]+$/.test(text) ? Number(text) : -1;
}

/** Browser and Node downloads: a streamed `fetch`, abortable at any point, written chunk by chunk. */
export class FetchDownloads implements Downloads {
  constructor(
    private readonly store: FileStore,
    private readonly fetchFn: typeof fetch = (input, init) => globalThis.fetch(input, init),
  ) {}

  async download(
    url: string,
    path: string,
    onProgress: DownloadProgress,
    signal?: AbortSignal,
  ): Promise<void> {
    signal?.throwIfAborted();
    const response = await this.fetchFn(url, signal ? { signal } : {});
    if (!response.ok) {
      await response.body?.cancel().catch(() => {});
      throw new DownloadStatusError(url, response.status);
    }
    const total = announcedLength(response.headers);
    const file = await this.store.create(path);
    const reader = response.body?.getReader();
    try {
      let received = 0;
      for (;;) {
        const chunk = reader ? await reader.read() : { done: true as const };
        if (chunk.done) break;
        signal?.throwIfAborted();
        await file.write(chunk.value);
        received += chunk.value.byteLength;
        onProgress(received, total);
      }
      signal?.throwIfAborted();
      await file.commit();
    } catch (error) {
      await reader?.cancel().catch(() => {});
      await file.discard();
      throw error;
    }
  }
}
