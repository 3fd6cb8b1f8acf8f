import { IonRippleEffect } from '@ionic/react';
import { useContext } from 'react';
import { FirstScreenContext } from '../utils/FirstScreen';
import { useViewModel } from '../utils/ViewModelState';

/** The toolkit's press ripple for the control around it, once the first screen is drawn. */
export function Ripple({ type = 'bounded' }: { type?: 'bounded' | 'unbounded' }) {
  const { drawn } = useViewModel(useContext(FirstScreenContext));
  return drawn ? <IonRippleEffect type={type} /> : null;
}
