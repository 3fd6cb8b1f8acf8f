import type { ReactNode } from 'react';
import './SharedControls.css';

/** The top of every bottom sheet: the drag handle, the icon and title, a divider. */
export function BottomSheetHeader({ icon, title }: { icon?: ReactNode; title: string }) {
  return (
    <div className="app-sheet-header">
      <div className="app-sheet-handle-strip">
        <div className="app-sheet-handle" />
      </div>
      <div className="app-sheet-title-row">
        {icon ?? null}
        <h2 className="app-sheet-title" data-testid="sheet-title">
          {title}
        </h2>
      </div>
      <hr className="app-sheet-divider" />
    </div>
  );
}
