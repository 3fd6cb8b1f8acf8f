import { RecordingAnalytics } from './Analytics';
import { WebAppLifecycle } from './AppLifecycle';
import { ReadyAppServicesCore } from './AppServicesCore';
import { HtmlAudioPlayer } from './AudioPlayer';
import { debugLog } from './DebugLog';
import { WebDeviceLocale } from './DeviceLocale';
import { WebDynamicLinks } from './DynamicLinks';
import { FetchTransport } from './FetchTransport';
import { WebRemoteConfig } from './RemoteConfig.web';
import { WebSecureStore } from './SecureStore';
import { openWebSqlDriver, stopWebSqlWorker } from './SqlDriver.web';
import { WebStorageOwner } from './StorageOwner.web';
import { WebSystemUi } from './SystemUi';
import { BrowserWebPages } from './WebPages';

/**
 * What both browser platforms (the simulated phone's and the web edition) take from the browser as it
 * is; each adds its own stand-ins for a phone. `query` is the page's query string; `stopStorage` stops
 * the platform's own storage from writing when another tab of the app takes it over.
 */
export function browserServices(query: URLSearchParams, stopStorage: () => Promise<void>) {
  const remoteConfig = new WebRemoteConfig(new URL('remote-config.json', document.baseURI).href, query);
  remoteConfig.prefetch();
  return {
    log: debugLog,
    appCore: new ReadyAppServicesCore(),
    secureStore: new WebSecureStore(),
    remoteConfig,
    dynamicLinks: new WebDynamicLinks(query),
    deviceLocale: new WebDeviceLocale(),
    // Standard headers and "Authorization" only, so any catalogue service with ordinary CORS answers.
    httpTransport: new FetchTransport({ browser: true }),
    systemUi: new WebSystemUi(debugLog),
    analytics: new RecordingAnalytics(debugLog),
    openSqlDriver: openWebSqlDriver(debugLog),
    // The browser's native sides answer playable blob: addresses, so paths go to the element as they are.
    createAudioPlayer: () => new HtmlAudioPlayer(),
    lifecycle: new WebAppLifecycle(),
    webPages: new BrowserWebPages(),
    storageOwner: new WebStorageOwner(async () => {
      await stopStorage();
      await stopWebSqlWorker();
    }),
  };
}
