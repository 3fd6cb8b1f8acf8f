import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { probeAudio } from './AudioProbe';
import { decodeAudio, mixDownToStereo } from './decodeAudio';
import { openEditor, type EditorDecision, type EditorRequest } from './RingtoneEditor';
import { encodeRingtone } from './RingtoneEncoder';
import { fixture, wavSong } from '../testing/testAudio.browser';

function open(file: File | null, overrides: Partial<EditorRequest> = {}): Promise<EditorDecision | null> {
  return openEditor({
    title: file?.name ?? 'missing',
    subtitle: null,
    file,
    presetStart: null,
    presetEnd: null,
    defaultLength: 15000,
    songName: 'Cut',
    inPlace: false,
    ...overrides,
  });
}

async function ready(): Promise<void> {
  await expect.element(page.getByTestId('editor-waveform')).toBeVisible();
}

/** Decodes a saved ringtone at the rate Opus files decode at, so lengths compare sample for sample. */
async function decodeSaved(decision: EditorDecision | null, rate = 48_000): Promise<AudioBuffer> {
  expect(decision).not.toBeNull();
  return new OfflineAudioContext(1, 1, rate).decodeAudioData(decision!.file.bytes.slice().buffer);
}

function wavHeader(bytes: Uint8Array) {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const channels = view.getUint16(22, true);
  return { channels, rate: view.getUint32(24, true), frames: view.getUint32(40, true) / (2 * channels) };
}

function valueOf(testId: string): number {
  return Number((document.querySelector(`[data-testid="${testId}"]`) as HTMLInputElement).value);
}

function handleTime(which: 'start' | 'end'): number {
  return Number(
    document.querySelector(`[data-testid="editor-handle-${which}"]`)!.getAttribute('aria-valuenow'),
  );
}

function pointer(target: Element, type: string, clientX: number, pointerId = 1): void {
  const rect = target.getBoundingClientRect();
  target.dispatchEvent(
    new PointerEvent(type, {
      bubbles: true,
      pointerId,
      clientX,
      clientY: rect.top + rect.height / 2,
      isPrimary: pointerId === 1,
      pointerType: 'touch',
    }),
  );
}

afterEach(async () => {
  document.documentElement.dir = 'ltr';
  for (const id of ['editor-cancel'])
    document.querySelector<HTMLButtonElement>(`[data-testid="${id}"]`)?.click();
  await page.viewport(414, 896);
});

