import { App } from '@capacitor/app';
import type { DeepLinks } from './DeepLinks';

export class DeviceDeepLinks implements DeepLinks {
  async getInitialLink(): Promise<string | null> {
    return (await App.getLaunchUrl())?.url || null;
  }

  addLinkListener(listener: (link: string) => void): () => void {
    const handle = App.addListener('appUrlOpen', (event) => listener(event.url));
    return () => void handle.then((h) => h.remove());
  }
}
