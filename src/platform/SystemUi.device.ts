import { App } from '@capacitor/app';
import { SafeArea, SystemBarsStyle } from '@capacitor-community/safe-area';
import type { SystemUi } from './SystemUi';

/**
 * The phone's system bars and orientation. The activity goes edge-to-edge itself when it is created
 * (MainActivity: both bars transparent, no contrast scrim, no navigation bar divider), before any web
 * content shows; from here the app only sets the bars' icon brightness, always for both bars.
 */
export class DeviceSystemUi implements SystemUi {
  async lockPortrait(): Promise<void> {
    // The manifest's "sensorPortrait" keeps the activity in portrait, upright or upside down, also when
    // it is re-created. The orientation plugin can only lock one of the two (its "portrait" means
    // upright), which would undo that, so there is nothing to ask for at run time.
  }

  async enableEdgeToEdge(): Promise<void> {
    // Icons that suit the device's light or dark setting until the root sets them from its theme.
    await SafeArea.setSystemBarsStyle({ style: SystemBarsStyle.Default });
  }

  async setBarStyle(lightBars: boolean): Promise<void> {
    // "LIGHT" means dark icons, for light bars. No type: the status bar and the navigation bar.
    await SafeArea.setSystemBarsStyle({ style: lightBars ? SystemBarsStyle.Light : SystemBarsStyle.Dark });
  }

  async exitApp(): Promise<void> {
    await App.exitApp();
  }
}
