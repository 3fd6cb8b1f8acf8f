import type { ConsentService } from '../../platform/Consent';

/** Gathers the user's privacy consent through the consent SDK. */
export class ConsentManager {
  constructor(private readonly consent: ConsentService) {}

  /**
   * Updates the consent information, then shows the consent form when one is required. Calls
   * `callback` once: with the update's error when the update fails, else with the form's error or null.
   */
  gatherConsent(callback: (error: unknown) => void): void {
    void (async () => {
      try {
        await this.consent.requestInfoUpdate();
      } catch (error) {
        return error ?? new Error('consent update failed');
      }
      try {
        await this.consent.loadAndShowFormIfRequired();
        return null;
      } catch (error) {
        return error ?? new Error('consent form failed');
      }
    })().then(callback);
  }

  /** Whether the consent given allows requesting ads. */
  canRequestAds(): Promise<boolean> {
    return this.consent.canRequestAds();
  }
}
