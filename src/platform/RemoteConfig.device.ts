import { FirebaseRemoteConfig, GetValueSource } from '@capacitor-firebase/remote-config';
import type { RemoteConfig } from './RemoteConfig';

export class DeviceRemoteConfig implements RemoteConfig {
  async setSettings(settings: {
    fetchTimeoutSeconds: number;
    minimumFetchIntervalSeconds: number;
  }): Promise<void> {
    await FirebaseRemoteConfig.setSettings({
      fetchTimeoutInSeconds: settings.fetchTimeoutSeconds,
      minimumFetchIntervalInSeconds: settings.minimumFetchIntervalSeconds,
    });
  }

  async initialize(): Promise<void> {
    // The native SDK is initialised with the app process; nothing is left to do here.
  }

  async fetchAndActivate(): Promise<void> {
    await FirebaseRemoteConfig.fetchAndActivate();
  }

  async activate(): Promise<void> {
    await FirebaseRemoteConfig.activate();
  }

  async getAll(): Promise<Record<string, string>> {
    // The plugin has no "all values" call; the app reads a known set of keys.
    const values: Record<string, string> = {};
    for (const key of REMOTE_KEYS) {
      const { value, source } = await FirebaseRemoteConfig.getString({ key });
      if (source !== GetValueSource.Static) values[key] = value;
    }
    return values;
  }

  addUpdateListener(listener: () => void): void {
    void FirebaseRemoteConfig.addConfigUpdateListener((_event, error) => {
      if (!error) listener();
    });
  }
}

/** Every remote setting the app reads. */
const REMOTE_KEYS = ['ringtone_length_default'] as const;
