import { Device } from '@capacitor/device';
import type { DeviceLocale } from './DeviceLocale';

export class DeviceDeviceLocale implements DeviceLocale {
  async getLocale(): Promise<string> {
    return (await Device.getLanguageTag()).value;
  }
}
