import { useCallback, useEffect, useMemo, useRef, useState, type PointerEvent } from 'react';
import { showOverlay, useBackKey } from './overlay';
import { encodeWav } from './wav';

/** What the editor is opened on. */
export interface EditorRequest {
  readonly title: string;
  readonly subtitle: string | null;
  /** The audio file, or null when it could not be found. */
  readonly file: File | null;
  /** Preset selection in milliseconds; null = none. */
  readonly presetStart: number | null;
  readonly presetEnd: number | null;
  /** Length of the preset selection when none is given, milliseconds. */
  readonly defaultLength: number;
  readonly suggestedName: string;
  /** An own ringtone: the save overwrites it and keeps its name. */
  readonly inPlace: boolean;
}

/** What the user chose: the cut selection as a WAV file, and where it goes. */
export interface EditorDecision {
  readonly asDefault: boolean;
  readonly startMs: number;
  readonly endMs: number;
  readonly name: string;
  readonly wav: Uint8Array<ArrayBuffer>;
}

const DECODE_RATE = 44100;
const MIN_SELECTION = 0.05;

/** Opens the editor screen above the app; resolves with the user's decision, or null after cancel. */
export function openEditor(request: EditorRequest): Promise<EditorDecision | null> {
  return showOverlay<EditorDecision | null>((answer) => <RingtoneEditor request={request} answer={answer} />);
}

/** Decodes any audio format the browser knows. */
export async function decodeAudio(file: Blob): Promise<AudioBuffer> {
  const context = new OfflineAudioContext(1, 1, DECODE_RATE);
  return context.decodeAudioData(await file.arrayBuffer());
}

/** The selection [start, end) seconds of `buffer` as a WAV file, at most two channels. */
export function cutToWav(buffer: AudioBuffer, start: number, end: number): Uint8Array<ArrayBuffer> {
  const from = Math.max(0, Math.round(start * buffer.sampleRate));
  const to = Math.min(buffer.length, Math.round(end * buffer.sampleRate));
  const channels: Float32Array[] = [];
  for (let c = 0; c < Math.min(2, buffer.numberOfChannels); c++) {
    channels.push(buffer.getChannelData(c).slice(from, Math.max(from, to)));
  }
  return encodeWav(channels, buffer.sampleRate);
}

type Loaded =
  { state: 'loading' } | { state: 'error'; message: string } | { state: 'ready'; buffer: AudioBuffer };

function formatSeconds(seconds: number): string {
  return seconds.toFixed(2);
}

/** A time field in seconds that accepts typing and follows the handles. */
function TimeInput(props: {
  label: string;
  testId: string;
  value: number;
  max: number;
  onCommit(value: number): void;
}) {
  const { value, onCommit } = props;
  const [draft, setDraft] = useState(formatSeconds(value));
  const focused = useRef(false);
  useEffect(() => {
    if (!focused.current) setDraft(formatSeconds(value));
  }, [value]);
  return (
    <label>
      {props.label}
      <input
        className="tc-time"
        type="number"
        inputMode="decimal"
        step="0.01"
        min={0}
        max={props.max}
        data-testid={props.testId}
        value={draft}
        onFocus={() => (focused.current = true)}
        onBlur={() => {
          focused.current = false;
          setDraft(formatSeconds(value));
        }}
        onChange={(event) => {
          setDraft(event.target.value);
          const parsed = Number(event.target.value);
          if (event.target.value.trim() !== '' && Number.isFinite(parsed)) onCommit(parsed);
        }}
      />
    </label>
  );
}

/** Peaks per column, for drawing. */
function peaks(buffer: AudioBuffer, columns: number): Float32Array {
  const data = buffer.getChannelData(0);
  const out = new Float32Array(columns * 2);
  const per = Math.max(1, Math.floor(data.length / columns));
  for (let c = 0; c < columns; c++) {
    let min = 0;
    let max = 0;
    const end = Math.min(data.length, (c + 1) * per);
    for (let i = c * per; i < end; i++) {
      const v = data[i]!;
      if (v < min) min = v;
      if (v > max) max = v;
    }
    out[c * 2] = min;
    out[c * 2 + 1] = max;
  }
  return out;
}

