import { Ripple } from './Ripple';
import type { TFunction } from 'i18next';
import { useTranslation } from 'react-i18next';
import { EqualizerAnimation } from './EqualizerAnimation';
import { SvgIcon } from './SvgIcon';
import './SharedControls.css';

export interface ItemListProps {
  title: string;
  subtitle?: string | undefined;
  playing: boolean;
  /** The row's menu; without one the row keeps a 24-wide gap so texts align with rows that have it. */
  onMenu?: (() => void) | undefined;
  /** The thumbnail: starts or stops the preview. */
  onPlay: () => void;
  /** The rest of the row (all of it outside the thumbnail and the menu). */
  onTap?: (() => void) | undefined;
}

/** The row of a file list: thumbnail, two-line title, subtitle, menu button. */
export function ItemList(props: ItemListProps) {
  const { t } = useTranslation();
  return <ItemListRow {...props} t={t} />;
}

/**
 * The same row with the screen's own translate function, for a list whose screen draws its rows
 * again when the language changes: a page of rows then costs no language subscription per row.
 */
export function ItemListRow({
  title,
  subtitle,
  playing,
  onMenu,
  onPlay,
  onTap,
  t,
}: ItemListProps & { readonly t: TFunction }) {
  return (
    <div className={'app-item-list' + (playing ? ' playing' : '')} data-testid="item-list">
      <button
        type="button"
        className={'app-item-list-thumb ion-activatable' + (playing ? ' playing' : '')}
        aria-label={t(playing ? 'pause_preview' : 'play_preview', { value: title })}
        aria-pressed={playing}
        onClick={onPlay}
      >
        {playing ? (
          <EqualizerAnimation className="app-item-list-eq" />
        ) : (
          <SvgIcon name="Play.svg" tint="var(--ion-text-color)" />
        )}
        <Ripple />
      </button>
      {/* The body's hit area and ripple stretch over the whole row; thumbnail and menu sit above. */}
      <button
        type="button"
        className={'app-item-list-body' + (onTap ? ' ion-activatable' : '')}
        onClick={onTap}
        disabled={!onTap}
      >
        <span className="app-item-title">{title}</span>
        {subtitle ? <span className="app-item-subtitle">{subtitle}</span> : null}
        {onTap ? <Ripple /> : null}
      </button>
      {onMenu ? (
        <button
          type="button"
          className="app-icon-button app-item-menu ion-activatable"
          aria-label={t('more_options', { value: title })}
          onClick={onMenu}
        >
          <SvgIcon name="more_vert.svg" tint="var(--ion-text-color)" />
          <Ripple type="unbounded" />
        </button>
      ) : (
        <span className="app-item-menu-gap" data-testid="menu-gap" />
      )}
    </div>
  );
}
