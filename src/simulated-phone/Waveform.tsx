import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type KeyboardEvent,
  type PointerEvent,
} from 'react';
import { PhoneIcon } from './PhoneIcon';
import type { EditorTexts } from './editorTexts';
import type { WaveformPeaks } from './WaveformPeaks';

export type Handle = 'start' | 'end';

/** The part of the song the waveform shows, seconds. */
export interface WaveView {
  readonly from: number;
  readonly span: number;
}

/** Hit area of a handle: a finger's width however close the two handles are. */
export const HANDLE_HIT = 48;
/** How far a handle's hit area reaches across its line towards the other handle. */
const INNER_REACH = 16;
/** The narrowest view: at most about 3 ms a pixel on a phone. */
const MIN_SPAN = 1;
const SMALL_NUDGE = 0.01;
const LARGE_NUDGE = 0.1;
const HEIGHT = 150;

/** Steps of the time ruler, seconds; the smallest that leaves room for its labels is taken. */
const RULER_STEPS = [0.1, 0.2, 0.5, 1, 2, 5, 10, 15, 30, 60, 120, 300, 600, 1200, 1800, 3600];
/** Room a ruler label needs, pixels ("12:34" and some air). */
const RULER_LABEL_ROOM = 56;

/** A time on the ruler: seconds under a minute ("12.5 s" as "12.5"), else minutes and seconds. */
export function rulerLabel(seconds: number, step: number): string {
  if (seconds < 60 && step < 60) return step < 1 ? seconds.toFixed(1) : String(Math.round(seconds));
  const whole = Math.round(seconds);
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}

/**
 * The ruler's marks for a view `width` pixels wide: every multiple of the step inside the view, the
 * step the smallest one whose labels do not crowd each other.
 */
export function rulerTicks(view: WaveView, width: number): Array<{ seconds: number; label: string }> {
  if (!(view.span > 0) || !(width > 0)) return [];
  const step = RULER_STEPS.find((s) => (s / view.span) * width >= RULER_LABEL_ROOM) ?? RULER_STEPS.at(-1)!;
  const ticks: Array<{ seconds: number; label: string }> = [];
  const end = view.from + view.span;
  for (let n = Math.ceil(view.from / step - 1e-9); n * step <= end + 1e-9; n++) {
    const seconds = Math.round(n * step * 1000) / 1000;
    ticks.push({ seconds, label: rulerLabel(seconds, step) });
  }
  return ticks;
}

/** The view moved and sized to fit inside the song, no narrower than the narrowest view. */
export function clampView(view: WaveView, duration: number): WaveView {
  const span = Math.min(duration, Math.max(Math.min(MIN_SPAN, duration), view.span));
  const from = Math.min(Math.max(0, view.from), Math.max(0, duration - span));
  return { from, span };
}

/** The view zoomed by `factor` (below 1 zooms in) keeping the time `anchor` where it is on screen. */
export function zoomView(view: WaveView, factor: number, anchor: number, duration: number): WaveView {
  const { span } = clampView({ from: 0, span: view.span * factor }, duration);
  const share = view.span > 0 ? (anchor - view.from) / view.span : 0.5;
  return clampView({ from: anchor - share * span, span }, duration);
}

/** Left edges of the two handles' hit areas, pixels: each 48 wide, split between them when they are close. */
export function handleBoxes(startX: number, endX: number): { start: number; end: number } {
  const middle = (startX + endX) / 2;
  const startRight = Math.min(startX + INNER_REACH, middle);
  const endLeft = Math.max(endX - INNER_REACH, middle);
  return { start: startRight - HANDLE_HIT, end: endLeft };
}

/** Keeps a drag's moves coming to the waveform when the finger leaves it; a pointer already gone cannot be kept. */
function capture(element: Element, pointerId: number): void {
  try {
    element.setPointerCapture(pointerId);
  } catch {
    // The pointer was lifted before its down event arrived here.
  }
}

function cssColor(element: Element, name: string): string {
  return getComputedStyle(element).getPropertyValue(name).trim() || 'gray';
}

