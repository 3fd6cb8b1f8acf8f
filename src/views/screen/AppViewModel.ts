import { FileEntity } from '../../data/db/FileEntity';
import { readTruthFlag, StoredFlagKey, writeTruthFlag } from '../../data/utils/StoredFlags';
import { RingtoneListType } from '../../domain/RingtoneListType';
import type { RingtoneUseCases } from '../../domain/RingtoneUseCases';
import type { SecureStore } from '../../platform/SecureStore';
import type { PluginsPlatform } from '../../plugins/PluginsPlatform';
import type { AppSettings } from '../utils/AppSettings';
import { isolated } from '../utils/BidiText';
import { RateUtils } from '../utils/RateUtils';
import type { ScreenServices } from '../utils/ScreenServices';
import { showSnackBar } from '../widgets/SnackBarHost';

/** A screen's own `AppViewModel` over new use cases on the app's repositories. */
export function createAppViewModel(
  services: Pick<ScreenServices, 'secureStore' | 'log' | 'repositories' | 'plugins' | 'settings'>,
): AppViewModel {
  return new AppViewModel(
    services.repositories.newUseCases(),
    services.plugins,
    new RateUtils(services.secureStore, services.log),
    services.secureStore,
    services.settings,
  );
}

/** How long after the editor closed the saved snack bar appears. */
export const SNACK_BAR_DELAY_MS = 250;

/** The set-as-default snack bar only confirms, so it is short: a "saved" snack bar may follow it. */
const SET_DEFAULT_SNACK_BAR_MS = 2000;

/** The answers a list screen closes with, and the list each of them opens. */
const FOLLOW_UP: ReadonlyMap<unknown, RingtoneListType> = new Map([
  ['/localMusic', RingtoneListType.localMusic],
  ['/myRingtones', RingtoneListType.myRingtones],
]);

/** Whether the app may change system settings, after sending the user to the system page when not. */
export async function maySetDefaultRingtone(
  native: Pick<PluginsPlatform, 'checkSettingsWritePermission' | 'openSettingsWritePermission'>,
): Promise<boolean> {
  if (await native.checkSettingsWritePermission()) return true;
  await native.openSettingsWritePermission();
  return native.checkSettingsWritePermission();
}

/** Shows the list screen of a kind and resolves with the answer it closes with (`ringtoneListOpener`). */
export type OpenRingtoneList = (type: RingtoneListType) => Promise<unknown>;

/** The main screen's tab switch; 1 is the Explore tab. */
export type TabSwitch = (index: number) => void;
const EXPLORE_TAB = 1;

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
    private readonly settings: Pick<AppSettings, 'defaultRingtoneLength'>,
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
    const result = await this.useCases.openFile(file, this.settings.defaultRingtoneLength());
    const { ringtone } = result;
    if (!ringtone) return false;
    const copy = new FileEntity({ ...file, path: ringtone.fileUrl });
    this.rate.firstMakeRingtone();
    if (ringtone.likeDefault === true && (await this.maySetDefault())) {
      const name = FileEntity.nameWithoutExtension(ringtone.fileName ?? '');
      void this.useCases.setDefaultRingtone(copy).then((set) => {
        if (set) this.showSnackBarAfterSetDefault(name);
      });
    }
    return true;
  }

  private maySetDefault(): Promise<boolean> {
    return maySetDefaultRingtone(this.native);
  }

  /** After a moment, the "ringtone_has_been_saved" snack bar; its "my_ringtones" button runs `action`. */
  showSnackBarAfterOpenFile(action: () => void): void {
    setTimeout(
      () =>
        showSnackBar({ messageKey: 'ringtone_has_been_saved', actionKey: 'my_ringtones', onAction: action }),
      SNACK_BAR_DELAY_MS,
    );
  }

  /** The snack bar that says which ringtone the phone now rings with. */
  showSnackBarAfterSetDefault(name: string): void {
    showSnackBar({
      messageKey: 'ringtone_set_as_default',
      messageArgs: { value: isolated(name) },
      durationMs: SET_DEFAULT_SNACK_BAR_MS,
    });
  }

  /**
   * Opens the list screen of `kind` and follows its answer: "/explore" switches to the Explore tab;
   * "/localMusic" or "/myRingtones" open that list once more (while the calling screen is still shown),
   * and only that one's "/explore" is followed.
   */
  async navigate(
    open: OpenRingtoneList,
    kind: RingtoneListType,
    tabSwitch: TabSwitch,
    isShown: () => boolean = () => true,
  ): Promise<void> {
    const answer = await open(kind);
    if (answer === '/explore') {
      tabSwitch(EXPLORE_TAB);
      return;
    }
    const next = FOLLOW_UP.get(answer);
    if (next === undefined || !isShown()) return;
    if ((await open(next)) === '/explore') tabSwitch(EXPLORE_TAB);
  }
}
