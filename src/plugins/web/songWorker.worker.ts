// Reads and decodes songs away from the page: measuring a long MP3 walks all of its frames, and a
// ten-minute song is seconds of decoding and hundreds of megabytes of samples, which the page receives
// per channel as transferred buffers, without a copy. Each request has a worker of its own.
import type { AudioSample } from 'mediabunny';
import { AudioFileError } from './AudioFileError';
import { readProbe } from './AudioProbe';
import { songSeconds } from './declaredLength';
import type { SongWorkerAnswer, SongWorkerRequest } from './songWorker';

const scope = globalThis as unknown as {
  onmessage: ((event: MessageEvent<SongWorkerRequest>) => void) | null;
  postMessage(message: SongWorkerAnswer, transfer?: Transferable[]): void;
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

  /** Room for frames up to `frames`: a song of unknown length grows by half again at a time. */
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

type Reply = { answer: SongWorkerAnswer; transfer: ArrayBuffer[] };

/** Part `part` of `parts` equal parts of the song, from a little before it on (the decoder's pre-roll). */
async function decode(file: Blob, part: number, parts: number): Promise<Reply> {
  // Loaded as the probe loads it, so that the worker's bundle has one copy of the library.
  const { ALL_FORMATS, AudioSampleSink, BlobSource, Input } = await import('mediabunny');
  const input = new Input({ formats: ALL_FORMATS, source: new BlobSource(file) });
  try {
    const track = await input.getPrimaryAudioTrack();
    if (!track) return { answer: { kind: 'unsupported', reason: 'no audio track' }, transfer: [] };
    if (!(await track.canDecode())) {
      return { answer: { kind: 'unsupported', reason: `no decoder for ${track.codec}` }, transfer: [] };
    }
    const seconds = await songSeconds(track, file);
    if (!(seconds > 0) && parts > 1) throw new Error('a song of unknown length cannot be split');
    const [fromSeconds, toSeconds] = [(seconds * part) / parts, (seconds * (part + 1)) / parts];
    let channels: Channels | null = null;
    let sampleRate = 0;
    /** The part's frames of the song, [from, to) at the decoded rate; before 0 is the encoder's delay. */
    let [from, to] = [0, 0];
    /** The song's frame the next decoded frame is. */
    let position = 0;
    let reported = 0;
    // The first part starts at the first packet: its samples before 0 are the encoder's delay.
    const sink = new AudioSampleSink(track);
    const samples = sink.samples(part === 0 ? undefined : fromSeconds, seconds > 0 ? toSeconds : undefined);
    for await (const sample of samples) {
      try {
        if (!channels) {
          sampleRate = sample.sampleRate;
          from = Math.round(fromSeconds * sampleRate);
          to = seconds > 0 ? Math.round(toSeconds * sampleRate) : Infinity;
          position = Math.round(sample.timestamp * sampleRate);
          channels = new Channels(
            sample.numberOfChannels,
            Number.isFinite(to) ? Math.max(1, to - from) : sampleRate * 60,
          );
        } else if (sample.sampleRate !== sampleRate || sample.numberOfChannels !== channels.count) {
          throw new Error('the rate or the channels change within the song');
        }
        const skip = Math.max(0, from - position);
        const count = Math.min(sample.numberOfFrames, to - position) - skip;
        if (count > 0) {
          const at = position + skip - from;
          channels.reserve(at + count);
          channels.copy(sample, skip, count, at);
        }
        position += sample.numberOfFrames;
      } finally {
        sample.close();
      }
      if (position >= to) break;
      const fraction = (position - from) / (to - from);
      if (Number.isFinite(to) && fraction - reported >= PROGRESS_STEP) {
        reported = fraction;
        scope.postMessage({ kind: 'progress', fraction });
      }
    }
    const length = Math.max(0, Math.min(position, to) - from);
    if (!channels || (part === 0 && length === 0)) {
      return { answer: { kind: 'unsupported', reason: 'no samples decoded' }, transfer: [] };
    }
    const buffers = channels.buffers;
    return { answer: { kind: 'decoded', sampleRate, from, length, channels: buffers }, transfer: buffers };
  } finally {
    input.dispose();
  }
}

async function probe(file: Blob): Promise<Reply> {
  const log: string[] = [];
  try {
    return {
      answer: { kind: 'probed', probe: await readProbe(file, (line) => log.push(line)) },
      transfer: [],
    };
  } catch (error) {
    if (!(error instanceof AudioFileError)) throw error;
    return { answer: { kind: 'refused', problem: error.problem, detail: error.message, log }, transfer: [] };
  }
}

scope.onmessage = (event) => {
  const request = event.data;
  (request.kind === 'probe' ? probe(request.file) : decode(request.file, request.part, request.parts)).then(
    ({ answer, transfer }) => scope.postMessage(answer, transfer),
    (error: unknown) => scope.postMessage({ kind: 'unsupported', reason: String(error) }),
  );
};
