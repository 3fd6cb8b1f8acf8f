/** The remote-configuration service: values the app's makers change remotely; the app only reads them. */
export interface RemoteConfig {
  setSettings(settings: { fetchTimeoutSeconds: number; minimumFetchIntervalSeconds: number }): Promise<void>;
  initialize(): Promise<void>;
  /** Fetches new values and makes them active. Rejects on failure; active values stay as they were. */
  fetchAndActivate(): Promise<void>;
  /** Makes the last fetched values active. */
  activate(): Promise<void>;
  /** Every active value in its text form. */
  getAll(): Promise<Record<string, string>>;
  /** Called whenever the service has fetched updated values (not yet active). */
  addUpdateListener(listener: () => void): void;
}