function Waveform(props: {
  buffer: AudioBuffer;
  start: number;
  end: number;
  playhead: number | null;
  onMove(handle: 'start' | 'end', seconds: number): void;
}) {
  const { buffer, start, end, playhead, onMove } = props;
  const canvas = useRef<HTMLCanvasElement>(null);
  const dragging = useRef<'start' | 'end' | null>(null);
  const [width, setWidth] = useState(600);
  const duration = buffer.duration;
  const columns = Math.max(50, Math.floor(width));
  const shape = useMemo(() => peaks(buffer, columns), [buffer, columns]);

  useEffect(() => {
    const element = canvas.current;
    if (!element) return;
    const observer = new ResizeObserver(() => setWidth(element.clientWidth || 600));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  useEffect(() => {
    const element = canvas.current;
    const ctx = element?.getContext('2d');
    if (!element || !ctx) return;
    const ratio = window.devicePixelRatio || 1;
    element.width = Math.floor(columns * ratio);
    element.height = Math.floor(150 * ratio);
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    const h = 150;
    const x = (seconds: number) => (seconds / duration) * columns;
    ctx.clearRect(0, 0, columns, h);
    ctx.fillStyle = 'rgba(255,84,47,0.18)';
    ctx.fillRect(x(start), 0, x(end) - x(start), h);
    for (let c = 0; c < columns; c++) {
      const inside = c >= x(start) && c <= x(end);
      ctx.fillStyle = inside ? '#ff8a6b' : '#5b6270';
      const top = ((1 - shape[c * 2 + 1]!) / 2) * h;
      const bottom = ((1 - shape[c * 2]!) / 2) * h;
      ctx.fillRect(c, top, 1, Math.max(1, bottom - top));
    }
    ctx.fillStyle = '#ff542f';
    for (const t of [start, end]) {
      ctx.fillRect(x(t) - 1.5, 0, 3, h);
      ctx.beginPath();
      ctx.arc(x(t), t === start ? 10 : h - 10, 7, 0, Math.PI * 2);
      ctx.fill();
    }
    if (playhead !== null) {
      ctx.fillStyle = '#ffffff';
      ctx.fillRect(x(playhead) - 0.5, 0, 1, h);
    }
  }, [shape, columns, duration, start, end, playhead]);

  const secondsAt = (event: PointerEvent<HTMLCanvasElement>) => {
    const rect = event.currentTarget.getBoundingClientRect();
    return Math.min(duration, Math.max(0, ((event.clientX - rect.left) / rect.width) * duration));
  };

  return (
    <canvas
      ref={canvas}
      data-testid="editor-waveform"
      aria-label="Waveform: drag the handles to choose the start and the end"
      onPointerDown={(event) => {
        const t = secondsAt(event);
        dragging.current = Math.abs(t - start) <= Math.abs(t - end) ? 'start' : 'end';
        event.currentTarget.setPointerCapture(event.pointerId);
        onMove(dragging.current, t);
      }}
      onPointerMove={(event) => {
        if (dragging.current) onMove(dragging.current, secondsAt(event));
      }}
      onPointerUp={() => (dragging.current = null)}
      onPointerCancel={() => (dragging.current = null)}
    />
  );
}

/** Plays a part of a buffer and reports where it is. */
function usePlayer(buffer: AudioBuffer | null) {
  const context = useRef<AudioContext | null>(null);
  const source = useRef<AudioBufferSourceNode | null>(null);
  const frame = useRef(0);
  const [playhead, setPlayhead] = useState<number | null>(null);

  const stop = useCallback(() => {
    cancelAnimationFrame(frame.current);
    source.current?.stop();
    source.current = null;
    setPlayhead(null);
  }, []);

  const play = useCallback(
    (start: number, end: number) => {
      if (!buffer) return;
      stop();
      const ctx = (context.current ??= new AudioContext());
      void ctx.resume();
      const node = ctx.createBufferSource();
      node.buffer = buffer;
      node.connect(ctx.destination);
      const began = ctx.currentTime;
      node.start(0, start, end - start);
      node.onended = () => {
        if (source.current === node) stop();
      };
      source.current = node;
      const tick = () => {
        setPlayhead(Math.min(end, start + (ctx.currentTime - began)));
        frame.current = requestAnimationFrame(tick);
      };
      tick();
    },
    [buffer, stop],
  );

  useEffect(
    () => () => {
      cancelAnimationFrame(frame.current);
      source.current?.stop();
      void context.current?.close();
    },
    [],
  );

  return { play, stop, playhead, playing: playhead !== null };
}

/** The ringtone editor screen. */
export function RingtoneEditor({
  request,
  answer,
}: {
  request: EditorRequest;
  answer(decision: EditorDecision | null): void;
}) {
  const [loaded, setLoaded] = useState<Loaded>(() =>
    request.file ? { state: 'loading' } : { state: 'error', message: 'The file was not found on the phone.' },
  );
  const [start, setStart] = useState(0);
  const [end, setEnd] = useState(0);
  const [name, setName] = useState(request.suggestedName);
  const buffer = loaded.state === 'ready' ? loaded.buffer : null;
  const player = usePlayer(buffer);
  useBackKey(() => answer(null));

  useEffect(() => {
    if (!request.file) return;
    let live = true;
    decodeAudio(request.file).then(
      (decoded) => {
        if (!live) return;
        const duration = decoded.duration;
        const s =
          request.presetStart !== null && request.presetStart >= 0
            ? Math.min(request.presetStart / 1000, duration)
            : 0;
        const e =
          request.presetEnd !== null && request.presetEnd >= 0
            ? Math.min(request.presetEnd / 1000, duration)
            : Math.min(s + request.defaultLength / 1000, duration);
        setStart(s);
        setEnd(Math.max(s, e));
        setLoaded({ state: 'ready', buffer: decoded });
      },
      (error: unknown) => {
        if (live) {
          setLoaded({
            state: 'error',
            message: `This file cannot be opened as audio (${error instanceof Error ? error.message : String(error)}).`,
          });
        }
      },
    );
    return () => {
      live = false;
    };
  }, [request]);

  const duration = buffer?.duration ?? 0;
  const moveHandle = (handle: 'start' | 'end', seconds: number) => {
    player.stop();
    const t = Math.min(duration, Math.max(0, seconds));
    if (handle === 'start') setStart(Math.min(t, Math.max(0, end - MIN_SELECTION)));
    else setEnd(Math.max(t, Math.min(duration, start + MIN_SELECTION)));
  };
  const valid = buffer !== null && end - start >= MIN_SELECTION && (request.inPlace || name.trim() !== '');

  const save = (asDefault: boolean) => {
    if (!buffer || !valid) return;
    player.stop();
    answer({
      asDefault,
      startMs: Math.round(start * 1000),
      endMs: Math.round(end * 1000),
      name: name.trim(),
      wav: cutToWav(buffer, start, end),
    });
  };

  return (
    <div
      className="tc-phone-overlay"
      role="dialog"
      aria-label="Ringtone editor"
      data-testid="ringtone-editor"
    >
      <header>
        <h1>Ringtone editor</h1>
        <p className="tc-sub">
          {request.title}
          {request.subtitle ? ` · ${request.subtitle}` : ''}
        </p>
      </header>
      <main>
        {loaded.state === 'loading' && <p>Reading the audio…</p>}
        {loaded.state === 'error' && (
          <p className="tc-error" role="alert" data-testid="editor-error">
            {loaded.message}
          </p>
        )}
        {buffer && (
          <>
            <Waveform
              buffer={buffer}
              start={start}
              end={end}
              playhead={player.playhead}
              onMove={moveHandle}
            />
            <div className="tc-row">
              <TimeInput
                label="Start (s)"
                testId="editor-start"
                value={start}
                max={duration}
                onCommit={(v) => moveHandle('start', v)}
              />
              <TimeInput
                label="End (s)"
                testId="editor-end"
                value={end}
                max={duration}
                onCommit={(v) => moveHandle('end', v)}
              />
              <span data-testid="editor-length">
                {formatSeconds(end - start)} s of {formatSeconds(duration)} s
              </span>
            </div>
            <div className="tc-row">
              {player.playing ? (
                <button type="button" data-testid="editor-stop" onClick={player.stop}>
                  ■ Stop
                </button>
              ) : (
                <button
                  type="button"
                  data-testid="editor-play"
                  disabled={!valid}
                  onClick={() => player.play(start, end)}
                >
                  ▶ Play selection
                </button>
              )}
            </div>
            {!request.inPlace && (
              <label>
                Ringtone name
                <input
                  type="text"
                  data-testid="editor-name"
                  value={name}
                  onChange={(event) => setName(event.target.value)}
                />
              </label>
            )}
          </>
        )}
      </main>
      <footer>
        <button type="button" data-testid="editor-cancel" onClick={() => answer(null)}>
          {loaded.state === 'error' ? 'Close' : 'Cancel'}
        </button>
        <button type="button" data-testid="editor-save" disabled={!valid} onClick={() => save(false)}>
          Save
        </button>
        <button
          type="button"
          className="tc-primary"
          data-testid="editor-save-default"
          disabled={!valid}
          onClick={() => save(true)}
        >
          Save as default ringtone
        </button>
      </footer>
    </div>
  );
}
