import type { DeviceInfo } from '../../platform/DeviceInfo';
import type { AudioFilesPermission, PermissionService, PermissionStatus } from '../../platform/PermissionService';

/** From this API level (Android 13) reading audio files needs the audio-media permission, before it storage. */
export const AUDIO_MEDIA_API_LEVEL = 33;

/** The permission that stands for reading audio files on a device of the given API level. */
export function audioFilesPermission(apiLevel: number): AudioFilesPermission {
  return apiLevel >= AUDIO_MEDIA_API_LEVEL ? 'audio' : 'storage';
}

/** Tests and asks for the permission to read the device's audio files. */
export class PermissionsUtils {
  constructor(
    private readonly permissions: PermissionService,
    private readonly deviceInfo: DeviceInfo,
  ) {}

  /** True when the audio-files permission is missing: denied, or denied for good. */
  async checkAudioPermission(): Promise<boolean> {
    const permission = await this.currentPermission();
    const status = await this.permissions.status(permission);
    return status === 'denied' || status === 'permanentlyDenied';
  }

  /** Asks the user through the system dialog; answers the new status. */
  async requestAudioPermission(): Promise<PermissionStatus> {
    return this.permissions.request(await this.currentPermission());
  }

  /** Shows the app's page in the system settings (after a permanent denial). */
  openAppSettings(): Promise<void> {
    return this.permissions.openAppSettings();
  }

  private async currentPermission(): Promise<AudioFilesPermission> {
    return audioFilesPermission(await this.deviceInfo.getApiLevel());
  }
}
