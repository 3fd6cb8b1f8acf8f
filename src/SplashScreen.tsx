import { useTranslation } from 'react-i18next';

const SPLASH_BACKGROUND = '#2D323F';

/** The first screen: the logo on the brand background while the app decides where to go. */
export function SplashScreen() {
  const { t } = useTranslation();
  return (
    <div
      className="ion-page"
      data-testid="splash-screen"
      style={{
        background: SPLASH_BACKGROUND,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <img
        src="assets/images/splash_logo.svg"
        width={132}
        height={132}
        alt={t('app_name')}
        style={{
          // Keeps the logo where the system splash drew it: centred in the space between the bars.
          marginBottom: 'calc(var(--ion-safe-area-top, 0px) + var(--ion-safe-area-bottom, 0px))',
        }}
      />
    </div>
  );
}