describe('the ringtone editor on real files', () => {
  it.each([
    ['tagged.mp3', 1, 22_050],
    ['song.m4a', 2, 44_100],
    ['song.ogg', 2, 32_000],
    ['song.opus', 1, 48_000],
    ['song.flac', 1, 16_000],
    ['speech8k.wav', 1, 8_000],
    ['surround51.wav', 2, 8_000],
  ])(
    'opens %s, draws its waveform and saves exactly the cut, with %d channel(s)',
    async (name, channels, rate) => {
      const saving = open(await fixture(name), { presetStart: 100, presetEnd: 250 });
      await ready();
      const canvas = document.querySelector<HTMLCanvasElement>('[data-testid="editor-waveform"] canvas')!;
      const pixels = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
      expect(pixels.some((value, i) => i % 4 === 3 && value > 0)).toBe(true);
      await page.getByTestId('editor-save').click();
      const decision = await saving;
      const saved = await decodeSaved(decision);
      expect([decision!.startMs, decision!.endMs]).toEqual([100, 250]);
      // The cut is whole frames of the source's rate, then 48 kHz in the Opus file.
      const frames = Math.round(0.25 * rate) - Math.round(0.1 * rate);
      expect(saved.length).toBe(Math.round((frames / rate) * 48_000));
      expect(saved.numberOfChannels).toBe(channels);
      // The cut holds the tone, not silence.
      expect(Math.max(...saved.getChannelData(0).map(Math.abs))).toBeGreaterThan(0.05);
    },
  );

  it.each([
    [8_000, 1, 8_000],
    [16_000, 2, 16_000],
    [22_050, 1, 22_050],
    [44_100, 2, 44_100],
    [96_000, 2, 48_000],
  ])(
    'keeps a %d Hz %d-channel source at %d Hz in a WAV ringtone, from the selected sample on',
    async (rate, channels, kept) => {
      const file = wavSong('song.wav', 1, rate, channels);
      const buffer = await decodeAudio(file, (await probeAudio(file)).sampleRate);
      expect([buffer.sampleRate, buffer.numberOfChannels]).toEqual([kept, channels]);
      const written = await encodeRingtone(buffer, 0.1, 0.35, ['wav']);
      expect([written.extension, written.mimeType]).toEqual(['.wav', 'audio/wav']);
      const header = wavHeader(written.bytes);
      expect(header).toEqual({
        channels,
        rate: kept,
        frames: Math.round(0.35 * kept) - Math.round(0.1 * kept),
      });
      const first = new DataView(written.bytes.buffer).getInt16(44, true) / 0x8000;
      expect(first).toBeCloseTo(buffer.getChannelData(0)[Math.round(0.1 * kept)]!, 3);
    },
  );

  it.each([
    ['pcm-u8.wav', 8],
    ['speech8k.wav', 16],
    ['surround51.wav', 16],
    ['pcm-s24le.wav', 24],
    ['pcm-s32le.wav', 32],
    ['pcm-f32le.wav', 32],
  ])('reads %s as the browser does, to within one step of its %d bits', async (name, bits) => {
    const file = await fixture(name);
    const ours = await decodeAudio(file, 48_000);
    const browsers = await new OfflineAudioContext(1, 1, ours.sampleRate).decodeAudioData(
      await file.arrayBuffer(),
    );
    const reference = browsers.numberOfChannels > 2 ? await mixDownToStereo(browsers) : browsers;
    expect([ours.sampleRate, ours.length, ours.numberOfChannels]).toEqual([
      reference.sampleRate,
      reference.length,
      reference.numberOfChannels,
    ]);
    for (let c = 0; c < ours.numberOfChannels; c++) {
      const [a, b] = [ours.getChannelData(c), reference.getChannelData(c)];
      expect(a.reduce((worst, v, i) => Math.max(worst, Math.abs(v - b[i]!)), 0)).toBeLessThanOrEqual(
        2 ** (1 - bits),
      );
    }
  });

  it('writes an Ogg Opus ringtone that starts on the selected sample and ends on the last', async () => {
    const rate = 44_100;
    const buffer = new AudioBuffer({ length: 3 * rate, numberOfChannels: 1, sampleRate: rate });
    // One click 250 ms into the cut.
    buffer.getChannelData(0).fill(0.8, Math.round(1.25 * rate), Math.round(1.25 * rate) + 20);
    const written = await encodeRingtone(buffer, 1, 2, ['opus']);
    expect([written.format, written.extension, written.mimeType]).toEqual(['opus', '.ogg', 'audio/ogg']);
    const decoded = await new OfflineAudioContext(1, 1, 48_000).decodeAudioData(written.bytes.slice().buffer);
    expect(decoded.length).toBe(48_000);
    const samples = decoded.getChannelData(0);
    const loudest = samples.reduce((best, v, i) => (Math.abs(v) > Math.abs(samples[best]!) ? i : best), 0);
    expect(Math.abs(loudest / 48_000 - 0.25)).toBeLessThan(0.002);
    // A tenth of the size of the same cut in WAV.
    expect(written.bytes.byteLength).toBeLessThan(
      (await encodeRingtone(buffer, 1, 2, ['wav'])).bytes.byteLength / 5,
    );
  });

  it('mixes 5.1 down to stereo with the centre channel in both sides', async () => {
    const file = await fixture('surround51.wav');
    const all = await new OfflineAudioContext(6, 1, 8000).decodeAudioData(await file.arrayBuffer());
    const centre = all.getChannelData(2);
    expect(Math.max(...centre.map(Math.abs))).toBeGreaterThan(0.1);
    const stereo = await decodeAudio(file, 8000);
    expect(stereo.numberOfChannels).toBe(2);
    for (const side of [stereo.getChannelData(0), stereo.getChannelData(1)]) {
      const worst = side.reduce((max, v, i) => Math.max(max, Math.abs(v - Math.SQRT1_2 * centre[i]!)), 0);
      expect(worst).toBeLessThan(0.01);
    }
  });

  it.each([
    // channels, the channel that carries the tone, what reaches the left and the right side
    [3, 2, [Math.SQRT1_2, Math.SQRT1_2]],
    [5, 4, [0, Math.SQRT1_2]],
    [8, 2, [Math.SQRT1_2, Math.SQRT1_2]],
    [8, 3, [0, 0]],
    [8, 6, [Math.SQRT1_2, 0]],
  ])(
    'mixes %d channels down to stereo: channel %d reaches the sides as %j',
    async (channels, loud, sides) => {
      const buffer = new AudioBuffer({ length: 800, numberOfChannels: channels, sampleRate: 8000 });
      buffer.getChannelData(loud).fill(0.5);
      const stereo = await mixDownToStereo(buffer);
      expect([stereo.getChannelData(0)[400], stereo.getChannelData(1)[400]].map((v) => v! / 0.5)).toEqual(
        sides.map((v) => expect.closeTo(v, 5)),
      );
    },
  );

  it('opens a truncated MP3 and a WAV whose header claims more at their real length', async () => {
    const lying = new Uint8Array(await wavSong('lying.wav', 1, 8000).arrayBuffer());
    new DataView(lying.buffer).setUint32(40, 10 * 16000, true);
    new DataView(lying.buffer).setUint32(4, 36 + 10 * 16000, true);
    for (const [file, length] of [
      [await fixture('truncated.mp3'), '0.99'],
      [new File([lying], 'lying.wav'), '1.00'],
    ] as const) {
      const closing = open(file);
      await ready();
      await expect
        .element(page.getByTestId('editor-length'))
        .toMatchTextContent(new RegExp(`of ${length} s$`));
      await page.getByTestId('editor-cancel').click();
      expect(await closing).toBeNull();
    }
  });

  it.each([
    ['an empty file', new File([], 'empty.mp3'), /is empty/],
    ['a text file named .mp3', 'not-audio.mp3', /cannot be opened as audio/],
    ['a WAV file without channels', 'zero-channels', /cannot be opened as audio|no audio channels/],
    ['a missing file', null, /not found/],
  ] as const)('shows a clear message for %s and saves nothing', async (_, source, message) => {
    let file: File | null;
    if (source === 'zero-channels') {
      const bytes = new Uint8Array(await wavSong('z.wav', 0.2, 8000).arrayBuffer());
      new DataView(bytes.buffer).setUint16(22, 0, true);
      file = new File([bytes], 'zero.wav');
    } else {
      file = typeof source === 'string' ? await fixture(source) : source;
    }
    const closing = open(file);
    await expect.element(page.getByTestId('editor-error')).toMatchTextContent(message);
    await expect.element(page.getByTestId('editor-save')).toBeDisabled();
    await page.getByTestId('editor-cancel').click();
    expect(await closing).toBeNull();
  });
});

