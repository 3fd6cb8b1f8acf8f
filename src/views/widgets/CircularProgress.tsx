import { useLayoutEffect, useRef } from 'react';
import { cssColor, type Argb } from '../utils/ColorScheme';
import './SharedControls.css';

const UP = (3 * Math.PI) / 2;

/** Where the ring is drawn on a square of side `side`: angles in radians, clockwise from +x. */
export function ringGeometry(side: number, strokeWidth: number) {
  const gap = (0.7 * strokeWidth) / (side / 2);
  return {
    centre: side / 2,
    radius: side / 2,
    /** The gradient starts straight up and makes one full turn. */
    gradientStart: UP,
    startAngle: UP + gap,
    sweep: 2 * Math.PI - 2 * gap,
    gap,
  };
}

export interface CirclePaintProps {
  startColor: Argb;
  endColor: Argb;
  strokeWidth: number;
}

/**
 * Paints the ring on a square canvas of side `side`: a round-capped stroke whose sweep gradient runs
 * from the start colour straight up clockwise to the end colour, leaving a gap at the top so the caps
 * do not overlap. The arc's path is the square's inscribed circle; the canvas reaches half a stroke
 * beyond the square on every side so the stroke's outer half is not cut off.
 */
export const CirclePaint = {
  paint(canvas: HTMLCanvasElement, side: number, { startColor, endColor, strokeWidth }: CirclePaintProps) {
    const ratio = window.devicePixelRatio || 1;
    const extent = side + strokeWidth;
    canvas.width = Math.round(extent * ratio);
    canvas.height = Math.round(extent * ratio);
    const context = canvas.getContext('2d');
    if (!context) return;
    context.setTransform(ratio, 0, 0, ratio, (strokeWidth / 2) * ratio, (strokeWidth / 2) * ratio);
    context.clearRect(-strokeWidth / 2, -strokeWidth / 2, extent, extent);
    const ring = ringGeometry(side, strokeWidth);
    const gradient = context.createConicGradient(ring.gradientStart, ring.centre, ring.centre);
    gradient.addColorStop(0, cssColor(startColor));
    gradient.addColorStop(1, cssColor(endColor));
    context.strokeStyle = gradient;
    context.lineWidth = strokeWidth;
    context.lineCap = 'round';
    context.beginPath();
    context.arc(ring.centre, ring.centre, ring.radius, ring.startAngle, ring.startAngle + ring.sweep);
    context.stroke();
  },
  /** Always repaint: the ring is cheap and its colours may change with the theme. */
  shouldRepaint: () => true,
};

export interface CircularProgressProps extends CirclePaintProps {
  side: number;
  /** One clockwise turn takes this long, forever. */
  periodMs: number;
  /** The accessible name of the progress indicator. */
  label?: string;
}

/** The spinning progress ring: a square that turns once per period and shows the `CirclePaint` ring. */
export function CircularProgress({
  side,
  startColor,
  endColor,
  periodMs,
  strokeWidth,
  label,
}: CircularProgressProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useLayoutEffect(() => {
    if (canvas.current) CirclePaint.paint(canvas.current, side, { startColor, endColor, strokeWidth });
  }, [side, startColor, endColor, strokeWidth]);
  return (
    <div
      className="app-circular-progress"
      role="progressbar"
      aria-label={label}
      style={{
        width: side,
        height: side,
        position: 'relative',
        animation: `app-spin ${periodMs}ms linear infinite`,
      }}
    >
      <canvas
        ref={canvas}
        data-testid="circle-paint"
        style={{
          position: 'absolute',
          insetBlockStart: -strokeWidth / 2,
          insetInlineStart: -strokeWidth / 2,
          width: side + strokeWidth,
          height: side + strokeWidth,
        }}
      />
    </div>
  );
}
