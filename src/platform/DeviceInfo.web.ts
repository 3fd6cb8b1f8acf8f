import type { DeviceInfo } from './DeviceInfo';
import type { SimulatedPhone } from './SimulatedPhone';

export class WebDeviceInfo implements DeviceInfo {
  constructor(private readonly phone: SimulatedPhone) {}

  async getApiLevel(): Promise<number> {
    return this.phone.get().apiLevel;
  }
}
