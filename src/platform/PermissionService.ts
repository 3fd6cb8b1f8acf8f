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

/** From this API level (Android 13) reading audio files needs the audio-media permission, before it storage. */
export const AUDIO_MEDIA_API_LEVEL = 33;

/** The permission that stands for reading audio files on a device of the given API level. */
export function audioFilesPermission(apiLevel: number): AudioFilesPermission {
  return apiLevel >= AUDIO_MEDIA_API_LEVEL ? 'audio' : 'storage';
}

/** The platform's runtime permissions: test, ask, and send the user to the app's settings page. */
export interface PermissionService {
  /** The permission's current status, without asking the user. */
  status(permission: AudioFilesPermission): Promise<PermissionStatus>;
  /** Asks the user through the system dialog and answers the new status. */
  request(permission: AudioFilesPermission): Promise<PermissionStatus>;
  /** Shows the app's page in the system settings. */
  openAppSettings(): Promise<void>;
}
