/**
 * Settings fixed when the app is built (Vite reads `VITE_*` from the environment at build and dev time).
 * The defaults point at the local stand-ins that `npm start` runs, so a plain checkout works offline;
 * a release build sets every one of them. The local consumer key and secret are not secrets: they
 * only open the local catalogue service.
 */
export interface BuildSettings {
  /** Base URL of the file API, path "/v1_2". */
  readonly fileApiBaseUrl: string;
  /** Base URL of the search API, path "/v1_2". */
  readonly searchApiBaseUrl: string;
  /** Base URL of the suggestions API, path "/v1_2". */
  readonly suggestionsApiBaseUrl: string;
  /** OAuth 1.0 consumer key for request signing: 32 lower-case hexadecimal digits. */
  readonly consumerKey: string;
  /** OAuth 1.0 consumer secret, 40 lower-case hexadecimal digits; only the signing key, never sent or logged. */
  readonly consumerSecret: string;
  /** Host name that incoming https links to a catalogue file must have. */
  readonly catalogueWebHost: string;
  /** Scheme and host of the website with the "/terms" and "/privacy" pages. */
  readonly legalPagesAddress: string;
}

export const LOCAL_DEFAULTS: BuildSettings = {
  fileApiBaseUrl: 'http://localhost:8787/v1_2',
  searchApiBaseUrl: 'http://localhost:8788/v1_2',
  suggestionsApiBaseUrl: 'http://localhost:8789/v1_2',
  consumerKey: '0c0ffee00c0ffee00c0ffee00c0ffee0',
  consumerSecret: '5ec2e70000000000000000000000000000c0ffee',
  catalogueWebHost: 'catalogue.localhost',
  legalPagesAddress: 'http://localhost:8787',
};

const env = import.meta.env ?? {};
const pick = (value: string | undefined, fallback: string) =>
  value && value.trim() ? value.trim() : fallback;

export const buildSettings: BuildSettings = {
  fileApiBaseUrl: pick(env.VITE_FILE_API_BASE_URL, LOCAL_DEFAULTS.fileApiBaseUrl),
  searchApiBaseUrl: pick(env.VITE_SEARCH_API_BASE_URL, LOCAL_DEFAULTS.searchApiBaseUrl),
  suggestionsApiBaseUrl: pick(env.VITE_SUGGESTIONS_API_BASE_URL, LOCAL_DEFAULTS.suggestionsApiBaseUrl),
  consumerKey: pick(env.VITE_CONSUMER_KEY, LOCAL_DEFAULTS.consumerKey),
  consumerSecret: pick(env.VITE_CONSUMER_SECRET, LOCAL_DEFAULTS.consumerSecret),
  catalogueWebHost: pick(env.VITE_CATALOGUE_WEB_HOST, LOCAL_DEFAULTS.catalogueWebHost),
  legalPagesAddress: pick(env.VITE_LEGAL_PAGES_ADDRESS, LOCAL_DEFAULTS.legalPagesAddress),
};
