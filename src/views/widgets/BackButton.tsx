import { IonButton, IonButtons, IonIcon } from '@ionic/react';
import { arrowBackSharp } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';
import { useNavigator } from './ScreenStack';

/** The title bar's back arrow: closes the screen. It points the other way in right-to-left layouts. */
export function BackButton() {
  const { t } = useTranslation();
  const navigator = useNavigator();
  return (
    <IonButtons slot="start">
      <IonButton aria-label={t('go_back')} onClick={() => navigator.close()}>
        <IonIcon slot="icon-only" icon={arrowBackSharp} flipRtl aria-hidden="true" />
      </IonButton>
    </IonButtons>
  );
}
