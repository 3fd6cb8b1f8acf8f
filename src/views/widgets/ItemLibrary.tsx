import { Ripple } from './Ripple';
import type { ReactNode } from 'react';
import { SvgIcon } from './SvgIcon';
import './SharedControls.css';

export interface ItemLibraryProps {
  icon: ReactNode;
  title: string;
  count: string;
  /** Every caller passes transparent. */
  backgroundColor?: string;
  onTap?: () => void;
}

/** A library card of the home screen: icon, title, count and a chevron. */
export function ItemLibrary({
  icon,
  title,
  count,
  backgroundColor = 'transparent',
  onTap,
}: ItemLibraryProps) {
  return (
    <button
      type="button"
      className="app-item-library ion-activatable"
      style={{ backgroundColor }}
      onClick={onTap}
      data-testid="item-library"
    >
      {icon}
      <span className="app-item-library-title">{title}</span>
      <span className="app-item-library-count">{count}</span>
      <SvgIcon name="More.svg" tint="var(--ion-text-color)" />
      <Ripple />
    </button>
  );
}
