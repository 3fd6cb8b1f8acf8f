import type { PermissionState } from '@capacitor/core';
import { nativePlugins } from '../plugins';
import type { NativePluginsPlugin } from '../plugins/definitions';
import type { AudioFilesPermission, PermissionService, PermissionStatus } from './PermissionService';

/**
 * Capacitor's states in the permission service's terms: Capacitor reports a permanent denial as
 * "denied", and a permission that may still be asked for as "prompt" or "prompt-with-rationale".
 */
export function statusOfState(state: PermissionState): PermissionStatus {
  switch (state) {
    case 'granted':
      return 'granted';
    case 'denied':
      return 'permanentlyDenied';
    default:
      return 'denied';
  }
}

/** The runtime permissions as the app's own native side (plugin "plugins") reports them. */
export class DevicePermissionService implements PermissionService {
  constructor(
    private readonly channel: Pick<
      NativePluginsPlugin,
      'checkPermissions' | 'requestPermissions' | 'openAppSettings'
    > = nativePlugins,
  ) {}

  async status(permission: AudioFilesPermission): Promise<PermissionStatus> {
    const states = await this.channel.checkPermissions();
    return statusOfState(states[permission]);
  }

  async request(permission: AudioFilesPermission): Promise<PermissionStatus> {
    const states = await this.channel.requestPermissions({ permissions: [permission] });
    return statusOfState(states[permission]);
  }

  async openAppSettings(): Promise<void> {
    await this.channel.openAppSettings();
  }
}
