/*
 * Answers the app's plugin calls in a browser by turning them into operations on a `Phone` and on
 * the simulated phone's settings. Methods that touch stored files, ringtones or consent first
 * await `this.phone()`, and file URIs are resolved through that object. Settings are read at the
 * time of a call, so a changed switch affects later calls. Media results leave as JSON text under
 * `value`. The instance itself keeps just an editor flag and a map of blob addresses, while the
 * editor and the settings pages load by dynamic import when they are needed.
 */
import { WebPlugin, type PermissionState } from '@capacitor/core';
import { WebPermissionService } from '../platform/PermissionService.web';
import type { PermissionStatus } from '../platform/PermissionService';
import { simulatedPhone, type SimulatedPhone } from './SimulatedPhone';
import { debugLog } from '../platform/DebugLog';
import { shareOrDownload } from '../platform/fileHandOff';
import { mapInSlices } from '../mapInSlices';
import { audioFilesPermission } from '../platform/PermissionService';
import type {
  AudioPermissionAlias,
  AudioPermissionStates,
  InstallReferrerMap,
  JsonTextResult,
  NativePluginsPlugin,
  OpenFileOptions,
  UriOptions,
} from '../plugins/definitions';
import { MediaFile } from '../plugins/MediaFile';
import { OpenFileResult } from '../plugins/OpenFileResult';
import { APP_VERSION, readOpenFileCall, ringtoneRecord } from './openFileCall';
import { Phone, splitExtension, type RingtoneEntry } from './Phone';
import { sharedPhone } from './sharedPhone';

/**
 * Narrows the app's statuses to Capacitor's. Any status not named here becomes 'prompt', so
 * 'denied' is reported just for the two that are tested for it.
 */
function stateOf(status: PermissionStatus): PermissionState {
  if (status === 'granted' || status === 'limited') return 'granted';
  if (status === 'permanentlyDenied' || status === 'restricted') return 'denied';
  return 'prompt';
}

/**
 * The native side as the browser provides it: a simulated phone with a music library, the ringtones
 * its editor saved, its settings and its editor screen (see README.md beside this file).
 */
export class PluginsWeb extends WebPlugin implements NativePluginsPlugin {
  /**
   * True from the start of an `openFile` call until its `finally` block, which limits this
   * instance to one editor at a time.
   */
  private editorOpen = false;
  /**
   * Keyed by resolved path. `modified` is the file's `lastModified` when the address was made, and
   * `url` includes the file-name fragment.
   */
  private readonly urls = new Map<string, { modified: number; url: string }>();

  constructor(
    private readonly phone: () => Promise<Phone> = sharedPhone,
    private readonly settings: SimulatedPhone = simulatedPhone(),
  ) {
    super();
  }

  async searchMediaFiles(): Promise<JsonTextResult> {
    const phone = await this.phone();
    const { demoLibrary, librarySize } = this.settings.get();
    // A phone answers from another thread; here the answer is written in slices instead, so a
    // large library does not hold the page while it is.
    const entries = await mapInSlices(await phone.music(demoLibrary, librarySize), (m) =>
      JSON.stringify(
        new MediaFile({
          ringtoneId: m.id,
          title: m.title,
          displayName: m.displayName,
          artist: m.artist,
          mimeType: m.mimeType,
          uri: Phone.mediaUri(m),
          size: m.size,
          duration: m.duration,
        }).toJson(),
      ),
    );
    // The entries are already JSON text, so they are joined rather than stringified again, which
    // would quote them as strings. An empty library gives `[]`.
    return { value: `[${entries.join(',')}]` };
  }

  async searchRingtoneFiles(): Promise<JsonTextResult> {
    const phone = await this.phone();
    // The null takes the place of the `asDefault` choice that `openFile` passes; a listing has no
    // such choice to report.
    return { value: JSON.stringify(phone.ringtones().map((r) => ringtoneRecord(r, null).toJson())) };
  }

