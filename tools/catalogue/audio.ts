/**
 * Short synthesized audio for the local catalogue: 16-bit mono PCM WAV at 8 kHz, a tone with a
 * gentle fade in and out, so that every catalogue file can be played and downloaded without any
 * recorded audio.
 */
export const SAMPLE_RATE = 8000;

export function synthesizeWav(frequencyHz: number, durationMs: number): Buffer {
  const samples = Math.round((SAMPLE_RATE * durationMs) / 1000);
  const data = Buffer.alloc(samples * 2);
  const fade = Math.min(samples / 4, SAMPLE_RATE / 20);
  for (let i = 0; i < samples; i++) {
    const envelope = Math.min(1, i / fade, (samples - 1 - i) / fade);
    // A fifth above the fundamental keeps it from sounding like a test tone only.
    const t = i / SAMPLE_RATE;
    const value =
      0.5 * Math.sin(2 * Math.PI * frequencyHz * t) + 0.2 * Math.sin(2 * Math.PI * frequencyHz * 1.5 * t);
    data.writeInt16LE(Math.round(value * envelope * 0x5fff), i * 2);
  }
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8, 'ascii');
  header.write('fmt ', 12, 'ascii');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(SAMPLE_RATE, 24);
  header.writeUInt32LE(SAMPLE_RATE * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}