describe("the editor in the app's dress", () => {
  it("draws its buttons with the app's icons in the app's font, and a time ruler under the waveform", async () => {
    document.documentElement.style.setProperty('--app-font-family', 'Roboto, sans-serif');
    const closing = open(wavSong('minute.wav', 60, 8000));
    try {
      await ready();
      const editor = page.getByTestId('ringtone-editor').element();
      expect(getComputedStyle(editor).fontFamily).toBe('Roboto, sans-serif');
      for (const id of [
        'editor-zoom-out',
        'editor-zoom-in',
        'editor-scroll-back',
        'editor-scroll-forward',
        'editor-play',
      ]) {
        const button = page.getByTestId(id).element();
        expect(button.querySelector('[data-icon]'), id).not.toBeNull();
        expect(button.textContent, id).not.toMatch(/[−+◀▶■]/);
      }
      const wave = page.getByTestId('editor-waveform').element().getBoundingClientRect();
      const ruler = page.getByTestId('editor-ruler').element();
      expect(ruler.getBoundingClientRect().top).toBeGreaterThanOrEqual(wave.bottom);
      const labels = () => [...ruler.querySelectorAll('.tc-ruler-tick')].map((tick) => tick.textContent);
      expect(labels()).toEqual(['0', '10', '20', '30', '40', '50', '1:00']);
      // Each mark stands where its time is on the waveform.
      const marks = [...ruler.querySelectorAll<HTMLElement>('.tc-ruler-tick')].map((tick) => {
        const box = tick.getBoundingClientRect();
        return (box.left + box.width / 2 - wave.left) / wave.width;
      });
      marks.forEach((share, index) => expect(share).toBeCloseTo(index / 6, 2));
      await page.getByTestId('editor-zoom-in').click();
      // Zoomed in around the selection (the first 15 s), the marks come every 5 s.
      await expect.poll(() => labels()).toEqual(['5', '10', '15', '20', '25', '30']);
    } finally {
      document.documentElement.style.removeProperty('--app-font-family');
      await page.getByTestId('editor-cancel').click();
      await closing;
    }
  });
});

