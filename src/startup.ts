import { AppScope, parseLink } from './AppScope';
import type { AppServicesCore } from './platform/AppServicesCore';
import type { DynamicLinks } from './platform/DynamicLinks';
import type { RemoteConfig } from './platform/RemoteConfig';
import { AppSettings } from './views/utils/AppSettings';
import { errorText } from './errorText';

export const REMOTE_FETCH_TIMEOUT_SECONDS = 60;
export const REMOTE_MINIMUM_FETCH_INTERVAL_SECONDS = 14_400;

/** What start-up brings up, in the order it does; each service comes in through here so tests can record it. */
export interface StartupSteps {
  initUiBinding(): void;
  enableEdgeToEdge(): Promise<void>;
  appCore: AppServicesCore;
  initLocalisation(): Promise<void>;
  /** The single remote client with its three service clients. */
  obtainRemoteClient(): void;
  /** The database, opened on first use. */
  openDatabase(): Promise<void>;
  /** The process-wide ringtone and search repositories. */
  createRepositories(): void;
  /** The first scans of the device's audio; they run on while start-up continues. */
  startScans(): void;
  remoteConfig: RemoteConfig;
  dynamicLinks: DynamicLinks;
  log(line: string): void;
  renderRoot(): void;
  /** Timer for the fetch guard; tests pass fake timers. */
  setTimer?: (callback: () => void, ms: number) => unknown;
}

/** Copies every active remote value into a new map and swaps it in whole. */
async function copyActiveValues(remoteConfig: RemoteConfig): Promise<void> {
  AppSettings.config = Object.freeze({ ...(await remoteConfig.getAll()) });
}

/** Rejects after `ms` unless `work` settles first; the service's own time-out is the first line. */
function withTimeout<T>(work: Promise<T>, ms: number, setTimer: StartupSteps['setTimer']): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    (setTimer ?? setTimeout)(() => reject(new Error(`timed out after ${ms / 1000} s`)), ms);
    work.then(resolve, reject);
  });
}

/** Start-up, strictly in order; "await" marks the steps the next one waits for. */
export async function runStartup(steps: StartupSteps): Promise<void> {
  steps.initUiBinding();
  steps.enableEdgeToEdge().catch((error: unknown) => steps.log(`edge-to-edge failed: ${errorText(error)}`));
  await steps.appCore.initialize();
  await steps.initLocalisation();
  steps.obtainRemoteClient();
  await steps.openDatabase();
  steps.createRepositories();
  steps.startScans();

  const { remoteConfig } = steps;
  await remoteConfig.setSettings({
    fetchTimeoutSeconds: REMOTE_FETCH_TIMEOUT_SECONDS,
    minimumFetchIntervalSeconds: REMOTE_MINIMUM_FETCH_INTERVAL_SECONDS,
  });
  await remoteConfig.initialize();
  try {
    await withTimeout(remoteConfig.fetchAndActivate(), REMOTE_FETCH_TIMEOUT_SECONDS * 1000, steps.setTimer);
  } catch (error) {
    steps.log('Remote config fetch failed: ' + errorText(error));
  }
  await copyActiveValues(remoteConfig);
  remoteConfig.addUpdateListener(() => {
    void (async () => {
      await remoteConfig.activate();
      await copyActiveValues(remoteConfig);
    })().catch((error: unknown) => steps.log('Remote config update failed: ' + errorText(error)));
  });

  const initial = parseLink(await steps.dynamicLinks.getInitialLink());
  if (initial) AppScope.pendingLink = initial;
  steps.dynamicLinks.addLinkListener((text) => {
    const link = parseLink(text);
    if (link) AppScope.pendingLink = link;
  });

  steps.renderRoot();
}
