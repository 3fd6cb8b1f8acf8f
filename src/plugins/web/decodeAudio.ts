import { decodeWav, wavLayout } from './decodeWav';

/** The highest rate the editor keeps; a higher source rate is brought down to it. */
export const MAX_EDITOR_RATE = 48_000;
/** The rate a source of unknown rate is decoded at. */
const UNKNOWN_RATE = 48_000;
const MIN_CONTEXT_RATE = 3_000;

/** The rate the editor works at for a source of `sourceRate`: the source's own, at most 48 kHz. */
export function editorRate(sourceRate: number | null | undefined): number {
  if (!sourceRate || !Number.isFinite(sourceRate)) return UNKNOWN_RATE;
  return Math.min(MAX_EDITOR_RATE, Math.max(MIN_CONTEXT_RATE, Math.round(sourceRate)));
}

/**
 * Stereo from more channels, mixed as speakers are (the centre goes to both sides), by Web Audio's
 * standard down-mix when it renders to two channels.
 */
export async function mixDownToStereo(buffer: AudioBuffer): Promise<AudioBuffer> {
  const context = new OfflineAudioContext({
    numberOfChannels: 2,
    length: buffer.length,
    sampleRate: buffer.sampleRate,
  });
  context.destination.channelInterpretation = 'speakers';
  const source = new AudioBufferSourceNode(context, { buffer });
  source.connect(context.destination);
  source.start();
  return context.startRendering();
}

/** The buffer at `sampleRate`, resampled by Web Audio. */
async function resample(buffer: AudioBuffer, sampleRate: number): Promise<AudioBuffer> {
  const context = new OfflineAudioContext({
    numberOfChannels: buffer.numberOfChannels,
    length: Math.max(1, Math.round(buffer.duration * sampleRate)),
    sampleRate,
  });
  const source = new AudioBufferSourceNode(context, { buffer });
  source.connect(context.destination);
  source.start();
  return context.startRendering();
}

/**
 * Decodes any audio format the browser knows, at `sampleRate` (the source's, see `editorRate`) and with
 * the source's channels; more than two are mixed down to stereo. WAV files are read here in slices;
 * everything else the browser decodes off the page's thread.
 */
export async function decodeAudio(file: Blob, sampleRate = UNKNOWN_RATE): Promise<AudioBuffer> {
  const bytes = await file.arrayBuffer();
  const wav = wavLayout(bytes);
  let decoded: AudioBuffer;
  if (wav) {
    decoded = await decodeWav(bytes, wav);
    const rate = editorRate(wav.sampleRate);
    if (rate !== decoded.sampleRate) decoded = await resample(decoded, rate);
  } else {
    decoded = await new OfflineAudioContext(1, 1, editorRate(sampleRate)).decodeAudioData(bytes);
  }
  if (decoded.numberOfChannels === 0) throw new Error('the audio has no channels');
  return decoded.numberOfChannels > 2 ? mixDownToStereo(decoded) : decoded;
}
