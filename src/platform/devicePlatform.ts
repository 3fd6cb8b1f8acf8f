import { DeviceAnalytics } from './Analytics.device';
import { DeviceAppLifecycle } from './AppLifecycle.device';
import { ReadyAppServicesCore } from './AppServicesCore';
import { createDeviceAudioPlayer } from './AudioPlayer.device';
import { debugLog } from './DebugLog';
import { CapacitorHttpTransport } from './CapacitorHttpTransport.device';
import { DeviceConsentService } from './Consent.device';
import { DeviceDeviceLocale } from './DeviceLocale.device';
import { DeviceDownloads } from './Downloads.device';
import { DeviceDynamicLinks } from './DynamicLinks';
import { DevicePathProvider } from './PathProvider.device';
import { DeviceDeepLinks } from './DeepLinks.device';
import { DeviceInAppReview } from './InAppReview.device';
import { DeviceDeviceInfo } from './DeviceInfo.device';
import { DevicePermissionService } from './PermissionService.device';
import type { Platform } from './Platform';
import { DeviceRemoteConfig } from './RemoteConfig.device';
import { DeviceSecureStore } from './SecureStore.device';
import { openDeviceSqlDriver } from './SqlDriver.device';
import { SoleStorageOwner } from './StorageOwner';
import { DeviceSystemUi } from './SystemUi.device';
import { DeviceWebPages } from './WebPages.device';

export function createDevicePlatform(): Platform {
  const httpTransport = new CapacitorHttpTransport();
  return {
    kind: 'device',
    log: debugLog,
    appCore: new ReadyAppServicesCore(),
    secureStore: new DeviceSecureStore(),
    remoteConfig: new DeviceRemoteConfig(),
    dynamicLinks: new DeviceDynamicLinks(),
    deviceLocale: new DeviceDeviceLocale(),
    httpTransport,
    systemUi: new DeviceSystemUi(),
    analytics: new DeviceAnalytics(),
    downloads: new DeviceDownloads(debugLog),
    paths: new DevicePathProvider(),
    permissions: new DevicePermissionService(),
    deviceInfo: new DeviceDeviceInfo(),
    deepLinks: new DeviceDeepLinks(),
    openSqlDriver: openDeviceSqlDriver,
    consent: new DeviceConsentService(),
    review: new DeviceInAppReview(),
    createAudioPlayer: createDeviceAudioPlayer,
    lifecycle: new DeviceAppLifecycle(),
    storageOwner: new SoleStorageOwner(),
    webPages: new DeviceWebPages(httpTransport),
  } satisfies Platform;
}
