import type { CSSProperties } from 'react';
import { ICON_SHAPES } from './iconShapes';

/** The image assets under "assets/images", by the names the screens use. */
export const IMAGE_ASSETS = [
  'Play.svg',
  'More.svg',
  'more_vert.svg',
  'Search.svg',
  'History.svg',
  'Ringtone.svg',
  'Note.svg',
  'Set as default.svg',
  'Share.svg',
  'Download.svg',
  'Rename.svg',
  'Delete.svg',
  'Sort.svg',
  'Home.svg',
  'Home Filled.svg',
  'Explore.svg',
  'Explore Filled.svg',
  'add.svg',
  'arrow_back.svg',
  'close.svg',
  'zoom_in.svg',
  'zoom_out.svg',
  'chevron_left.svg',
  'stop.svg',
  'list_is_empty.svg',
  'placeholder_search.svg',
  'placeholder_error.svg',
  'permission_placeholder.svg',
  'rate_btn_1.svg',
  'rate_btn_2.svg',
  'rate_btn_3.svg',
  'splash_logo.svg',
  'settings.svg',
] as const;

export type ImageAsset = (typeof IMAGE_ASSETS)[number];

/** Address of an image asset relative to the page, so it works under any base path. */
export function imageAsset(name: ImageAsset): string {
  return 'assets/images/' + encodeURIComponent(name);
}

/** Icons that point somewhere and so turn round in right-to-left layouts. */
const POINTING: ReadonlySet<ImageAsset> = new Set(['More.svg', 'arrow_back.svg']);

export interface SvgIconProps {
  name: ImageAsset;
  /** Side in CSS pixels; 24 unless told. */
  size?: number;
  /**
   * The tint, a CSS colour (a theme variable). Absent: the icon keeps its own colours (the delete
   * icon, the pictures). A tinted icon is drawn inline in that colour from its shape, built into the
   * code, so it is there in its screen's first frame (every icon drawn in black has one).
   */
  tint?: string;
  className?: string;
  style?: CSSProperties;
  /** The Ionic slot when the icon sits in an item. */
  slot?: string;
}

/** One icon or picture of the app's own set; decorative, so controls carry the accessible name. */
export function SvgIcon({ name, size = 24, tint, className, style, slot }: SvgIconProps) {
  const mirror = POINTING.has(name) ? ' app-icon-mirror-rtl' : '';
  const box: CSSProperties = { width: size, height: size, flex: 'none', display: 'inline-block' };
  const shape = tint === undefined ? undefined : ICON_SHAPES[name];
  if (!shape) {
    return (
      <img
        src={imageAsset(name)}
        alt=""
        aria-hidden="true"
        width={size}
        height={size}
        className={(className ?? '') + mirror}
        style={{ ...box, ...style }}
        draggable={false}
        slot={slot}
      />
    );
  }
  return (
    <svg
      aria-hidden="true"
      focusable="false"
      data-icon={name}
      slot={slot}
      className={(className ?? '') + mirror}
      viewBox={shape.viewBox}
      width={size}
      height={size}
      style={{ ...box, color: tint, ...style }}
    >
      {shape.strokeWidth === undefined ? (
        <path d={shape.d} fill="currentColor" />
      ) : (
        <path
          d={shape.d}
          fill="none"
          stroke="currentColor"
          strokeWidth={shape.strokeWidth}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      )}
    </svg>
  );
}
