/** The device's locale as a BCP 47 tag ("uk-UA"), read when asked; the app follows the device. */
export interface DeviceLocale {
  getLocale(): Promise<string>;
}

export class WebDeviceLocale implements DeviceLocale {
  constructor(private readonly nav: Pick<Navigator, 'language'> = globalThis.navigator) {}

  async getLocale(): Promise<string> {
    return this.nav.language || 'en';
  }
}
