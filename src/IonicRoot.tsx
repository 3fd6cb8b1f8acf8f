import { IonApp } from '@ionic/react';
import type { ReactElement } from 'react';
import { BottomSheetHost } from './views/widgets/BottomSheets';
import { RefusedSongsNotice } from './views/widgets/RefusedSongsNotice';
import { ScreenStack } from './views/widgets/ScreenStack';
import { SnackBarHost } from './views/widgets/SnackBarHost';

/**
 * The app's screens inside Ionic's root, from the screen that took the splash screen's place on. Loaded
 * while the splash is shown, so the first screen needs none of the toolkit's components.
 */
export function IonicRoot({ first, onExit }: { first: ReactElement; onExit: () => void }) {
  return (
    <IonApp>
      <ScreenStack first={first} onExit={onExit} />
      <BottomSheetHost />
      <SnackBarHost />
      <RefusedSongsNotice />
    </IonApp>
  );
}
