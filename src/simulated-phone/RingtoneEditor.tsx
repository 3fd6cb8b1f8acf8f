import { useCallback, useEffect, useRef, useState } from 'react';
import { PhoneIcon } from './PhoneIcon';
import { AudioFileError } from './AudioFileError';
import { probeAudio } from './AudioProbe';
import { decodeAudio } from './decodeAudio';
import { showOverlay, useBackKey } from './overlay';
import {
  encodeRingtone,
  RINGTONE_FORMATS,
  type EncodedRingtone,
  type RingtoneFormat,
} from './RingtoneEncoder';
import { Waveform, type Handle } from './Waveform';
import { loadEditorTexts, type EditorTextKey, type EditorTexts } from './editorTexts';
import { WaveformPeaks } from './WaveformPeaks';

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
  /** The song's file name without its extension, from which the ringtone's name is suggested. */
  readonly songName: string;
  /** An own ringtone: the save overwrites it and keeps its name. */
  readonly inPlace: boolean;
  /** The file kinds to save as, preferred first; the first this browser can encode is used. */
  readonly formats?: readonly RingtoneFormat[];
  /**
   * Stores the saved cut while the editor is still open: the editor closes only once it has, and a
   * failure (the phone's storage full) is shown in the editor, which stays open.
   */
  readonly store?: (decision: EditorDecision) => Promise<void>;
  /** Whether "Save as default ringtone" is offered (not where the app cannot set the phone's ringtone). */
  readonly offerDefault?: boolean;
}

/** What the user chose: the cut selection as a file, and where it goes. */
export interface EditorDecision {
  readonly asDefault: boolean;
  readonly startMs: number;
  readonly endMs: number;
  readonly name: string;
  readonly file: EncodedRingtone;
}

const MIN_SELECTION = 0.05;

/** Opens the editor screen above the app; resolves with the user's decision, or null after cancel. */
export async function openEditor(request: EditorRequest): Promise<EditorDecision | null> {
  const texts = await loadEditorTexts();
  return showOverlay<EditorDecision | null>((answer) => (
    <RingtoneEditor request={request} texts={texts} answer={answer} />
  ));
}

type Loaded =
  | { state: 'loading'; step: EditorTextKey; progress: number | null }
  | { state: 'error'; message: EditorTextKey }
  | { state: 'ready'; buffer: AudioBuffer; peaks: WaveformPeaks };

function formatSeconds(seconds: number): string {
  return seconds.toFixed(2);
}

/** The message for a file that cannot be edited. */
export function problemMessage(error: unknown): EditorTextKey {
  if (error instanceof AudioFileError) {
    if (error.problem === 'empty') return 'editor_file_empty';
    if (error.problem === 'noChannels') return 'editor_file_no_channels';
  }
  return 'editor_file_not_audio';
}

/**
 * A time field in seconds that accepts typing and follows the handles. A typed time the selection
 * cannot take is replaced by the one it took.
 */
function TimeInput(props: {
  label: string;
  testId: string;
  value: number;
  max: number;
  onCommit(value: number): number;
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
          const text = event.target.value;
          const parsed = Number(text);
          if (text.trim() === '' || !Number.isFinite(parsed)) {
            setDraft(text);
            return;
          }
          const taken = onCommit(parsed);
          setDraft(Math.abs(taken - parsed) > 1e-9 ? formatSeconds(taken) : text);
        }}
      />
    </label>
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

/** Reads, decodes and summarises the file, reporting each step. */
async function load(
  file: File,
  report: (step: EditorTextKey, progress: number | null) => void,
  signal: AbortSignal,
) {
  report('editor_reading', null);
  // Read and decoded at once: the container's rate is needed only where the browser's own decoder
  // takes over, and its problems (empty, no channels) say more than the decoder's.
  const probing = probeAudio(file).catch((error: unknown) => {
    // The browser may still decode what the container reader does not know.
    if (error instanceof AudioFileError && error.problem !== 'notAudio') throw error;
    return null;
  });
  const decoding = decodeAudio(
    file,
    probing.then(
      (probe) => probe?.sampleRate,
      () => undefined,
    ),
    { signal, onProgress: (p) => report('editor_decoding', p) },
  );
  const [probed, decoded] = await Promise.allSettled([probing, decoding]);
  if (probed.status === 'rejected') throw probed.reason;
  if (decoded.status === 'rejected') {
    const error: unknown = decoded.reason;
    if (signal.aborted || error instanceof AudioFileError) throw error;
    throw new AudioFileError('notAudio', String(error));
  }
  const buffer = decoded.value;
  report('editor_drawing_waveform', 0);
  const peaks = await WaveformPeaks.of(buffer, (p) => report('editor_drawing_waveform', p));
  return { buffer, peaks };
}

