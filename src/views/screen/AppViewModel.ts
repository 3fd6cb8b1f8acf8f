import { FileEntity } from '../../data/db/FileEntity';
import { Repositories } from '../../data/repository/Repositories';
import { readTruthFlag, StoredFlagKey, writeTruthFlag } from '../../data/utils/StoredFlags';
import { RingtoneUseCases } from '../../domain/RingtoneUseCases';
import type { SecureStore } from '../../platform/SecureStore';
import { Plugins } from '../../plugins/Plugins';
import type { PluginsPlatform } from '../../plugins/PluginsPlatform';
import { AppSettings, RemoteSettingKey } from '../utils/AppSettings';
import { RateUtils } from '../utils/RateUtils';
import type { ScreenServices } from '../utils/ScreenServices';

/** Length the editor proposes for a new ringtone when the remote setting is absent. */
export const DEFAULT_RINGTONE_LENGTH_MS = 15_000;

/** A new `RingtoneUseCases` over the process-wide repositories, for one view model. */
export function newRingtoneUseCases(): RingtoneUseCases {
  return new RingtoneUseCases(Repositories.ringtone, Repositories.search, Repositories.ports);
}

/** A screen's own `AppViewModel` over new use cases on the process-wide repositories. */
export function createAppViewModel(services: Pick<ScreenServices, 'secureStore' | 'log'>): AppViewModel {
  return new AppViewModel(
    newRingtoneUseCases(),
    Plugins,
    new RateUtils(services.secureStore, services.log),
    services.secureStore,
  );
}

/** The app-wide view model: the way every screen opens a file in the ringtone editor. */
export class AppViewModel {
  constructor(
    private readonly useCases: RingtoneUseCases,
    private readonly native: Pick<
      PluginsPlatform,
      'checkSettingsWritePermission' | 'openSettingsWritePermission'
    >,
    private readonly rate: RateUtils,
    /** Where the "is_handled_referral" flag is kept. */
    private readonly flags: SecureStore,
  ) {}

  /** The catalogue file a link names, fetched and stored; fails when the catalogue has none. */
  getFileFromDeepLinks(id: string): Promise<FileEntity> {
    return this.useCases.getFileFromDeepLinks(id);
  }

  /** Whether a link was already taken from the install referrer; rejects when the flag cannot be read. */
  isHandledReferral(): Promise<boolean> {
    return readTruthFlag(this.flags, StoredFlagKey.isHandledReferral);
  }

  /** Remembers that a link was taken from the install referrer, so it is not read again. */
  setHandelReferral(): Promise<void> {
    return writeTruthFlag(this.flags, StoredFlagKey.isHandledReferral);
  }

  /**
   * Opens the file in the editor; true when the editor saved a new ringtone. A save marks the first
   * ringtone for the rating prompt, and when the user asked for it, makes the ringtone the default
   * once the app may change system settings (asking for that on the system page first).
   */
  async openFile(file: FileEntity): Promise<boolean> {
    const length = AppSettings.getDuration(
      RemoteSettingKey.ringtoneLengthDefault,
      DEFAULT_RINGTONE_LENGTH_MS,
    );
    const result = await this.useCases.openFile(file, length);
    const { ringtone } = result;
    if (!ringtone) return false;
    const copy = new FileEntity({ ...file, path: ringtone.fileUrl });
    this.rate.firstMakeRingtone();
    if (ringtone.likeDefault === true && (await this.maySetDefault())) {
      void this.useCases.setDefaultRingtone(copy);
    }
    return true;
  }

  /** Whether the app may change system settings, after sending the user to the system page when not. */
  private async maySetDefault(): Promise<boolean> {
    if (await this.native.checkSettingsWritePermission()) return true;
    await this.native.openSettingsWritePermission();
    return this.native.checkSettingsWritePermission();
  }
}
