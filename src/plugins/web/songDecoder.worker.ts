// Decodes a compressed song with the browser's WebCodecs decoders, read by mediabunny, away from the
// page: a ten-minute song is seconds of decoding and hundreds of megabytes of samples, which the page
// receives per channel as transferred buffers, without a copy.
import { ALL_FORMATS, AudioSampleSink, BlobSource, Input, type AudioSample } from 'mediabunny';
import { songSeconds } from './declaredLength';
import type { SongDecoderAnswer } from './decodeOffThread';

const scope = globalThis as unknown as {
  onmessage: ((event: MessageEvent<Blob>) => void) | null;
  postMessage(message: SongDecoderAnswer, transfer?: Transferable[]): void;
};

/** How often progress is reported, as a fraction of the song. */
const PROGRESS_STEP = 0.02;

/** Growable planar samples: one array per channel. */
class Channels {
  private arrays: Float32Array<ArrayBuffer>[];

  constructor(
    count: number,
    private capacity: number,
  ) {
    this.arrays = Array.from({ length: count }, () => new Float32Array(capacity));
  }

  get count(): number {
    return this.arrays.length;
  }

  /** Room for frames up to `frames`; a song longer than its container said grows by half again. */
  reserve(frames: number): void {
    if (frames <= this.capacity) return;
    this.capacity = Math.max(frames, Math.ceil(this.capacity * 1.5));
    this.arrays = this.arrays.map((old) => {
      const grown = new Float32Array(this.capacity);
      grown.set(old);
      return grown;
    });
  }

  /** Frames [offset, offset + count) of `sample` at `at`. */
  copy(sample: AudioSample, offset: number, count: number, at: number): void {
    this.arrays.forEach((array, c) =>
      sample.copyTo(array.subarray(at, at + count), {
        planeIndex: c,
        format: 'f32-planar',
        frameOffset: offset,
        frameCount: count,
      }),
    );
  }

  get buffers(): ArrayBuffer[] {
    return this.arrays.map((array) => array.buffer);
  }
}

async function decode(file: Blob): Promise<{ answer: SongDecoderAnswer; transfer: ArrayBuffer[] }> {
  const input = new Input({ formats: ALL_FORMATS, source: new BlobSource(file) });
  try {
    const track = await input.getPrimaryAudioTrack();
    if (!track) return { answer: { kind: 'unsupported', reason: 'no audio track' }, transfer: [] };
    if (!(await track.canDecode())) {
      return { answer: { kind: 'unsupported', reason: `no decoder for ${track.codec}` }, transfer: [] };
    }
    const seconds = await songSeconds(track, file);
    let channels: Channels | null = null;
    let sampleRate = 0;
    /** Frames of the song before it ends, at the decoded rate; the rest is padding. */
    let end = 0;
    /** Where the next decoded frame belongs; negative for the encoder's delay, which is dropped. */
    let position = 0;
    let reported = 0;
    for await (const sample of new AudioSampleSink(track).samples()) {
      try {
        if (!channels) {
          sampleRate = sample.sampleRate;
          end = seconds > 0 ? Math.round(seconds * sampleRate) : Infinity;
          position = Math.round(sample.timestamp * sampleRate);
          channels = new Channels(
            sample.numberOfChannels,
            Number.isFinite(end) ? Math.max(1, end) : sampleRate * 60,
          );
        } else if (sample.sampleRate !== sampleRate || sample.numberOfChannels !== channels.count) {
          throw new Error('the rate or the channels change within the song');
        }
        const skip = Math.max(0, -position);
        const count = Math.min(sample.numberOfFrames, end - position) - skip;
        if (count > 0) {
          channels.reserve(position + skip + count);
          channels.copy(sample, skip, count, position + skip);
        }
        position += sample.numberOfFrames;
      } finally {
        sample.close();
      }
      if (position >= end) break;
      const fraction = position / end;
      if (Number.isFinite(end) && fraction - reported >= PROGRESS_STEP) {
        reported = fraction;
        scope.postMessage({ kind: 'progress', fraction });
      }
    }
    const length = Math.max(0, Math.min(position, end));
    if (!channels || length === 0) {
      return { answer: { kind: 'unsupported', reason: 'no samples decoded' }, transfer: [] };
    }
    const buffers = channels.buffers;
    return { answer: { kind: 'decoded', sampleRate, length, channels: buffers }, transfer: buffers };
  } finally {
    input.dispose();
  }
}

scope.onmessage = (event) => {
  decode(event.data).then(
    ({ answer, transfer }) => scope.postMessage(answer, transfer),
    (error: unknown) => scope.postMessage({ kind: 'unsupported', reason: String(error) }),
  );
};
