import type { i18n } from 'i18next';
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  type ReactElement,
} from 'react';
import { flushSync } from 'react-dom';
import { I18nextProvider } from 'react-i18next';
import { loadIonicRoot } from './firstScreens';
import { SplashScreen } from './SplashScreen';
import { setCurrentBrightness } from './views/utils/Brightness';
import { colorScheme, themeVariables, type Brightness, type ColorScheme } from './views/utils/ColorScheme';
import { ScreenServicesContext, type ScreenServices } from './views/utils/ScreenServices';
import { FirstScreenContext, type FirstScreen } from './views/utils/FirstScreen';
import {
  SystemBarsContext,
  themeBarStyle,
  type BarStyleWish,
  type SystemBarStyle,
} from './views/widgets/SystemBars';

import { inBackground } from './inBackground';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './views/widgets/ScreenStack.css';
import './theme.css';

export interface ApplicationServices {
  i18n: i18n;
  lockPortrait(): Promise<void>;
  setBarStyle(style: SystemBarStyle): Promise<void>;
  exitApp(): Promise<void>;
  /** What the screens use of the platform. */
  screens: ScreenServices;
  /** Told by start-up once the first screen is drawn. */
  firstScreen: FirstScreen;
}

const DARK_QUERY = '(prefers-color-scheme: dark)';

function useDeviceBrightness(): Brightness {
  const [dark, setDark] = useState(() => window.matchMedia(DARK_QUERY).matches);
  useEffect(() => {
    const query = window.matchMedia(DARK_QUERY);
    const onChange = () => setDark(query.matches);
    query.addEventListener('change', onChange);
    return () => query.removeEventListener('change', onChange);
  }, []);
  return dark ? 'dark' : 'light';
}

/**
 * The root view: portrait lock, the device-chosen theme, the system bars (the top screen's wish, else the
 * theme's), the translations, the splash screen and then, in its place, the screen stack that starts
 * with the screen the splash chose.
 */
export function Application({ services }: { services: ApplicationServices }) {
  const brightness = useDeviceBrightness();
  const [stack, setStack] = useState<ReactElement | null>(null);

  const replaceSplash = useCallback(
    async (first: ReactElement) => {
      const { IonicRoot } = await loadIonicRoot();
      flushSync(() => setStack(<IonicRoot first={first} onExit={() => void services.exitApp()} />));
    },
    [services],
  );
  useEffect(() => {
    void loadIonicRoot();
  }, []);

  // Repeated on every render of the root, as the lock can be lost when the activity is re-created.
  useEffect(() => {
    inBackground(services.screens.log, 'locking the orientation', services.lockPortrait());
  });

  useLayoutEffect(() => {
    const root = document.documentElement;
    for (const [name, value] of Object.entries(themeVariables(brightness)))
      root.style.setProperty(name, value);
    root.classList.toggle('app-dark', brightness === 'dark');
    setCurrentBrightness(brightness);
  }, [brightness]);

  // Only the top screen holds a wish; while one screen replaces another both may for a moment, and
  // the newer one wins. The register is read as it stands when the root applies it, so a wish made by a
  // screen in the same commit is seen at once and the theme's style does not flash in between.
  const wishes = useRef(new Map<symbol, SystemBarStyle>());
  const [wishChanges, wishChanged] = useReducer((n: number) => n + 1, 0);
  const wishBarStyle = useCallback<BarStyleWish>((owner, style) => {
    if (style) wishes.current.set(owner, style);
    else wishes.current.delete(owner);
    wishChanged();
  }, []);
  const appliedBars = useRef('');
  useLayoutEffect(() => {
    const style = [...wishes.current.values()].at(-1) ?? themeBarStyle(brightness);
    const key = JSON.stringify(style);
    if (key === appliedBars.current) return;
    appliedBars.current = key;
    inBackground(services.screens.log, 'setting the system bars', services.setBarStyle(style));
  }, [wishChanges, brightness, services]);

  return (
    <I18nextProvider i18n={services.i18n}>
      <ScreenServicesContext.Provider value={services.screens}>
        <SystemBarsContext.Provider value={wishBarStyle}>
          <FirstScreenContext.Provider value={services.firstScreen}>
            {stack ?? <SplashScreen replaceWith={replaceSplash} />}
          </FirstScreenContext.Provider>
        </SystemBarsContext.Provider>
      </ScreenServicesContext.Provider>
    </I18nextProvider>
  );
}

/** The colour scheme of the given brightness; both share the accent. */
Application._getColorScheme = (brightness: Brightness): ColorScheme => colorScheme(brightness);
