import { useState } from 'react';
import type { AudioFilesPermission, PermissionStatus } from '../../platform/PermissionService';
import { showOverlay, useBackKey } from './overlay';

/**
 * The system's app info page, where the user can grant or withdraw the audio-files permission; resolves
 * with the permission's status when the user goes back.
 */
export function openAppInfoPage(
  permission: AudioFilesPermission,
  status: PermissionStatus,
): Promise<PermissionStatus> {
  return showOverlay<PermissionStatus>((answer) => (
    <AppInfoPage permission={permission} initial={status} answer={answer} />
  ));
}

function AppInfoPage(props: {
  permission: AudioFilesPermission;
  initial: PermissionStatus;
  answer(status: PermissionStatus): void;
}) {
  const [status, setStatus] = useState(props.initial);
  useBackKey(() => props.answer(status));
  const allowed = status === 'granted' || status === 'limited';
  return (
    <div className="tc-phone-overlay" role="dialog" aria-label="App info" data-testid="app-info-page">
      <header>
        <h1>App info</h1>
        <p className="tc-sub">Tonecut · Permissions</p>
      </header>
      <main>
        <label
          style={{ flexDirection: 'row', alignItems: 'center', gap: 12, fontSize: 15, color: 'inherit' }}
        >
          <input
            type="checkbox"
            data-testid="app-info-allow"
            checked={allowed}
            // Changing it here ends a permanent denial either way, as the system settings do.
            onChange={(event) => setStatus(event.target.checked ? 'granted' : 'denied')}
          />
          {props.permission === 'audio' ? 'Music and audio' : 'Files and media'}: allow
        </label>
      </main>
      <footer>
        <button
          type="button"
          className="tc-primary"
          data-testid="app-info-back"
          onClick={() => props.answer(status)}
        >
          Back
        </button>
      </footer>
    </div>
  );
}
