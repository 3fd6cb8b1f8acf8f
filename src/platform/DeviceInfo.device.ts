import { Device } from '@capacitor/device';
import type { DeviceInfo } from './DeviceInfo';

export class DeviceDeviceInfo implements DeviceInfo {
  async getApiLevel(): Promise<number> {
    const { androidSDKVersion } = await Device.getInfo();
    if (typeof androidSDKVersion !== 'number') throw new Error('the device reports no Android API level');
    return androidSDKVersion;
  }
}
