import { App } from '@capacitor/app';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar, Style } from '@capacitor/status-bar';
import type { SystemUi } from './SystemUi';

export class DeviceSystemUi implements SystemUi {
  async lockPortrait(): Promise<void> {
    // Also declared in the manifest; the call covers a rotation request made at run time.
    await ScreenOrientation.lock({ orientation: 'portrait' });
  }

  async enableEdgeToEdge(): Promise<void> {
    await StatusBar.setOverlaysWebView({ overlay: true });
  }

  async setBarStyle(lightBars: boolean): Promise<void> {
    // Style.Light means dark icons, for light bars.
    await StatusBar.setStyle({ style: lightBars ? Style.Light : Style.Dark });
  }

  async exitApp(): Promise<void> {
    await App.exitApp();
  }
}