  async openFile(options: OpenFileOptions): Promise<JsonTextResult> {
    const { media, own, defaultLength, presetStart, presetEnd } = readOpenFileCall(options);
    // The check stays outside the `try`: inside it, a refused second call would run `finally` and
    // clear the flag of the editor still open. With no `await` between check and set, two calls
    // cannot both get through.
    if (this.editorOpen) throw new Error('openFile: the editor is already open');
    this.editorOpen = true;
    try {
      const phone = await this.phone();
      // An own ringtone is edited where it is stored; anything else is read from its URI.
      const inPlace = own?.fileUrl ? phone.resolve(own.fileUrl) : null;
      // An own ringtone whose `fileUrl` is missing or does not resolve falls back to the media
      // URI. If that fails too, the editor still opens, with `file` null.
      const source = inPlace ?? phone.resolve(media.uri);
      const file = source ? await phone.read(source) : null;
      const fileName = media.displayName ?? media.title ?? 'Ringtone';
      const [{ openEditor }, { formatOfName, RINGTONE_FORMATS }] = await Promise.all([
        import('./RingtoneEditor'),
        import('./RingtoneEncoder'),
      ]);
      // An own ringtone keeps its kind of file where the browser can still write it.
      const ownFormat = inPlace ? formatOfName(inPlace.path) : null;
      // Filled by the `store` callback once the save has finished, so a failed save leaves it
      // undefined.
      let saved: RingtoneEntry | undefined;
      const decision = await openEditor({
        title: media.title ?? fileName,
        subtitle: media.artist,
        file,
        presetStart,
        presetEnd,
        defaultLength,
        songName: splitExtension(fileName).base,
        inPlace: inPlace !== null,
        formats:
          this.settings.get().ringtoneFormat === 'wav'
            ? ['wav']
            : ownFormat
              ? [ownFormat, ...RINGTONE_FORMATS]
              : RINGTONE_FORMATS,
        // For an in-place edit the third argument is the path of the ringtone being edited;
        // otherwise it is null.
        store: async (chosen) => {
          saved = await phone.saveRingtone(chosen.file, chosen.name, inPlace?.path ?? null);
        },
      });
      // Both are required: a decision without a stored file, or a stored file without a decision,
      // counts as cancelled. The caller then gets an empty result, not a rejection.
      if (!decision || !saved) {
        debugLog('phone: the editor closed without a ringtone');
        return { value: JSON.stringify(OpenFileResult.empty.toJson()) };
      }
      const result = new OpenFileResult({
        ringtone: ringtoneRecord(saved, decision.asDefault),
        start: decision.startMs,
        end: decision.endMs,
      });
      return { value: JSON.stringify(result.toJson()) };
    } finally {
      this.editorOpen = false;
    }
  }

  /**
   * Gives null for a URI that does not resolve or a file that cannot be read. For a path ending in
   * `/My Song.mp3` the address ends in `#My%20Song.mp3`; encoding also turns a `#` in the name
   * into `%23`, so the first `#` is the separator.
   */
  async getFilePath(options: UriOptions): Promise<{ value: string | null }> {
    const phone = await this.phone();
    const resolved = phone.resolve(options.uri);
    const file = resolved ? await phone.read(resolved) : null;
    if (!resolved || !file) return { value: null };
    const known = this.urls.get(resolved.path);
    // An unchanged file keeps its address, so repeated calls do not pile up blob URLs.
    if (known && known.modified === file.lastModified) return { value: known.url };
    // The file has changed, so the old address is released, without the fragment added here.
    // Callers still holding it must ask again, because it no longer loads.
    if (known) URL.revokeObjectURL(known.url.split('#')[0]!);
    // A blob address plays in the audio player; the fragment keeps the file name, whose extension
    // gives the media type.
    const url = `${URL.createObjectURL(file)}#${encodeURIComponent(resolved.path.slice(resolved.path.lastIndexOf('/') + 1))}`;
    this.urls.set(resolved.path, { modified: file.lastModified, url });
    return { value: url };
  }

  async setDefaultRingtone(options: UriOptions): Promise<void> {
    if (!this.settings.get().settingsWrite) {
      throw new Error('setDefaultRingtone: the app may not modify system settings');
    }
    await (await this.phone()).setDefaultRingtone(options.uri);
  }

