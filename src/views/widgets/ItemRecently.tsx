import { Ripple } from './Ripple';
import { SvgIcon } from './SvgIcon';
import './SharedControls.css';

export interface ItemRecentlyProps {
  title: string;
  subtitle?: string | undefined;
  onTap?: () => void;
}

/** A card of the home screen's recent strip; the title takes four lines when there is no subtitle. */
export function ItemRecently({ title, subtitle, onTap }: ItemRecentlyProps) {
  return (
    <button
      type="button"
      className="app-item-recently ion-activatable"
      onClick={onTap}
      data-testid="item-recently"
    >
      <span className="app-item-recently-square">
        <SvgIcon name="Play.svg" tint="var(--ion-text-color)" />
      </span>
      <span className={'app-item-title' + (subtitle ? '' : ' four-lines')}>{title}</span>
      {subtitle ? <span className="app-item-subtitle">{subtitle}</span> : null}
      <Ripple />
    </button>
  );
}