/**
 * The song's waveform with the selection and its two handles. Pinch or the mouse wheel zooms, a drag
 * beside the handles scrolls, the buttons below do both; a handle follows a drag, and the arrow keys
 * nudge the focused handle by 10 ms (100 ms with Shift).
 */
export function Waveform(props: {
  peaks: WaveformPeaks;
  duration: number;
  sampleRate: number;
  start: number;
  end: number;
  playhead: number | null;
  onMove(handle: Handle, seconds: number): void;
  texts: EditorTexts;
}) {
  const { peaks, duration, sampleRate, start, end, playhead, onMove } = props;
  const { t: text } = props.texts;
  const area = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const [width, setWidth] = useState(300);
  const [view, setView] = useState<WaveView>({ from: 0, span: duration });
  const viewRef = useRef(view);
  useEffect(() => {
    viewRef.current = view;
  }, [view]);
  const pointers = useRef(new Map<number, number>());
  const gesture = useRef<
    | { kind: 'handle'; handle: Handle }
    | { kind: 'pan'; x: number; view: WaveView; moved: boolean }
    | { kind: 'pinch'; distance: number; view: WaveView }
    | null
  >(null);

  const x = (t: number) => ((t - view.from) / view.span) * width;
  const timeAt = useCallback(
    (clientX: number) => {
      const rect = area.current!.getBoundingClientRect();
      const v = viewRef.current;
      return Math.min(duration, Math.max(0, v.from + ((clientX - rect.left) / rect.width) * v.span));
    },
    [duration],
  );

  // Measured before the first paint, so handles and the times under them agree from the start.
  useLayoutEffect(() => {
    const element = area.current;
    if (!element) return;
    const measure = () => setWidth(Math.max(50, element.clientWidth));
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  // The wheel zooms around the pointer; a sideways wheel (or Shift) scrolls. It must be able to stop
  // the page scrolling, which React's passive wheel listener cannot. Attached as the waveform appears,
  // so the first turn of the wheel already zooms.
  useLayoutEffect(() => {
    const element = area.current;
    if (!element) return;
    const onWheel = (event: WheelEvent) => {
      event.preventDefault();
      const v = viewRef.current;
      const sideways = event.shiftKey ? event.deltaY : event.deltaX;
      if (Math.abs(sideways) > Math.abs(event.shiftKey ? 0 : event.deltaY)) {
        setView(
          clampView({ from: v.from + (sideways / element.clientWidth) * v.span, span: v.span }, duration),
        );
      } else {
        setView(zoomView(v, Math.pow(2, event.deltaY / 300), timeAt(event.clientX), duration));
      }
    };
    element.addEventListener('wheel', onWheel, { passive: false });
    return () => element.removeEventListener('wheel', onWheel);
  }, [duration, timeAt]);

  useEffect(() => {
    const element = canvas.current;
    const ctx = element?.getContext('2d');
    if (!element || !ctx) return;
    const ratio = window.devicePixelRatio || 1;
    element.width = Math.floor(width * ratio);
    element.height = Math.floor(HEIGHT * ratio);
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    const toX = (t: number) => ((t - view.from) / view.span) * width;
    ctx.clearRect(0, 0, width, HEIGHT);
    ctx.fillStyle = cssColor(element, '--tc-selection');
    ctx.fillRect(toX(start), 0, toX(end) - toX(start), HEIGHT);
    const inside = cssColor(element, '--tc-wave-selected');
    const outside = cssColor(element, '--tc-wave');
    const framesPerPixel = (view.span * sampleRate) / width;
    const firstFrame = view.from * sampleRate;
    for (let c = 0; c < width; c++) {
      const [low, high] = peaks.range(firstFrame + c * framesPerPixel, firstFrame + (c + 1) * framesPerPixel);
      const t = view.from + ((c + 0.5) / width) * view.span;
      ctx.fillStyle = t >= start && t <= end ? inside : outside;
      const top = ((1 - high) / 2) * HEIGHT;
      const bottom = ((1 - low) / 2) * HEIGHT;
      ctx.fillRect(c, top, 1, Math.max(1, bottom - top));
    }
    if (playhead !== null) {
      ctx.fillStyle = cssColor(element, '--tc-text');
      ctx.fillRect(toX(playhead) - 0.5, 0, 1, HEIGHT);
    }
  }, [peaks, width, view, sampleRate, start, end, playhead]);

  /** Scrolls just enough to show the time `t`. */
  const reveal = (t: number) => {
    const v = viewRef.current;
    if (t < v.from) setView(clampView({ from: t - v.span * 0.1, span: v.span }, duration));
    else if (t > v.from + v.span) setView(clampView({ from: t - v.span * 0.9, span: v.span }, duration));
  };

  const onAreaDown = (event: PointerEvent<HTMLDivElement>) => {
    pointers.current.set(event.pointerId, event.clientX);
    capture(event.currentTarget, event.pointerId);
    if (pointers.current.size === 2) {
      const [a, b] = [...pointers.current.values()];
      gesture.current = { kind: 'pinch', distance: Math.abs(a! - b!), view: viewRef.current };
    } else if (!gesture.current) {
      gesture.current = { kind: 'pan', x: event.clientX, view: viewRef.current, moved: false };
    }
  };
  const onAreaMove = (event: PointerEvent<HTMLDivElement>) => {
    if (!pointers.current.has(event.pointerId)) return;
    pointers.current.set(event.pointerId, event.clientX);
    const g = gesture.current;
    if (g?.kind === 'handle') {
      onMove(g.handle, timeAt(event.clientX));
    } else if (g?.kind === 'pinch' && pointers.current.size === 2) {
      const [a, b] = [...pointers.current.values()];
      const distance = Math.max(1, Math.abs(a! - b!));
      const rect = event.currentTarget.getBoundingClientRect();
      const middle = (a! + b!) / 2;
      const anchor = g.view.from + ((middle - rect.left) / rect.width) * g.view.span;
      setView(zoomView(g.view, Math.max(1, g.distance) / distance, anchor, duration));
    } else if (g?.kind === 'pan') {
      const dx = event.clientX - g.x;
      if (Math.abs(dx) > 4) g.moved = true;
      if (g.moved) {
        const rect = event.currentTarget.getBoundingClientRect();
        setView(
          clampView({ from: g.view.from - (dx / rect.width) * g.view.span, span: g.view.span }, duration),
        );
      }
    }
  };
  const onAreaUp = (event: PointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    pointers.current.delete(event.pointerId);
    // A tap beside the handles brings the nearer one there.
    if (g?.kind === 'pan' && !g.moved && event.type === 'pointerup') {
      const t = timeAt(event.clientX);
      onMove(Math.abs(t - start) <= Math.abs(t - end) ? 'start' : 'end', t);
    }
    if (pointers.current.size === 0) gesture.current = null;
  };

  const onHandleDown = (handle: Handle) => (event: PointerEvent<HTMLDivElement>) => {
    event.stopPropagation();
    pointers.current.set(event.pointerId, event.clientX);
    capture(area.current!, event.pointerId);
    gesture.current = { kind: 'handle', handle };
  };
  const onHandleKey = (handle: Handle) => (event: KeyboardEvent<HTMLDivElement>) => {
    const big = event.shiftKey || event.key === 'PageUp' || event.key === 'PageDown';
    const direction =
      event.key === 'ArrowLeft' || event.key === 'ArrowDown' || event.key === 'PageDown'
        ? -1
        : event.key === 'ArrowRight' || event.key === 'ArrowUp' || event.key === 'PageUp'
          ? 1
          : 0;
    if (direction === 0) return;
    event.preventDefault();
    const now = handle === 'start' ? start : end;
    const next = Math.round((now + direction * (big ? LARGE_NUDGE : SMALL_NUDGE)) * 1000) / 1000;
    onMove(handle, next);
    reveal(next);
  };

  const boxes = handleBoxes(x(start), x(end));
  const zoomAnchor = () => {
    const middle = (start + end) / 2;
    return middle >= view.from && middle <= view.from + view.span ? middle : view.from + view.span / 2;
  };
  const handle = (which: Handle) => {
    const t = which === 'start' ? start : end;
    const left = which === 'start' ? boxes.start : boxes.end;
    const hidden = t < view.from || t > view.from + view.span;
    return (
      <div
        role="slider"
        tabIndex={0}
        className={`tc-handle tc-handle-${which}`}
        data-testid={`editor-handle-${which}`}
        aria-label={text(which === 'start' ? 'editor_selection_start' : 'editor_selection_end')}
        aria-valuemin={0}
        aria-valuemax={Number(duration.toFixed(2))}
        aria-valuenow={Number(t.toFixed(3))}
        aria-valuetext={text('editor_seconds', { seconds: t.toFixed(2) })}
        style={{ left, visibility: hidden ? 'hidden' : 'visible' }}
        onPointerDown={onHandleDown(which)}
        onKeyDown={onHandleKey(which)}
      >
        <span className="tc-handle-line" style={{ left: x(t) - left }} />
      </div>
    );
  };

  const zoomed = view.span < duration - 1e-9;
  const minSpan = Math.min(MIN_SPAN, duration);
  return (
    // A time axis, read left to right like the ruler under it, in every language; its controls too.
    <div className="tc-wave" data-testid="editor-wave" dir="ltr">
      <div
        ref={area}
        className="tc-wave-area"
        data-testid="editor-waveform"
        aria-label={text('editor_waveform')}
        onPointerDown={onAreaDown}
        onPointerMove={onAreaMove}
        onPointerUp={onAreaUp}
        onPointerCancel={onAreaUp}
      >
        <canvas ref={canvas} style={{ width: '100%', height: HEIGHT }} />
        {handle('start')}
        {handle('end')}
      </div>
      <div className="tc-ruler" data-testid="editor-ruler" aria-hidden="true">
        {rulerTicks(view, width).map((tick) => (
          <span
            key={tick.seconds}
            className="tc-ruler-tick"
            style={{ left: `${((tick.seconds - view.from) / view.span) * 100}%` }}
          >
            {tick.label}
          </span>
        ))}
      </div>
      <div className="tc-row tc-zoom">
        <button
          type="button"
          data-testid="editor-zoom-out"
          aria-label={text('editor_zoom_out')}
          disabled={!zoomed}
          onClick={() => setView(zoomView(view, 2, zoomAnchor(), duration))}
        >
          <PhoneIcon name="zoom_out.svg" />
        </button>
        <button
          type="button"
          data-testid="editor-zoom-in"
          aria-label={text('editor_zoom_in')}
          disabled={view.span <= minSpan + 1e-9}
          onClick={() => setView(zoomView(view, 0.5, zoomAnchor(), duration))}
        >
          <PhoneIcon name="zoom_in.svg" />
        </button>
        <button
          type="button"
          data-testid="editor-scroll-back"
          aria-label={text('editor_scroll_back')}
          disabled={view.from <= 0}
          onClick={() => setView(clampView({ from: view.from - view.span / 2, span: view.span }, duration))}
        >
          <PhoneIcon name="chevron_left.svg" />
        </button>
        <button
          type="button"
          data-testid="editor-scroll-forward"
          aria-label={text('editor_scroll_forward')}
          disabled={view.from + view.span >= duration - 1e-9}
          onClick={() => setView(clampView({ from: view.from + view.span / 2, span: view.span }, duration))}
        >
          <PhoneIcon name="More.svg" />
        </button>
        <span className="tc-sub" data-testid="editor-view" dir={props.texts.dir}>
          {text('editor_seconds', {
            // From the earlier time to the later in every language: a right-to-left text would swap them.
            seconds: `\u2066${view.from.toFixed(2)}–${(view.from + view.span).toFixed(2)}\u2069`,
          })}
        </span>
      </div>
    </div>
  );
}
