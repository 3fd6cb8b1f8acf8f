import { IonApp } from '@ionic/react';
import type { ReactElement } from 'react';
import { BottomSheetHost } from './views/widgets/BottomSheets';
import { ScreenStack, type Navigator } from './views/widgets/ScreenStack';
import { SnackBarHost } from './views/widgets/SnackBarHost';

/**
 * The app's screens inside Ionic's root, from the screen that took the splash screen's place on. Loaded
 * while the splash is shown, so the first screen needs none of the toolkit's components.
 */
export function IonicRoot({
  first,
  onExit,
  onNavigator,
}: {
  first: ReactElement;
  onExit: () => void;
  onNavigator?: (navigator: Navigator) => void;
}) {
  return (
    <IonApp>
      <ScreenStack first={first} onExit={onExit} {...(onNavigator ? { onNavigator } : {})} />
      <BottomSheetHost />
      <SnackBarHost />
    </IonApp>
  );
}
