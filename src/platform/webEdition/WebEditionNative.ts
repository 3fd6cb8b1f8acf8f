import { WebPlugin, type PermissionState } from '@capacitor/core';
import type {
  AudioPermissionStates,
  InstallReferrerMap,
  JsonTextResult,
  NativePluginsPlugin,
  OpenFileOptions,
  UriOptions,
} from '../../plugins/definitions';
import { MediaFile } from '../../plugins/MediaFile';
import { OpenFileResult } from '../../plugins/OpenFileResult';
import type { DebugLog } from '../DebugLog';
import { shareOrDownload } from '../fileHandOff';
import { APP_VERSION, readOpenFileCall, ringtoneRecord } from '../../simulated-phone/openFileCall';
import { splitExtension, type RingtoneEntry, type WebLibrary } from './WebLibrary';

function unavailable(what: string): Error {
  return new Error(`unavailable: ${what} is not part of the web edition`);
}

/**
 * The web edition's native side: the user's own songs and the ringtones cut from them (`WebLibrary`),
 * the browser's ringtone editor, and sharing through the browser. A browser cannot set a phone's
 * ringtone or change its settings, so those calls say so.
 */
export class WebEditionNative extends WebPlugin implements NativePluginsPlugin {
  private editorOpen = false;
  private readonly urls = new Map<string, { file: File; url: string }>();

  constructor(
    private readonly library: () => Promise<WebLibrary>,
    private readonly log: DebugLog,
  ) {
    super();
  }

  async searchMediaFiles(): Promise<JsonTextResult> {
    const library = await this.library();
    const songs = library.songs().map((song) =>
      new MediaFile({
        ringtoneId: song.id,
        title: song.title,
        displayName: song.displayName,
        artist: song.artist,
        mimeType: song.mimeType,
        uri: song.uri,
        size: song.size,
        duration: song.duration,
      }).toJson(),
    );
    return { value: JSON.stringify(songs) };
  }

  async searchRingtoneFiles(): Promise<JsonTextResult> {
    const library = await this.library();
    return { value: JSON.stringify(library.ringtones().map((r) => ringtoneRecord(r, false).toJson())) };
  }

  async openFile(options: OpenFileOptions): Promise<JsonTextResult> {
    const { media, own, defaultLength, presetStart, presetEnd } = readOpenFileCall(options);
    if (this.editorOpen) throw new Error('openFile: the editor is already open');
    this.editorOpen = true;
    try {
      const library = await this.library();
      const inPlace = own?.fileUrl ? (library.ringtone(own.fileUrl) ?? null) : null;
      const file = await library.file(inPlace?.path ?? media.uri);
      const fileName = media.displayName ?? media.title ?? 'Ringtone';
      const [{ openEditor }, { formatOfName, RINGTONE_FORMATS }] = await Promise.all([
        import('../../simulated-phone/RingtoneEditor'),
        import('../../simulated-phone/RingtoneEncoder'),
      ]);
      const ownFormat = inPlace ? formatOfName(inPlace.path) : null;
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
        formats: ownFormat ? [ownFormat, ...RINGTONE_FORMATS] : RINGTONE_FORMATS,
        offerDefault: false,
        // Stored while the editor is open, so a full storage is shown there and the cut is not lost.
        store: async (chosen) => {
          saved = await library.saveRingtone(chosen.file, chosen.name, inPlace?.path ?? null);
        },
      });
      if (!decision || !saved) return { value: JSON.stringify(OpenFileResult.empty.toJson()) };
      const result = new OpenFileResult({
        ringtone: ringtoneRecord(saved, false),
        start: decision.startMs,
        end: decision.endMs,
      });
      return { value: JSON.stringify(result.toJson()) };
    } finally {
      this.editorOpen = false;
    }
  }

  async getFilePath(options: UriOptions): Promise<{ value: string | null }> {
    const file = await (await this.library()).file(options.uri);
    if (!file) return { value: null };
    const known = this.urls.get(options.uri);
    if (known && known.file.lastModified === file.lastModified && known.file.size === file.size)
      return { value: known.url };
    if (known) URL.revokeObjectURL(known.url.split('#')[0]!);
    // A blob address plays in the audio player; the fragment keeps the file name, whose extension
    // gives the media type.
    const url = `${URL.createObjectURL(file)}#${encodeURIComponent(file.name)}`;
    this.urls.set(options.uri, { file, url });
    return { value: url };
  }

  async setDefaultRingtone(): Promise<void> {
    throw unavailable("setting the phone's ringtone");
  }

  async checkSettingsWritePermission(): Promise<{ value: boolean }> {
    return { value: false };
  }

  async openSettingsWritePermission(): Promise<{ value: boolean }> {
    throw unavailable('changing system settings');
  }

  async removeRingtone(options: UriOptions): Promise<void> {
    await (await this.library()).remove(options.uri);
  }

  async renameFile(options: UriOptions & { name: string }): Promise<{ value: string }> {
    return { value: await (await this.library()).rename(options.uri, options.name) };
  }

  async shareFile(options: UriOptions & { mimeType: string }): Promise<void> {
    await shareOrDownload(await this.namedFile(options.uri, options.mimeType), this.log);
  }

  /** The stored file under the name the library shows, for sharing or downloading. */
  async namedFile(uri: string, mimeType = ''): Promise<File> {
    const library = await this.library();
    const stored = await library.file(uri);
    if (!stored) throw new Error(`no such file: ${uri}`);
    const { extension } = splitExtension(stored.name);
    const shown = library.ringtone(uri)?.title ?? library.song(uri)?.title;
    const name = shown ? shown + extension : stored.name;
    return new File([stored], name, { type: mimeType || stored.type });
  }

  async getInstallReferrer(): Promise<InstallReferrerMap> {
    // No store installed the web edition: an empty referrer, as a phone without one reports.
    return {
      referrerClickTimestampSeconds: 0,
      installBeginTimestampSeconds: 0,
      referrerClickTimestampServerSeconds: 0,
      installBeginTimestampServerSeconds: 0,
      installVersion: APP_VERSION,
      googlePlayInstantParam: false,
    };
  }

  async getAppVersion(): Promise<{ value: string }> {
    return { value: APP_VERSION };
  }

  async setConsent(options: { granted: boolean }): Promise<void> {
    // The web edition shows no ads, so there is no one to hand the answer to.
    this.log(`web edition: consent for ads ${options.granted ? 'granted' : 'not granted'} (no ads here)`);
  }

  async checkPermissions(): Promise<AudioPermissionStates> {
    const state: PermissionState = (await this.library()).hasSongs() ? 'granted' : 'prompt';
    return { audio: state, storage: state };
  }

  async requestPermissions(): Promise<AudioPermissionStates> {
    return this.checkPermissions();
  }

  async openAppSettings(): Promise<void> {
    throw unavailable("the phone's settings");
  }
}
