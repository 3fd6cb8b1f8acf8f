import { browserServices } from './browserServices';
import type { RecordingAnalytics } from './Analytics';
import { debugLog } from './DebugLog';
import { WebConsentService } from './Consent.web';
import { FetchDownloads } from './Downloads';
import type { WebDynamicLinks } from './DynamicLinks';
import { OpfsFileStore } from './FileStore.web';
import { FixedPathProvider, WEB_DOWNLOADS_DIRECTORY } from './PathProvider';
import { nativePlugins } from '../plugins';
import { WebDeepLinks } from './DeepLinks.web';
import { WebDeviceInfo } from './DeviceInfo.web';
import { WebPermissionService } from './PermissionService.web';
import { RecordingInAppReview } from './InAppReview';
import type { Platform } from './Platform';
import type { DeveloperPanelApp } from '../simulated-phone/DeveloperPanel';
import { simulatedPhone, type SimulatedPhone } from '../simulated-phone/SimulatedPhone';
import type { WebRemoteConfig } from './RemoteConfig.web';

export interface WebPlatform extends Platform {
  readonly remoteConfig: WebRemoteConfig;
  readonly dynamicLinks: WebDynamicLinks;
  /** The session's analytics events, readable by browser tests. */
  readonly analytics: RecordingAnalytics;
  /** The simulated phone's storage, where downloads land. */
  readonly phoneStorage: OpfsFileStore;
  /** The simulated phone behind the browser's permissions, device information, deep links and native side. */
  readonly phone: SimulatedPhone;
  readonly consent: WebConsentService;
  /** Every review the app requested, readable by browser tests. */
  readonly review: RecordingInAppReview;
  /** The simulated phone's default ringtone (a path), or null. */
  defaultRingtone(): Promise<string | null>;
  /** Shows the tab at the screen's edge that opens the simulated phone's developer panel. */
  showDeveloperPanel(app: DeveloperPanelApp): Promise<void>;
}

/** The browser's stand-ins; `query` is the page's query string, through which tests set them up. */
export function createWebPlatform(query: URLSearchParams): WebPlatform {
  const phoneStorage = new OpfsFileStore();
  const phone = simulatedPhone(query);
  return {
    ...browserServices(query, async () => {
      const { stopSharedPhone } = await import('../simulated-phone/sharedPhone');
      await stopSharedPhone();
    }),
    kind: 'browser',
    phoneStorage,
    downloads: new FetchDownloads(phoneStorage),
    paths: new FixedPathProvider(WEB_DOWNLOADS_DIRECTORY),
    permissions: new WebPermissionService(phone, () => nativePlugins.openAppSettings().then(() => {})),
    deviceInfo: new WebDeviceInfo(phone),
    deepLinks: new WebDeepLinks(phone),
    phone,
    consent: new WebConsentService(phone, debugLog, async (kind, current) => {
      const { openConsentForm } = await import('../simulated-phone/ConsentForm');
      return openConsentForm(kind, current);
    }),
    review: new RecordingInAppReview(phone, debugLog, async () => {
      const { openReviewDialog } = await import('../simulated-phone/ReviewDialog');
      await openReviewDialog();
    }),
    defaultRingtone: async () => {
      const { sharedPhone } = await import('../simulated-phone/sharedPhone');
      return (await sharedPhone()).defaultRingtone;
    },
    showDeveloperPanel: async (app) => {
      const { mountDeveloperPanelButton } = await import('../simulated-phone/DeveloperPanelButton');
      mountDeveloperPanelButton(app);
    },
  } satisfies WebPlatform;
}
