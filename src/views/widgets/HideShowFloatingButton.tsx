import { useEffect, useState, type ReactNode } from 'react';
import { FloatingButton } from './FloatingButton';
import type { ScrollController } from './ScrollController';
import './SharedControls.css';

export interface HideShowFloatingButtonProps {
  controller: ScrollController;
  label: string;
  icon?: ReactNode;
  onTap: () => void;
}

/**
 * The floating button over a list: it slides away (200 ms) while the user scrolls towards the end and
 * comes back on the smallest scroll towards the start.
 */
export function HideShowFloatingButton({ controller, label, icon, onTap }: HideShowFloatingButtonProps) {
  const [visible, setVisible] = useState(true);
  useEffect(() => controller.addListener((direction) => setVisible(direction === 'reverse')), [controller]);
  return (
    <div
      className={'app-fab-slot' + (visible ? '' : ' hidden')}
      data-testid="floating-button"
      data-visible={visible}
      aria-hidden={visible ? undefined : true}
      inert={!visible}
    >
      <FloatingButton label={label} icon={icon} onTap={onTap} />
    </div>
  );
}
