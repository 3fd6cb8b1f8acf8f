import { AdMob, AdmobConsentStatus, type AdmobConsentInfo } from '@capacitor-community/admob';
import type { ConsentService } from './Consent';

/** The consent SDK of the ads library (Google's User Messaging Platform). */
export class DeviceConsentService implements ConsentService {
  private info: AdmobConsentInfo | undefined;
  private ready: Promise<void> | undefined;

  async requestInfoUpdate(): Promise<void> {
    await this.initialize();
    this.info = await AdMob.requestConsentInfo();
  }

  async loadAndShowFormIfRequired(): Promise<void> {
    const info = this.info;
    // The form can only be shown when the SDK has one for this app and region.
    if (info?.status !== AdmobConsentStatus.REQUIRED || !info.isConsentFormAvailable) return;
    this.info = await AdMob.showConsentForm();
  }

  async canRequestAds(): Promise<boolean> {
    return this.info?.canRequestAds ?? false;
  }

  async showPrivacyOptionsForm(): Promise<void> {
    await this.initialize();
    await AdMob.showPrivacyOptionsForm();
  }

  /** The SDK must be initialised once before its consent calls. */
  private initialize(): Promise<void> {
    this.ready ??= AdMob.initialize().catch((error: unknown) => {
      this.ready = undefined;
      throw error;
    });
    return this.ready;
  }
}
