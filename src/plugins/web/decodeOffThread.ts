import { debugLog } from '../../platform/DebugLog';

/** What the song decoder worker sends back: progress, then the samples or why it could not decode. */
export type SongDecoderAnswer =
  | { readonly kind: 'progress'; readonly fraction: number }
  | {
      readonly kind: 'decoded';
      readonly sampleRate: number;
      /** Frames of the song; each channel's buffer holds at least that many samples. */
      readonly length: number;
      readonly channels: readonly ArrayBuffer[];
    }
  | { readonly kind: 'unsupported'; readonly reason: string };

/** A song's samples as the decoder worker hands them over: one array per channel. */
export interface DecodedSamples {
  readonly sampleRate: number;
  readonly channels: readonly Float32Array<ArrayBuffer>[];
}

export interface DecodeOptions {
  readonly onProgress?: (fraction: number) => void;
  readonly signal?: AbortSignal;
}

/** Whether this browser can decode in a worker at all; each codec is checked there. */
export function canDecodeOffThread(): boolean {
  return typeof Worker !== 'undefined' && typeof AudioDecoder !== 'undefined';
}

/**
 * Decodes a compressed song in a worker with the browser's WebCodecs decoders, at its own rate and with
 * its own channels, its encoder's delay and padding cut off. Resolves null when the worker cannot
 * decode it (no reader for the container, no decoder for the codec, a broken stream): the caller falls
 * back to the browser's own decoder. Rejects with an AbortError when `signal` aborts.
 */
export function decodeOffThread(file: Blob, options: DecodeOptions = {}): Promise<DecodedSamples | null> {
  const { onProgress, signal } = options;
  if (!canDecodeOffThread()) return Promise.resolve(null);
  signal?.throwIfAborted();
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./songDecoder.worker.ts', import.meta.url), { type: 'module' });
    const finish = () => {
      worker.terminate();
      signal?.removeEventListener('abort', abort);
    };
    const abort = () => {
      finish();
      reject(signal!.reason);
    };
    signal?.addEventListener('abort', abort);
    worker.onerror = (event) => {
      finish();
      debugLog(`song decoder worker failed: ${event.message}`);
      resolve(null);
    };
    worker.onmessage = (event: MessageEvent<SongDecoderAnswer>) => {
      const answer = event.data;
      if (answer.kind === 'progress') {
        onProgress?.(answer.fraction);
        return;
      }
      finish();
      if (answer.kind === 'unsupported') {
        debugLog(`song decoder: ${answer.reason}; the browser's decoder takes over`);
        resolve(null);
        return;
      }
      resolve({
        sampleRate: answer.sampleRate,
        channels: answer.channels.map((buffer) => new Float32Array(buffer, 0, answer.length)),
      });
    };
    worker.postMessage(file);
  });
}
