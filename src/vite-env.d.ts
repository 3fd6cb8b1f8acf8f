/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_FILE_API_BASE_URL?: string;
  readonly VITE_SEARCH_API_BASE_URL?: string;
  readonly VITE_SUGGESTIONS_API_BASE_URL?: string;
  readonly VITE_CONSUMER_KEY?: string;
  readonly VITE_CONSUMER_SECRET?: string;
  readonly VITE_CATALOGUE_WEB_HOST?: string;
  readonly VITE_LEGAL_PAGES_ADDRESS?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