describe('choosing the cut', () => {
  it('zoomed in on a ten-minute song, a handle moves less than 20 ms a pixel', async () => {
    const closing = open(wavSong('long.wav', 600, 8000), { presetStart: 300_000, presetEnd: 300_500 });
    await ready();
    const area = document.querySelector('[data-testid="editor-waveform"]')!;
    const drag = async (pixels: number) => {
      const handle = document.querySelector('[data-testid="editor-handle-end"]')!;
      const line = handle.querySelector('.tc-handle-line')!.getBoundingClientRect().left;
      const before = handleTime('end');
      pointer(handle, 'pointerdown', line);
      pointer(area, 'pointermove', line + pixels);
      pointer(area, 'pointerup', line + pixels);
      await expect.poll(() => handleTime('end')).not.toBe(before);
      return (handleTime('end') - before) / pixels;
    };
    // Without zoom a pixel is more than a second of this song.
    expect(await drag(4)).toBeGreaterThan(1);
    for (
      let i = 0;
      i < 12 && !(page.getByTestId('editor-zoom-in').element() as HTMLButtonElement).disabled;
      i++
    ) {
      await page.getByTestId('editor-zoom-in').click();
    }
    await page.getByTestId('editor-end').fill('300.5');
    const perPixel = await drag(10);
    expect(perPixel).toBeGreaterThan(0);
    expect(perPixel).toBeLessThan(0.02);
    await page.getByTestId('editor-cancel').click();
    await closing;
  }, 60_000);

  it('zooms with the wheel around the pointer and with a pinch, and scrolls with the buttons', async () => {
    const closing = open(wavSong('minute.wav', 60, 8000));
    await ready();
    const area = document.querySelector('[data-testid="editor-waveform"]')!;
    const rect = area.getBoundingClientRect();
    const span = () => {
      const [from, to] = page
        .getByTestId('editor-view')
        .element()
        .textContent!.replace(/[\u2066\u2069]| s/g, '')
        .split('–');
      return [Number(from), Number(to) - Number(from)] as const;
    };
    expect(span()).toEqual([0, 60]);
    area.dispatchEvent(
      new WheelEvent('wheel', {
        deltaY: -600,
        clientX: rect.left + rect.width / 2,
        bubbles: true,
        cancelable: true,
      }),
    );
    await expect.poll(() => span()[1]).toBeCloseTo(15, 1);
    expect(span()[0]).toBeCloseTo(22.5, 1);
    await page.getByTestId('editor-scroll-forward').click();
    await expect.poll(() => span()[0]).toBeCloseTo(30, 1);
    const middle = rect.left + rect.width / 2;
    pointer(area, 'pointerdown', middle - 20, 11);
    pointer(area, 'pointerdown', middle + 20, 12);
    pointer(area, 'pointermove', middle + 80, 12);
    pointer(area, 'pointerup', middle + 80, 12);
    pointer(area, 'pointerup', middle - 20, 11);
    await expect.poll(() => span()[1]).toBeLessThan(10);
    await page.getByTestId('editor-cancel').click();
    await closing;
  });

  it('nudges the focused handle by 10 ms with the arrow keys and by 100 ms with Shift', async () => {
    const closing = open(wavSong('short.wav', 10, 8000), { presetStart: 2000, presetEnd: 5000 });
    await ready();
    (page.getByTestId('editor-handle-end').element() as HTMLElement).focus();
    await userEvent.keyboard('{ArrowRight}');
    await expect.poll(() => valueOf('editor-end')).toBeCloseTo(5.01, 3);
    await userEvent.keyboard('{Shift>}{ArrowRight}{/Shift}');
    await expect.poll(() => valueOf('editor-end')).toBeCloseTo(5.11, 3);
    (page.getByTestId('editor-handle-start').element() as HTMLElement).focus();
    await userEvent.keyboard('{ArrowLeft}{ArrowLeft}');
    await expect.poll(() => valueOf('editor-start')).toBeCloseTo(1.98, 3);
    await page.getByTestId('editor-save').click();
    expect(await closing).toMatchObject({ startMs: 1980, endMs: 5110 });
  });

  it('takes a typed time outside the song as the nearest it can, and shows it', async () => {
    const closing = open(wavSong('two.wav', 2, 8000), { presetStart: 500, presetEnd: 1500 });
    await ready();
    await userEvent.fill(page.getByTestId('editor-end'), '99');
    await expect.element(page.getByTestId('editor-end')).toHaveValue(2);
    await expect.element(page.getByTestId('editor-length')).toMatchTextContent('1.50 s of 2.00 s');
    await userEvent.fill(page.getByTestId('editor-start'), '7');
    await expect.element(page.getByTestId('editor-start')).toHaveValue(1.95);
    await expect.element(page.getByTestId('editor-length')).toMatchTextContent('0.05 s of 2.00 s');
    await page.getByTestId('editor-save').click();
    expect(await closing).toMatchObject({ startMs: 1950, endMs: 2000 });
  });
});

