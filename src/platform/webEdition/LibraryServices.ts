import type { ConsentService } from '../Consent';
import type { DeepLinks } from '../DeepLinks';
import type { DeviceInfo } from '../DeviceInfo';
import type { InAppReview } from '../InAppReview';
import type { AudioFilesPermission, PermissionService, PermissionStatus } from '../PermissionService';
import type { AddedSongsHint, WebLibrary } from './WebLibrary';

/**
 * The web edition's stand-in for the audio-files permission: the app may list music once the user has
 * given it songs (added, or a folder the browser lets it read). Asking is done by the first-start
 * screen's own buttons, so a request only answers how things stand.
 */
export class LibraryPermissionService implements PermissionService {
  constructor(
    private readonly library: () => Promise<WebLibrary>,
    private readonly addedSongs: AddedSongsHint,
  ) {}

  async status(_permission: AudioFilesPermission): Promise<PermissionStatus> {
    // Songs the user added are listed whatever the folder's state; only without them does the answer
    // need the list and the folder.
    if (this.addedSongs.get()) return 'granted';
    const library = await this.library();
    await library.folderState();
    return library.hasSongs() ? 'granted' : 'denied';
  }

  request(permission: AudioFilesPermission): Promise<PermissionStatus> {
    return this.status(permission);
  }

  async openAppSettings(): Promise<void> {
    throw new Error('unavailable: a browser has no settings page for the app');
  }
}

/** A browser reports no Android version; the current one's permission stands for the songs given. */
export class WebEditionDeviceInfo implements DeviceInfo {
  async getApiLevel(): Promise<number> {
    return 34;
  }
}

/** The web edition shows no ads: no consent form is ever required, and no ads may be requested. */
export class NoAdsConsent implements ConsentService {
  async requestInfoUpdate(): Promise<void> {}

  async loadAndShowFormIfRequired(): Promise<void> {}

  async canRequestAds(): Promise<boolean> {
    return false;
  }

  async showPrivacyOptionsForm(): Promise<void> {
    throw new Error('unavailable: the web edition shows no ads, so it has no privacy options');
  }
}

/** No store installed the web edition, so there is no review to ask for. */
export class NoStoreReview implements InAppReview {
  async isAvailable(): Promise<boolean> {
    return false;
  }

  async requestReview(): Promise<void> {
    throw new Error('unavailable: the web edition was not installed from a store');
  }
}

/** A browser tab is not opened by links to it the way an app is: no link starts it, none arrives later. */
export class NoDeepLinks implements DeepLinks {
  async getInitialLink(): Promise<string | null> {
    return null;
  }

  addLinkListener(): () => void {
    return () => {};
  }
}
