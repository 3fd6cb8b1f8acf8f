import { RecordingAnalytics } from './Analytics';
import { ReadyAppServicesCore } from './AppServicesCore';
import { debugLog } from './DebugLog';
import { WebDeviceLocale } from './DeviceLocale';
import { FetchDownloads } from './Downloads';
import { WebDynamicLinks } from './DynamicLinks';
import { OpfsFileStore } from './FileStore.web';
import { FixedPathProvider, WEB_DOWNLOADS_DIRECTORY } from './PathProvider';
import { FetchTransport } from './FetchTransport';
import type { Platform } from './Platform';
import { WebRemoteConfig } from './RemoteConfig.web';
import { WebSecureStore } from './SecureStore';
import { openWebSqlDriver } from './SqlDriver.web';
import { WebSystemUi } from './SystemUi';

export interface WebPlatform extends Platform {
  readonly remoteConfig: WebRemoteConfig;
  readonly dynamicLinks: WebDynamicLinks;
  /** The session's analytics events, readable by browser tests. */
  readonly analytics: RecordingAnalytics;
  /** The simulated phone's storage, where downloads land. */
  readonly phoneStorage: OpfsFileStore;
}

/** The browser's stand-ins; `query` is the page's query string, through which tests set them up. */
export function createWebPlatform(query: URLSearchParams): WebPlatform {
  const phoneStorage = new OpfsFileStore();
  return {
    kind: 'browser',
    log: debugLog,
    appCore: new ReadyAppServicesCore(),
    secureStore: new WebSecureStore(),
    remoteConfig: new WebRemoteConfig(new URL('remote-config.json', document.baseURI).href, query),
    dynamicLinks: new WebDynamicLinks(query),
    deviceLocale: new WebDeviceLocale(),
    // A browser cannot read the target of a redirect it does not follow; the local catalogue
    // service answers those requests in a readable form instead.
    httpTransport: new FetchTransport({ readableRedirects: true }),
    systemUi: new WebSystemUi(debugLog),
    analytics: new RecordingAnalytics(debugLog),
    phoneStorage,
    downloads: new FetchDownloads(phoneStorage),
    paths: new FixedPathProvider(WEB_DOWNLOADS_DIRECTORY),
    openSqlDriver: openWebSqlDriver(debugLog),
  } satisfies WebPlatform;
}