  async checkSettingsWritePermission(): Promise<{ value: boolean }> {
    return { value: this.settings.get().settingsWrite };
  }

  async openSettingsWritePermission(): Promise<{ value: boolean }> {
    const { openSettingsWritePage } = await import('./SettingsWritePage');
    const granted = await openSettingsWritePage(this.settings.get().settingsWrite);
    // Stored before returning, so a following `setDefaultRingtone` already sees the new answer.
    this.settings.update({ settingsWrite: granted });
    return { value: granted };
  }

  async removeRingtone(options: UriOptions): Promise<void> {
    await (await this.phone()).remove(options.uri);
  }

  async renameFile(options: UriOptions & { name: string }): Promise<{ value: string }> {
    return { value: await (await this.phone()).rename(options.uri, options.name) };
  }

  async shareFile(options: UriOptions & { mimeType: string }): Promise<void> {
    const phone = await this.phone();
    const resolved = phone.resolve(options.uri);
    const stored = resolved ? await phone.read(resolved) : null;
    // Unlike `getFilePath`, a missing file is an error here, not a null result.
    if (!resolved || !stored) throw new Error(`shareFile: no such file: ${options.uri}`);
    // A file's type is read-only, so the same bytes are wrapped in a new `File`. A blank
    // `mimeType` falls back to the stored type.
    const file = new File([stored], stored.name, { type: options.mimeType || stored.type });
    await shareOrDownload(file, debugLog);
  }

  async getInstallReferrer(): Promise<InstallReferrerMap> {
    const phone = await this.phone();
    const referrer = this.settings.get().installReferrer;
    // With a null referrer the key is left out altogether, while an empty string is still passed
    // on.
    return {
      ...(referrer !== null ? { installReferrer: referrer } : {}),
      referrerClickTimestampSeconds: phone.installedAt,
      installBeginTimestampSeconds: phone.installedAt,
      referrerClickTimestampServerSeconds: phone.installedAt,
      installBeginTimestampServerSeconds: phone.installedAt,
      installVersion: APP_VERSION,
      googlePlayInstantParam: false,
    };
  }

  async getAppVersion(): Promise<{ value: string }> {
    return { value: APP_VERSION };
  }

  async setConsent(options: { granted: boolean }): Promise<void> {
    if (typeof options?.granted !== 'boolean') throw new Error('setConsent: "granted" must be true or false');
    const mode = this.settings.get().setConsent;
    // This promise never settles, so a caller that awaits it needs its own timeout. In this mode
    // and in 'fails' the choice does not reach the phone.
    if (mode === 'hangs') return new Promise<never>(() => {});
    if (mode === 'fails') throw new Error('setConsent: the simulated phone refuses it');
    await (await this.phone()).setConsent(options.granted);
    debugLog(`phone: consent for ads ${options.granted ? 'granted' : 'not granted'}`);
  }

  async checkPermissions(): Promise<AudioPermissionStates> {
    const { permissions } = this.settings.get();
    return { audio: stateOf(permissions.audio), storage: stateOf(permissions.storage) };
  }

  async requestPermissions(options: { permissions: AudioPermissionAlias[] }): Promise<AudioPermissionStates> {
    const service = new WebPermissionService(this.settings, () => this.openAppSettings());
    // Requests run one after another. A missing list asks for both permissions and an empty one
    // for none; the result reports both states either way.
    for (const permission of options?.permissions ?? ['audio', 'storage']) await service.request(permission);
    return this.checkPermissions();
  }

  /** The app info page, where the user can change the audio-files permission of the current API level. */
  async openAppSettings(): Promise<void> {
    const { openAppInfoPage } = await import('./AppInfoPage');
    const permission = audioFilesPermission(this.settings.get().apiLevel);
    const settings = this.settings.get();
    const status = await openAppInfoPage(permission, settings.permissions[permission]);
    // Settings are read again because they may have changed while the page was open; spreading the
    // earlier snapshot would undo a change to the other permission.
    this.settings.update({ permissions: { ...this.settings.get().permissions, [permission]: status } });
  }
}
