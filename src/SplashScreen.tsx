import { useEffect, useRef, type ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { loadMainScreen } from './firstScreens';
import { SPLASH_LOGO_SVG } from './splashLogo';
import { APP_SPLASH_CLASS } from './StaticSplash';
import { BRAND_BACKGROUND } from './views/utils/ColorScheme';
import { ConsentManager } from './views/utils/ConsentManager';
import { useScreenServices } from './views/utils/ScreenServices';
import { useSystemBarStyle, type SystemBarStyle } from './views/widgets/SystemBars';
import { errorText } from './errorText';

/** The first-run wizard, loaded only when the route decision needs it. */
const loadWizard = () => import('./views/screen/PermissionWizard');

/** Light icons on the brand background, which also fills the space behind the navigation bar. */
const SPLASH_BARS: SystemBarStyle = {
  statusBarIcons: 'light',
  navigationBarIcons: 'light',
  navigationBarColor: BRAND_BACKGROUND,
};

/**
 * The first screen: the logo on the brand background while the consent is gathered, then the permission
 * wizard when the audio permission is missing, else the main screen, in its own place: `replaceWith`
 * makes it the first screen of the stack, so the back key cannot come back here.
 */
export function SplashScreen({ replaceWith }: { replaceWith: (first: ReactElement) => Promise<void> }) {
  const { t } = useTranslation();
  const services = useScreenServices();
  const started = useRef(false);
  useSystemBarStyle(SPLASH_BARS);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    const { log, permissions } = services;
    const consent = new ConsentManager(services.consent);
    const mainScreen = loadMainScreen();

    const routeDecision = async () => {
      let missing: boolean;
      try {
        missing = await permissions.isAudioPermissionMissing();
      } catch (error) {
        // The wizard can still ask; without it the app would stay on the splash.
        log(`audio permission check failed: ${errorText(error)}`);
        missing = true;
      }
      const { MainScreen } = await mainScreen;
      if (missing) {
        const { PermissionWizard } = await loadWizard();
        await replaceWith(<PermissionWizard startedFromSplash mainScreen={() => <MainScreen />} />);
      } else {
        await replaceWith(<MainScreen />);
      }
    };

    consent.gatherConsent((error) => {
      if (error) log(`consent: ${errorText(error)}`);
      routeDecision().catch((e: unknown) => log(`route decision failed: ${errorText(e)}`));
      void (async () => {
        const granted = await consent.canRequestAds();
        await services.plugins.setConsent(granted);
      })().catch((e: unknown) => log(`setConsent failed: ${errorText(e)}`));
    });
  }, [replaceWith, services]);

  return (
    <div
      className={`ion-page ${APP_SPLASH_CLASS}`}
      data-testid="splash-screen"
      style={{
        background: 'var(--app-brand-background)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <span
        role="img"
        aria-label={t('app_name')}
        style={{
          // A flex box, as index.html's splash is: the picture is then a block, not a line of text.
          display: 'flex',
          flex: 'none',
          width: 132,
          height: 132,
          // Keeps the logo where the system splash drew it: centred in the space between the bars.
          marginBottom: 'calc(var(--ion-safe-area-top, 0px) + var(--ion-safe-area-bottom, 0px))',
        }}
        // The app's own markup, the same as index.html's splash draws.
        dangerouslySetInnerHTML={{ __html: SPLASH_LOGO_SVG }}
      />
    </div>
  );
}
