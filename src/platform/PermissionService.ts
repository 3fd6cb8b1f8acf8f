/** Status of a runtime permission. */
export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'limited' | 'restricted';

export const PERMISSION_STATUSES: readonly PermissionStatus[] = [
  'granted',
  'denied',
  'permanentlyDenied',
  'limited',
  'restricted',
];

/** The two platform permissions that stand for reading audio files, by Android version. */
export type AudioFilesPermission = 'audio' | 'storage';

/** The platform's runtime permissions: test, ask, and send the user to the app's settings page. */
export interface PermissionService {
  /** The permission's current status, without asking the user. */
  status(permission: AudioFilesPermission): Promise<PermissionStatus>;
  /** Asks the user through the system dialog and answers the new status. */
  request(permission: AudioFilesPermission): Promise<PermissionStatus>;
  /** Shows the app's page in the system settings. */
  openAppSettings(): Promise<void>;
}
