import { App } from '@capacitor/app';
import type { AppLifecycle } from './AppLifecycle';

/** The device's: Capacitor's app state changes; becoming active is a resume. */
export class DeviceAppLifecycle implements AppLifecycle {
  onResume(listener: () => void): () => void {
    let removed = false;
    const handle = App.addListener('appStateChange', ({ isActive }) => {
      if (isActive) listener();
    });
    return () => {
      if (removed) return;
      removed = true;
      void handle.then((h) => h.remove());
    };
  }
}
