/** Facts about the device the app runs on. */
export interface DeviceInfo {
  /** The Android API level (33 = Android 13); read anew on every call. */
  getApiLevel(): Promise<number>;
}