describe('the editor on a phone', () => {
  it('at 360 px in a right-to-left page: reads left to right, handles whole, every control 48 px', async () => {
    await page.viewport(360, 800);
    document.documentElement.dir = 'rtl';
    const closing = open(wavSong('whole.wav', 3, 8000), { presetStart: 0, presetEnd: 3000 });
    await ready();
    const editor = page.getByTestId('ringtone-editor').element();
    expect(getComputedStyle(editor).direction).toBe('ltr');
    for (const which of ['start', 'end']) {
      const line = document.querySelector(`[data-testid="editor-handle-${which}"] .tc-handle-line`)!;
      const knob = line.getBoundingClientRect();
      // The knob is 17 px wide around the line.
      expect(knob.left - 7).toBeGreaterThanOrEqual(0);
      expect(knob.right + 7).toBeLessThanOrEqual(360);
    }
    const controls = editor.querySelectorAll('button, input, [role="slider"]');
    expect(controls.length).toBeGreaterThan(8);
    for (const control of controls) {
      const { width, height } = control.getBoundingClientRect();
      expect([control.getAttribute('data-testid'), width >= 48 && height >= 48]).toEqual([
        control.getAttribute('data-testid'),
        true,
      ]);
    }
    await page.getByTestId('editor-cancel').click();
    await closing;
  });

  it('says what it is doing while it reads a long song and while it saves it', async () => {
    const closing = open(wavSong('long.wav', 600, 8000), { presetStart: 0, presetEnd: 600_000 });
    await expect.element(page.getByTestId('editor-busy')).toBeVisible();
    await ready();
    await page.getByTestId('editor-save').click();
    await expect.element(page.getByTestId('editor-saving')).toMatchTextContent(/Saving the ringtone/);
    const decision = await closing;
    const saved = await decodeSaved(decision, 8000);
    expect(saved.duration).toBeCloseTo(600, 2);
  }, 60_000);
});
