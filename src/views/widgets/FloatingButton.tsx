import { Ripple } from './Ripple';
import type { ReactNode } from 'react';
import './SharedControls.css';

export interface FloatingButtonProps {
  label: string;
  icon?: ReactNode;
  onTap: () => void;
}

/** The app's extended floating action button: accent, rounded, white bold label after an optional icon. */
export function FloatingButton({ label, icon, onTap }: FloatingButtonProps) {
  return (
    <button type="button" className="app-fab ion-activatable" onClick={onTap}>
      {icon ?? null}
      <span>{label}</span>
      <Ripple />
    </button>
  );
}
