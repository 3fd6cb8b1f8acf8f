import type { StorageOwner } from './StorageOwner';
import type { Analytics } from './Analytics';
import type { OpenSqlDriver } from '../data/db/SqlDriver';
import type { AppLifecycle } from './AppLifecycle';
import type { AppServicesCore } from './AppServicesCore';
import type { ConsentService } from './Consent';
import type { AudioPlayerFactory } from './AudioPlayer';
import type { DebugLog } from './DebugLog';
import type { DeepLinks } from './DeepLinks';
import type { DeviceInfo } from './DeviceInfo';
import type { DeviceLocale } from './DeviceLocale';
import type { Downloads } from './Downloads';
import type { DynamicLinks } from './DynamicLinks';
import type { PathProvider } from './PathProvider';
import type { PermissionService } from './PermissionService';
import type { HttpTransport } from './HttpTransport';
import type { InAppReview } from './InAppReview';
import type { RemoteConfig } from './RemoteConfig';
import type { SecureStore } from './SecureStore';
import type { SystemUi } from './SystemUi';
import type { WebPages } from './WebPages';

/**
 * Every platform service the app uses, chosen once at start-up: the device implementations over
 * Capacitor plugins inside the Android app, the browser implementations anywhere else.
 */
export interface Platform {
  /** The phone, the browser with its simulated phone (tests, benches, development), or the web edition. */
  readonly kind: 'device' | 'browser' | 'web';
  readonly log: DebugLog;
  readonly appCore: AppServicesCore;
  readonly secureStore: SecureStore;
  readonly remoteConfig: RemoteConfig;
  readonly dynamicLinks: DynamicLinks;
  readonly deviceLocale: DeviceLocale;
  /** How catalogue requests go on the wire (redirects left unfollowed when asked). */
  readonly httpTransport: HttpTransport;
  readonly systemUi: SystemUi;
  readonly analytics: Analytics;
  /** Plain file downloads with progress and cancel. */
  readonly downloads: Downloads;
  readonly paths: PathProvider;
  /** Runtime permissions (the audio-files permission). */
  readonly permissions: PermissionService;
  /** The Android API level. */
  readonly deviceInfo: DeviceInfo;
  /** The deep-link receiver. */
  readonly deepLinks: DeepLinks;
  /** Opens the platform's SQLite connection to a database file by name: the plugin on a phone, sqlite-wasm over OPFS in a browser. */
  readonly openSqlDriver: OpenSqlDriver;
  /** The consent SDK: consent form and privacy options. */
  readonly consent: ConsentService;
  /** The store's in-app review. */
  readonly review: InAppReview;
  /** Makes a preview player; each screen that plays owns one. */
  readonly createAudioPlayer: AudioPlayerFactory;
  /** The app coming back to the foreground. */
  readonly lifecycle: AppLifecycle;
  /** Whether this copy of the app may write its storage (a browser can run several tabs of it). */
  readonly storageOwner: StorageOwner;
  /** Pages of the website shown as the app's screens, and addresses opened outside the app. */
  readonly webPages: WebPages;
}
