import { initialize as initializeIonic } from '@ionic/core/components';
import type { i18n } from 'i18next';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { Application } from './Application';
import type { AppDatabase } from './data/db/AppDatabase';
import { DBManager } from './data/db/DBManager';
import { Repositories } from './data/repository/Repositories';
import { AnalyticsUtils } from './data/utils/AnalyticsUtils';
import { RemoteClient } from './data/remote/RemoteClient';
import { nativePlugins } from './plugins';
import { createPlugins } from './plugins/Plugins';
import { selectPlatform } from './platform/selectPlatform';
import type { WebPlatform } from './platform/webPlatform';
import type { WebEditionPlatform } from './platform/webEdition/webEditionPlatform';
import type { WebSystemUi } from './platform/SystemUi';
import { debugLines } from './platform/DebugLog';
import { TAKE_OVER_KEY } from './platform/storageLocks';
import { runStartup, StartupError } from './startup';
import { showStartupError } from './StartupErrorScreen';
import { showStorageElsewhere } from './StorageElsewhereScreen';
import type { Platform } from './platform/Platform';
import { handOverStaticSplash } from './StaticSplash';
import { FirstScreen } from './views/utils/FirstScreen';
import { errorText } from './errorText';
import { logUncaught } from './inBackground';
import { AppScope } from './AppScope';
import { loadScreensAfterSplash } from './firstScreens';
import { AppSettings } from './views/utils/AppSettings';
import { fetchTranslations, initLocalisation } from './views/utils/Localisation';
import { PermissionsUtils } from './views/utils/PermissionsUtils';

/**
 * Start-up routine and the app's one wiring place: every service is made here, once, in order, and
 * handed to the root view (and from there to every screen) through `ScreenServices`.
 */
export async function main(): Promise<void> {
  const platform = await selectPlatform();
  logUncaught(window, platform.log);
  loadScreensAfterSplash();
  // The storage is asked for now, while the translations load: the answer takes turns of the page's
  // thread that the database step would otherwise wait for. Only the screens that say another tab has
  // it wait for the translations.
  let translationsLoaded!: (i18n: i18n) => void;
  const translations = new Promise<i18n>((resolve) => (translationsLoaded = resolve));
  const storageOwned = claimStorage(platform, translations);
  // Its failure is the database step's, which waits for it.
  storageOwned.catch(() => {});
  const analytics = new AnalyticsUtils({
    service: platform.analytics,
    store: platform.secureStore,
    log: platform.log,
  });
  const settings = new AppSettings();
  const scope = new AppScope();
  const plugins = createPlugins(nativePlugins, platform.log);
  let i18n: i18n | undefined;
  let database: AppDatabase | undefined;
  let remoteClient: RemoteClient | undefined;
  let repositories: Repositories | undefined;
  const permissions = new PermissionsUtils(platform.permissions, platform.deviceInfo);
  let firstScreenShown = Promise.resolve();
  const firstScreen = new FirstScreen();

  const started = runStartup({
    // Ionic's set-up as its React binding does it (custom-element build, then the configuration),
    // without loading the React binding before the first screen.
    initUiBinding: () => {
      document.documentElement.classList.add('ion-ce');
      initializeIonic({ mode: 'md', hardwareBackButton: true });
    },
    enableEdgeToEdge: () => platform.systemUi.enableEdgeToEdge(),
    appCore: platform.appCore,
    initLocalisation: async () => {
      i18n = await initLocalisation(
        await platform.deviceLocale.getLocale(),
        fetchTranslations(document.baseURI),
      );
      translationsLoaded(i18n);
    },
    obtainRemoteClient: () => {
      remoteClient = RemoteClient.forPlatform(platform);
    },
    openDatabase: async () => {
      await storageOwned;
      database = await DBManager.configure(platform.openSqlDriver).database;
    },
    createRepositories: () => {
      repositories = new Repositories({
        database: database!,
        remote: remoteClient!,
        plugins,
        analytics,
        permissions,
        downloads: platform.downloads,
        paths: platform.paths,
        log: platform.log,
      });
    },
    startScans: () => {
      // Read first, so the home screen counts what is stored without waiting for the scans' writes.
      repositories!.ringtone.readFilesAtStart();
      repositories!.startScans();
    },
    remoteConfig: platform.remoteConfig,
    settings,
    dynamicLinks: platform.dynamicLinks,
    scope,
    log: platform.log,
    renderRoot: () => {
      const rootElement = document.getElementById('root')!;
      const root = createRoot(rootElement);
      flushSync(() =>
        root.render(
          <Application
            services={{
              i18n: i18n!,
              lockPortrait: () => platform.systemUi.lockPortrait(),
              setBarStyle: (style) => platform.systemUi.setBarStyle(style),
              exitApp: () => platform.systemUi.exitApp(),
              firstScreen,
              screens: {
                consent: platform.consent,
                review: platform.review,
                permissions,
                secureStore: platform.secureStore,
                deepLinks: platform.deepLinks,
                log: platform.log,
                createAudioPlayer: platform.createAudioPlayer,
                lifecycle: platform.lifecycle,
                webPages: platform.webPages,
                repositories: repositories!,
                plugins,
                analytics,
                settings,
                scope,
                ...(platform.kind === 'web'
                  ? { songSources: (platform as WebEditionPlatform).songSources }
                  : {}),
              },
            }}
          />,
        ),
      );
      firstScreenShown = handOverStaticSplash();
      // A task later: the splash goes in an animation callback, and the ripples are set up after the
      // frame that shows the first screen, not before it.
      void firstScreenShown.then(() => setTimeout(() => firstScreen.markDrawn()));
    },
  });
  try {
    await started;
  } catch (error) {
    const step = error instanceof StartupError ? error.step : 'start-up';
    platform.log(`Start-up failed at ${step}: ${errorText(error)}`);
    showStartupError(error, i18n);
    return;
  }

  // The mode is fixed at build time: the web edition's bundle carries none of the simulated phone.
  if (import.meta.env.MODE !== 'web' && platform.kind === 'browser') {
    // A handle for developers and browser tests; the Android build has none.
    Object.assign(window, {
      tonecut: {
        platform,
        AppSettings: settings,
        debugLines,
        i18n,
        remoteClient,
        Plugins: plugins,
        database,
        /** Delivers a link to the running app, as when the user opens one in another app. */
        sendLink: (link: string) => (platform as WebPlatform).phone.sendLink(link),
        /** The system bar style last asked for (the browser has no bars to show it on). */
        systemBars: () => (platform.systemUi as WebSystemUi).current,
        /** The simulated phone's default ringtone (a path), or null. */
        defaultRingtone: () => (platform as WebPlatform).defaultRingtone(),
      },
    });
    showTabIcon();
    escapeIsBack();
    // Mounted once the first screen is up: before, its code and its React root would hold the page's
    // thread on the way to that screen.
    await firstScreenShown;
    await (platform as WebPlatform).showDeveloperPanel({
      plugins,
      // The length the app itself would offer, so the panel's cut matches the app's.
      defaultRingtoneLength: () => settings.defaultRingtoneLength(),
    });
  } else if (import.meta.env.MODE === 'web' && platform.kind === 'web') {
    const { songSources } = platform as WebEditionPlatform;
    // Songs dropped, shared or opened with the app, or a folder allowed again, reach the lists.
    songSources.onChange(() => repositories!.startScans());
    const { startWebEdition } = await import('./platform/webEdition/startWebEdition');
    startWebEdition(songSources, platform.log);
    showTabIcon();
    escapeIsBack();
  }
}

