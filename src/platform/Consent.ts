/**
 * The consent SDK: keeps the user's privacy choices for advertising. The form is the SDK's own page;
 * the app only asks for it and learns whether ads may be requested.
 */
export interface ConsentService {
  /** Updates the consent information with default request parameters; rejects when that fails. */
  requestInfoUpdate(): Promise<void>;
  /**
   * Loads and shows the consent form when the last update said one is required, and resolves once it
   * is dismissed (at once when none is required); rejects with the form's error.
   */
  loadAndShowFormIfRequired(): Promise<void>;
  /** Whether the consent given allows requesting ads. */
  canRequestAds(): Promise<boolean>;
  /** Shows the privacy options form, where the user can change the choices made; resolves when closed. */
  showPrivacyOptionsForm(): Promise<void>;
}

/** How the browser's simulated consent SDK behaves ("sim.consent"). */
export type SimulatedConsentMode = 'required' | 'notRequired' | 'updateFails' | 'formFails';

export const SIMULATED_CONSENT_MODES: readonly SimulatedConsentMode[] = [
  'required',
  'notRequired',
  'updateFails',
  'formFails',
];

/** The answer the user gave on the simulated consent form; null while none was given. */
export type SimulatedConsentAnswer = 'consent' | 'doNotConsent' | null;
