// Evaluated before the rest of the app (main.tsx imports it first): what start-up will wait for and
// needs no other code starts loading here, in parallel with the evaluation of the app's own code.
import { Capacitor } from '@capacitor/core';

if (!Capacitor.isNativePlatform()) {
  // The browser's platform code, fetched now rather than once the main chunk has run.
  void import('./webPlatform').catch(() => {
    // selectPlatform imports it again and reports the failure.
  });
}