/**
 * Waits until this copy of the app owns its storage. Another tab of the browser build that owns it is
 * said on a screen of its own, with a way to take over; a tab whose storage is taken says so and stops.
 */
async function claimStorage(platform: Platform, translations: Promise<i18n>): Promise<void> {
  const owner = platform.storageOwner;
  owner.onLost(async () => {
    platform.log('storage: another tab took the app over; this one stopped writing');
    const i18n = await translations;
    showStorageElsewhere('takenOver', i18n, () => {
      sessionStorage.setItem(TAKE_OVER_KEY, '1');
      location.reload();
    });
  });
  let hide = () => {};
  let isOwned = false;
  const owned = owner.claim(() => {
    platform.log('storage: another tab has the app open; waiting');
    void translations.then((i18n) => {
      if (!isOwned) hide = showStorageElsewhere('atStart', i18n, () => owner.takeOver());
    });
  });
  if (sessionStorage.getItem(TAKE_OVER_KEY)) {
    sessionStorage.removeItem(TAKE_OVER_KEY);
    owner.takeOver();
  }
  await owned;
  isOwned = true;
  hide();
}

/** A desktop has no back key: Escape plays its part. Open overlays handle Escape themselves. */
function escapeIsBack(): void {
  document.addEventListener('keydown', (event) => {
    if (event.key !== 'Escape') return;
    if (document.querySelector('ion-modal, ion-alert, ion-action-sheet, ion-popover')) return;
    document.dispatchEvent(new Event('backbutton'));
  });
}

/**
 * The browser tab's icon, once the first screens are up: Chromium draws an SVG icon as a document of
 * its own, which in index.html was a long task in the middle of start-up.
 */
function showTabIcon(): void {
  const add = () => {
    const icon = document.querySelector<HTMLLinkElement>('link[rel="icon"]');
    if (icon) icon.href = new URL('assets/images/splash_logo.svg', document.baseURI).href;
  };
  if (typeof requestIdleCallback === 'function') requestIdleCallback(add, { timeout: 3000 });
  else setTimeout(add, 1000);
}

main().catch((error: unknown) => {
  // Before the platform exists there is no debug log to write to; the console still has it.
  console.error('Start-up failed:', error);
  showStartupError(error, undefined);
});