/** The ringtone editor screen. */
export function RingtoneEditor({
  request,
  texts,
  answer,
}: {
  request: EditorRequest;
  texts: EditorTexts;
  answer(decision: EditorDecision | null): void;
}) {
  const { t } = texts;
  const [loaded, setLoaded] = useState<Loaded>(() =>
    request.file
      ? { state: 'loading', step: 'editor_reading', progress: null }
      : { state: 'error', message: 'editor_file_not_found' },
  );
  const [start, setStart] = useState(0);
  const [end, setEnd] = useState(0);
  const [name, setName] = useState(() => t('editor_suggested_name', { value: request.songName }));
  const [saving, setSaving] = useState<{ progress: number } | null>(null);
  const [saveError, setSaveError] = useState<string | null>(null);
  const buffer = loaded.state === 'ready' ? loaded.buffer : null;
  const player = usePlayer(buffer);
  useBackKey(() => {
    if (!saving) answer(null);
  });

  useEffect(() => {
    if (!request.file) return;
    let live = true;
    // Closing the editor stops the decoding of a long song it no longer needs.
    const closed = new AbortController();
    load(
      request.file,
      (step, progress) => {
        if (live) setLoaded({ state: 'loading', step, progress });
      },
      closed.signal,
    ).then(
      ({ buffer: decoded, peaks }) => {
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
        setLoaded({ state: 'ready', buffer: decoded, peaks });
      },
      (error: unknown) => {
        if (live) setLoaded({ state: 'error', message: problemMessage(error) });
      },
    );
    return () => {
      live = false;
      closed.abort();
    };
  }, [request]);

  const duration = buffer?.duration ?? 0;
  /** Moves a handle as far towards `seconds` as the selection allows; answers where it went. */
  const moveHandle = (handle: Handle, seconds: number): number => {
    player.stop();
    const t = Math.min(duration, Math.max(0, seconds));
    if (handle === 'start') {
      const taken = Math.min(t, Math.max(0, end - MIN_SELECTION));
      setStart(taken);
      return taken;
    }
    const taken = Math.max(t, Math.min(duration, start + MIN_SELECTION));
    setEnd(taken);
    return taken;
  };
  const valid =
    buffer !== null && !saving && end - start >= MIN_SELECTION && (request.inPlace || name.trim() !== '');

  const save = async (asDefault: boolean) => {
    if (!buffer || !valid) return;
    player.stop();
    setSaveError(null);
    setSaving({ progress: 0 });
    try {
      const file = await encodeRingtone(buffer, start, end, request.formats ?? RINGTONE_FORMATS, (progress) =>
        setSaving({ progress }),
      );
      const decision: EditorDecision = {
        asDefault,
        startMs: Math.round(start * 1000),
        endMs: Math.round(end * 1000),
        name: name.trim(),
        file,
      };
      await request.store?.(decision);
      answer(decision);
    } catch (error) {
      setSaving(null);
      setSaveError(
        t('editor_save_failed', { reason: error instanceof Error ? error.message : String(error) }),
      );
    }
  };

  return (
    <div
      className="tc-phone-overlay tc-editor"
      role="dialog"
      aria-label={t('editor_title')}
      data-testid="ringtone-editor"
      dir={texts.dir}
      lang={texts.lang}
    >
      <header>
        <h1>{t('editor_title')}</h1>
        <p className="tc-sub tc-ellipsis">
          {request.title}
          {request.subtitle ? ` · ${request.subtitle}` : ''}
        </p>
      </header>
      <main>
        {loaded.state === 'loading' && (
          <div className="tc-busy" role="status" data-testid="editor-busy">
            <span>{t(loaded.step)}</span>
            <progress max={1} {...(loaded.progress !== null ? { value: loaded.progress } : {})} />
          </div>
        )}
        {loaded.state === 'error' && (
          <p className="tc-error" role="alert" data-testid="editor-error">
            {t(loaded.message)}
          </p>
        )}
        {buffer && loaded.state === 'ready' && (
          <>
            <Waveform
              peaks={loaded.peaks}
              duration={duration}
              sampleRate={buffer.sampleRate}
              start={start}
              end={end}
              playhead={player.playhead}
              onMove={moveHandle}
              texts={texts}
            />
            <div className="tc-row">
              <TimeInput
                label={t('editor_start_seconds')}
                testId="editor-start"
                value={start}
                max={duration}
                onCommit={(v) => moveHandle('start', v)}
              />
              <TimeInput
                label={t('editor_end_seconds')}
                testId="editor-end"
                value={end}
                max={duration}
                onCommit={(v) => moveHandle('end', v)}
              />
              <span data-testid="editor-length">
                {t('editor_length', {
                  length: formatSeconds(end - start),
                  duration: formatSeconds(duration),
                })}
              </span>
            </div>
            <div className="tc-row">
              {player.playing ? (
                <button type="button" data-testid="editor-stop" onClick={player.stop}>
                  <PhoneIcon name="stop.svg" />
                  {t('editor_stop')}
                </button>
              ) : (
                <button
                  type="button"
                  data-testid="editor-play"
                  disabled={!valid}
                  onClick={() => player.play(start, end)}
                >
                  <PhoneIcon name="Play.svg" />
                  {t('editor_play_selection')}
                </button>
              )}
            </div>
            {!request.inPlace && (
              <label>
                {t('editor_ringtone_name')}
                <input
                  type="text"
                  data-testid="editor-name"
                  value={name}
                  onChange={(event) => setName(event.target.value)}
                />
              </label>
            )}
            {saving && (
              <div className="tc-busy" role="status" data-testid="editor-saving">
                <span>{t('editor_saving', { percent: Math.round(saving.progress * 100) })}</span>
                <progress max={1} value={saving.progress} />
              </div>
            )}
            {saveError && (
              <p className="tc-error" role="alert" data-testid="editor-save-error">
                {saveError}
              </p>
            )}
          </>
        )}
      </main>
      <footer>
        <button type="button" data-testid="editor-cancel" disabled={!!saving} onClick={() => answer(null)}>
          {t(loaded.state === 'error' ? 'editor_close' : 'cancel')}
        </button>
        <button
          type="button"
          data-testid="editor-save"
          {...(request.offerDefault === false ? { className: 'tc-primary' } : {})}
          disabled={!valid}
          onClick={() => void save(false)}
        >
          {t('editor_save')}
        </button>
        {request.offerDefault !== false && (
          <button
            type="button"
            className="tc-primary"
            data-testid="editor-save-default"
            disabled={!valid}
            onClick={() => void save(true)}
          >
            {t('editor_save_as_default')}
          </button>
        )}
      </footer>
    </div>
  );
}
