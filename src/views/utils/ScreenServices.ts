import { createContext, useContext } from 'react';
import type { ConsentService } from '../../platform/Consent';
import type { DebugLog } from '../../platform/DebugLog';
import type { DeepLinks } from '../../platform/DeepLinks';
import type { InAppReview } from '../../platform/InAppReview';
import type { SecureStore } from '../../platform/SecureStore';
import type { AppLifecycle } from '../../platform/AppLifecycle';
import type { AudioPlayerFactory } from '../../platform/AudioPlayer';
import type { AppScope } from '../../AppScope';
import type { Repositories } from '../../data/repository/Repositories';
import type { AnalyticsUtils } from '../../data/utils/AnalyticsUtils';
import type { PluginsPlatform } from '../../plugins/PluginsPlatform';
import type { AppSettings } from './AppSettings';
import type { SongSources } from '../../platform/webEdition/SongSources';
import type { PermissionsUtils } from './PermissionsUtils';
import type { WebPages } from '../../platform/WebPages';

/**
 * Everything the screens use, made once by the wiring in main.tsx and given to the root view: the
 * platform's services, the repositories, the native bridge, analytics and the remote settings.
 * Screens take them from here (and hand them to their view models' constructors) rather than
 * reaching for a module's instance, so a test renders any screen with fakes.
 */
export interface ScreenServices {
  /** The ringtone and search repositories, the use cases over them, and the device scans. */
  readonly repositories: Pick<Repositories, 'ringtone' | 'search' | 'newUseCases' | 'startScans'>;
  /** The app's bridge to its native side. */
  readonly plugins: PluginsPlatform;
  readonly analytics: Pick<AnalyticsUtils, 'sendEvent' | 'sendEventAfterTask' | 'sendEventActive'>;
  readonly settings: AppSettings;
  /** The pending incoming link. */
  readonly scope: AppScope;
  readonly consent: ConsentService;
  readonly review: InAppReview;
  readonly permissions: PermissionsUtils;
  readonly secureStore: SecureStore;
  /** The deep-link receiver. */
  readonly deepLinks: DeepLinks;
  readonly log: DebugLog;
  /** Makes a preview player; the screen that plays owns it and releases it when it closes. */
  readonly createAudioPlayer: AudioPlayerFactory;
  /** The app coming back to the foreground (for instance from the ringtone editor). */
  readonly lifecycle: AppLifecycle;
  /** The website's pages the app shows, and addresses opened outside the app. */
  readonly webPages: WebPages;
  /**
   * The web edition only: where the user's songs come from. Its presence also tells the screens that
   * the app runs as a web site (no phone ringtone to set, no ads).
   */
  readonly songSources?: SongSources;
}

export const ScreenServicesContext = createContext<ScreenServices | null>(null);

export function useScreenServices(): ScreenServices {
  const services = useContext(ScreenServicesContext);
  if (!services) throw new Error('useScreenServices() outside the root view');
  return services;
}
