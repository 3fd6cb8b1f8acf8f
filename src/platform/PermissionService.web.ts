import type { AudioFilesPermission, PermissionService, PermissionStatus } from './PermissionService';
import type { SimulatedPhone } from './SimulatedPhone';

/** The simulated phone's permissions: a request answers what its settings say and remembers it. */
export class WebPermissionService implements PermissionService {
  constructor(
    private readonly phone: SimulatedPhone,
    private readonly log: (line: string) => void,
  ) {}

  async status(permission: AudioFilesPermission): Promise<PermissionStatus> {
    return this.phone.get().permissions[permission];
  }

  async request(permission: AudioFilesPermission): Promise<PermissionStatus> {
    const { permissions, requestAnswer } = this.phone.get();
    // Like Android: a permanent denial or a grant is final; no dialog is shown for them.
    if (permissions[permission] === 'permanentlyDenied' || permissions[permission] === 'granted') {
      return permissions[permission];
    }
    this.phone.update({ permissions: { ...permissions, [permission]: requestAnswer } });
    return requestAnswer;
  }

  async openAppSettings(): Promise<void> {
    // A desktop browser has no settings page for the app; the developer panel stands in for it.
    this.log('simulated phone: the app settings page was opened');
  }
}
