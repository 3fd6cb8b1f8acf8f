import { InAppReview as Review } from '@capacitor-community/in-app-review';
import type { InAppReview } from './InAppReview';

/** The store's review flow. The store itself decides silently whether to show it, so it is always offered. */
export class DeviceInAppReview implements InAppReview {
  async isAvailable(): Promise<boolean> {
    return true;
  }

  requestReview(): Promise<void> {
    return Review.requestReview();
  }
}
