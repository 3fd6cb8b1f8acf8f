/*
 * Shows a full-screen permission page with one checkbox and hands the caller the choice as a
 * promise. Ticking the box changes only local state; the Back button and Escape both pass that
 * state to `answer`, which removes the page and resolves the promise. Nothing here stores the
 * choice, so keeping it is up to the caller.
 */
import { useState } from 'react';
import { showOverlay, useBackKey } from './overlay';

/** The system page "Modify system settings" for the app; resolves with the choice when the user goes back. */
export function openSettingsWritePage(granted: boolean): Promise<boolean> {
  return showOverlay<boolean>((answer) => <SettingsWritePage initial={granted} answer={answer} />);
}

function SettingsWritePage({ initial, answer }: { initial: boolean; answer(granted: boolean): void }) {
  const [granted, setGranted] = useState(initial);
  // The hook takes the newest callback after each render, so Escape answers with the box as it
  // stands now, not with `initial`.
  useBackKey(() => answer(granted));
  return (
    <div
      className="tc-phone-overlay"
      role="dialog"
      aria-label="Modify system settings"
      data-testid="settings-write-page"
    >
      <header>
        <h1>Modify system settings</h1>
        <p className="tc-sub">Tonecut</p>
      </header>
      <main>
        <label
          style={{ flexDirection: 'row', alignItems: 'center', gap: 12, fontSize: 15, color: 'inherit' }}
        >
          <input
            type="checkbox"
            data-testid="settings-write-allow"
            checked={granted}
            onChange={(event) => setGranted(event.target.checked)}
          />
          Allow modifying system settings
        </label>
        <p className="tc-sub">
          This permission allows an app to modify system settings, such as the default ringtone.
        </p>
      </main>
      <footer>
        <button
          type="button"
          className="tc-primary"
          data-testid="settings-write-back"
          onClick={() => answer(granted)}
        >
          Back
        </button>
      </footer>
    </div>
  );
}
