import { LOCAL_DEFAULTS } from '../../../src/BuildSettings';

/**
 * Origin of the local catalogue service's file API as the build under test was configured:
 * the same `VITE_FILE_API_BASE_URL` the build and the service read, so several checkouts can run
 * their journeys side by side on different ports.
 */
export const catalogueOrigin = new URL(
  process.env.VITE_FILE_API_BASE_URL?.trim() || LOCAL_DEFAULTS.fileApiBaseUrl,
).origin;
