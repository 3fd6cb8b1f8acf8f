import { Ripple } from './views/widgets/Ripple';
import { lazy, Suspense, useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import type { AppScope } from './AppScope';
import { buildSettings } from './BuildSettings';
import type { FileEntity } from './data/db/FileEntity';
import { MainScreenState } from './MainScreenState';
import { createAppViewModel } from './views/screen/AppViewModel';
import type { ExploreHolder } from './views/screen/ExploreTab';
import { HomeScreen } from './views/screen/HomeScreen';
import { useScreenServices } from './views/utils/ScreenServices';
import { useNavigator } from './views/widgets/ScreenStack';
import { SvgIcon, type ImageAsset } from './views/widgets/SvgIcon';
import { errorText } from './errorText';
import { inBackground } from './inBackground';
import './views/screen/Shell.css';
import './MainScreen.css';

interface Destination {
  label: string;
  icon: ImageAsset;
  selectedIcon: ImageAsset;
}

const DESTINATIONS: readonly Destination[] = [
  { label: 'home', icon: 'Home.svg', selectedIcon: 'Home Filled.svg' },
  { label: 'explore', icon: 'Explore.svg', selectedIcon: 'Explore Filled.svg' },
];

const loadExploreTab = () => import('./views/screen/ExploreTab');
const ExploreTab = lazy(async () => ({ default: (await loadExploreTab()).ExploreTab }));

/** The pending link as the link handling reads and writes it. */
function pendingLinkOf(scope: AppScope) {
  return {
    get link() {
      return scope.pendingLink;
    },
    set link(link: URL | null) {
      scope.pendingLink = link;
    },
  };
}

/** The two tabs, home and Explore, and what incoming links do. */
export function MainScreen() {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const services = useScreenServices();
  const [selected, setSelected] = useState(0);
  const [viewModel] = useState(() => createAppViewModel(services));
  // The Explore tab's query, filters and results outlive the tab.
  const [explore, setExplore] = useState<ExploreHolder | null>(null);
  // The Explore tab's code loads once the home screen has been drawn and the page is idle, or at once
  // when the tab is chosen first: loading it with the home screen would hold the page's thread while
  // the home screen is still to be drawn.
  const [wantExplore, setWantExplore] = useState(false);
  useEffect(() => {
    if (typeof requestIdleCallback === 'function') {
      const idle = requestIdleCallback(() => setWantExplore(true), { timeout: 2000 });
      return () => cancelIdleCallback(idle);
    }
    const timer = setTimeout(() => setWantExplore(true), 500);
    return () => clearTimeout(timer);
  }, []);
  const exploreWanted = wantExplore || selected === 1;
  useEffect(() => {
    if (!exploreWanted) return;
    let live = true;
    inBackground(
      services.log,
      'loading the Explore tab',
      loadExploreTab().then(({ ExploreHolder }) => {
        if (live) setExplore((current) => current ?? new ExploreHolder());
      }),
    );
    return () => {
      live = false;
    };
  }, [exploreWanted, services.log]);
  const navigatorRef = useRef(navigator);
  useEffect(() => {
    navigatorRef.current = navigator;
  });

  const selectedNavBar = useCallback((index: number) => {
    setSelected((current) => (current === index ? current : index));
  }, []);

  useEffect(() => {
    const state = new MainScreenState({
      deepLinks: services.deepLinks,
      viewModel,
      startScans: () => services.repositories.startScans(),
      getInstallReferrer: async () => (await services.plugins.getInstallReferrer()).installReferrer,
      catalogueWebHost: buildSettings.catalogueWebHost,
      showDownloading: async (file: FileEntity) => {
        const { DownloadingScreen } = await import('./views/screen/DownloadingScreen');
        const path = await navigatorRef.current.push<unknown>(<DownloadingScreen file={file} />);
        return typeof path === 'string' ? path : undefined;
      },
      pending: pendingLinkOf(services.scope),
      log: services.log,
    });
    state._handleIncomingLinks();
    state
      ._init()
      .catch((error: unknown) => services.log(`main screen start ended early: ${errorText(error)}`));
    return () => state.dispose();
  }, [services, viewModel]);

  // Made once; only the selected one is in the tree, so the other is built anew when shown again.
  const pages = useMemo<readonly ReactElement[]>(
    () => [
      <HomeScreen key="home" selectedNavBar={selectedNavBar} />,
      <Suspense key="explore">
        {explore && <ExploreTab holder={explore} selectedNavBar={selectedNavBar} />}
      </Suspense>,
    ],
    [selectedNavBar, explore],
  );

  return (
    <div className="ion-page app-main" data-testid="main-screen">
      <div className="app-main-page" role="tabpanel" aria-label={t(DESTINATIONS[selected]!.label)}>
        {pages[selected]}
      </div>
      <nav className="app-nav-bar" role="tablist" data-snack-bar-anchor>
        {DESTINATIONS.map((destination, index) => {
          const isSelected = index === selected;
          return (
            <button
              key={destination.label}
              type="button"
              role="tab"
              aria-selected={isSelected}
              className="app-nav-destination ion-activatable"
              data-testid={`nav-${destination.label}`}
              onClick={() => selectedNavBar(index)}
            >
              <span className="app-nav-indicator">
                <SvgIcon
                  name={isSelected ? destination.selectedIcon : destination.icon}
                  tint="var(--ion-text-color)"
                />
                <Ripple />
              </span>
              {t(destination.label)}
            </button>
          );
        })}
      </nav>
    </div>
  );
}
