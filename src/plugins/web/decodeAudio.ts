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

/**
 * Decodes any audio format the browser knows, at `sampleRate` (the source's, see `editorRate`) and with
 * the source's channels; more than two are mixed down to stereo. The browser decodes off the page's
 * thread.
 */
export async function decodeAudio(file: Blob, sampleRate = UNKNOWN_RATE): Promise<AudioBuffer> {
  const context = new OfflineAudioContext(1, 1, editorRate(sampleRate));
  const decoded = await context.decodeAudioData(await file.arrayBuffer());
  if (decoded.numberOfChannels === 0) throw new Error('the audio has no channels');
  return decoded.numberOfChannels > 2 ? mixDownToStereo(decoded) : decoded;
}
