import { IonRippleEffect } from '@ionic/react';
import { useContext, useSyncExternalStore } from 'react';
import { FirstScreenContext } from '../utils/FirstScreen';

/** The toolkit's press ripple for the control around it, once the first screen is drawn. */
export function Ripple({ type = 'bounded' }: { type?: 'bounded' | 'unbounded' }) {
  const firstScreen = useContext(FirstScreenContext);
  const drawn = useSyncExternalStore(firstScreen.subscribe, firstScreen.isDrawn);
  return drawn ? <IonRippleEffect type={type} /> : null;
}
