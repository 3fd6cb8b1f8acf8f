import type { Downloads, DownloadProgress } from '../../platform/Downloads';
import type { DebugLog } from '../../platform/DebugLog';
import type { PluginsPlatform } from '../../plugins/PluginsPlatform';
import type { Ringtone } from '../../plugins/Ringtone';
import type { FileDao } from '../db/FileDao';
import type { FileEntity } from '../db/FileEntity';
import type { Stream } from '../db/Stream';
import type { ApiService } from '../remote/ApiService';
import { fileEntityFromSdk } from '../remote/fromSdk';
import { fileEntityFromPlugin, fileEntityFromRingtone } from './fromPlugin';
import { systemClock, type Clock } from '../utils/clock';
import { errorText } from '../../errorText';
import { mapInSlices } from '../../mapInSlices';

/** Statuses whose "location" is the direct address of a catalogue file's audio; 303 and 308 are not among them. */
const PREVIEW_REDIRECTS: ReadonlySet<number> = new Set([301, 302, 307]);

/**
 * Marks the page's performance timeline, so profilers, benchmarks and tests can find a scan's start
 * and end ("stored", or "skipped" without the audio permission) in a trace.
 */
function timelineMark(name: string): void {
  globalThis.performance?.mark?.(`tonecut:${name}`);
}

/** The audio-permission test the scans make first. */
export interface AudioPermissionCheck {
  /** True when the permission to read audio files is missing. */
  isAudioPermissionMissing(): Promise<boolean>;
}

/** Where the ringtone repository's data comes from. */
export interface RingtoneDataSources {
  readonly fileDao: FileDao;
  readonly apiService: Pick<ApiService, 'getFile' | 'getFilePreview'>;
  readonly plugins: Pick<PluginsPlatform, 'searchMediaFiles' | 'searchRingtoneFiles'>;
  readonly permissions: AudioPermissionCheck;
  readonly downloads: Downloads;
  readonly log: DebugLog;
  readonly now?: Clock;
}

/** The answer an HTTP client error carries, read by shape so any client's error with an answer will do. */
function answerOf(error: unknown): { status: number; locations: readonly string[] } | undefined {
  if (typeof error !== 'object' || error === null || !('response' in error)) return undefined;
  const response = (error as { response?: unknown }).response;
  if (typeof response !== 'object' || response === null) return undefined;
  const { status, headers } = response as {
    status?: unknown;
    headers?: { getAll?: (name: string) => readonly string[] };
  };
  if (typeof status !== 'number' || typeof headers?.getAll !== 'function') return undefined;
  return { status, locations: headers.getAll('location') };
}

/**
 * The file table, the file API and the native side's media scan, joined: lists and stores files,
 * fills the table from the device, fetches one catalogue file, finds the direct address of a
 * catalogue file's audio and downloads it. Made once at start-up and shared for the process.
 */
export class RingtoneDataRepository {
  /** Direct audio address by catalogue file id, for the whole process: entries are only ever added. */
  static readonly filePreview = new Map<string, string>();

  private readonly now: Clock;
  private filesReadAtStart: Promise<FileEntity[]> | undefined;

  constructor(private readonly sources: RingtoneDataSources) {
    this.now = sources.now ?? systemClock;
  }

  /**
   * Reads the stored list before this run's first scans write to it (start-up calls it just before
   * them), for the home screen's first rows: a read sent after those writes waits for them.
   */
  readFilesAtStart(): void {
    const files = this.getFiles();
    // Whoever takes it hears of a failure; left untaken, it is nobody's.
    files.catch(() => {});
    this.filesReadAtStart = files;
  }

  /** What {@link readFilesAtStart} read, once: a later screen reads the list as it stands by then. */
  takeFilesReadAtStart(): Promise<FileEntity[]> | undefined {
    const files = this.filesReadAtStart;
    this.filesReadAtStart = undefined;
    return files;
  }

  /** Every stored file, in storage order. */
  getFiles(): Promise<FileEntity[]> {
    return this.sources.fileDao.getFiles();
  }

  /** The whole file list, delivered again after every change to the table. */
  getFilesObserver(): Stream<FileEntity[]> {
    return this.sources.fileDao.getFileObserver();
  }

  getFile(id: string): Promise<FileEntity | undefined> {
    return this.sources.fileDao.getFile(id);
  }

  /** Starts storing the file (kept as it is when its id is stored already) and returns at once. */
  insertFile(file: FileEntity): void {
    this.unawaited('insertFile', this.sources.fileDao.insertFile(file));
  }

  /** Starts writing the file over its stored row and returns at once. */
  updateFile(file: FileEntity): void {
    this.unawaited('updateFile', this.sources.fileDao.updateFile(file));
  }

  /** Completes when the row is stored. */
  storeFile(file: FileEntity): Promise<void> {
    return this.sources.fileDao.updateFile(file);
  }

  /** Completes when the row is gone. */
  removeFile(file: FileEntity): Promise<void> {
    return this.sources.fileDao.removeFile(file.id);
  }

  /** Adds the device's music to the table. Completes once the write has been started. */
  searchMediaFiles(): Promise<void> {
    return this.scan('searchMediaFiles', async () =>
      mapInSlices(await this.sources.plugins.searchMediaFiles(), (media) =>
        fileEntityFromPlugin(media, this.now()),
      ),
    );
  }

  /** Adds the user's ringtones to the table. Completes once the write has been started. */
  searchRingtoneFiles(): Promise<void> {
    return this.scan('searchRingtoneFiles', async () =>
      mapInSlices(await this.sources.plugins.searchRingtoneFiles(), (ringtone) =>
        fileEntityFromRingtone(ringtone, this.now()),
      ),
    );
  }

  /**
   * The record of a ringtone the editor saved, made `now`: the one the ringtone scan makes of it, so
   * the next scan finds it known.
   */
  savedRingtoneFile(ringtone: Ringtone, now: number): FileEntity {
    return fileEntityFromRingtone(ringtone, now);
  }

  /** One catalogue file, or nothing when the answer had no body; request errors go to the caller. */
  async getFileFromWeb(id: string): Promise<FileEntity | undefined> {
    const file = await this.sources.apiService.getFile(id, 'id3');
    return file === undefined ? undefined : fileEntityFromSdk(file, this.now());
  }

  /**
   * Downloads `address` into the file at `targetPath` with a plain client: no catalogue signing or
   * headers, redirects followed. Fails on error or cancel, and then leaves no partly written file.
   */
  downloadFile(
    address: string,
    targetPath: string,
    onProgress: DownloadProgress,
    cancel?: AbortSignal,
    leastBytes?: number,
  ): Promise<void> {
    return this.sources.downloads.download(address, targetPath, onProgress, cancel, leastBytes);
  }

  /**
   * The direct address of a catalogue file's audio, from the process-wide cache or from the preview
   * answer's redirect; nothing when there is none. Never fails.
   */
  async getFilerPreview(id: string): Promise<string | undefined> {
    const cached = RingtoneDataRepository.filePreview.get(id);
    if (cached !== undefined) return cached;
    try {
      await this.sources.apiService.getFilePreview(id);
      return undefined;
    } catch (error) {
      const answer = answerOf(error);
      if (!answer || !PREVIEW_REDIRECTS.has(answer.status)) return undefined;
      // The first value only; an empty one is no address, and is not remembered.
      const [location] = answer.locations;
      if (location === undefined || location.trim() === '') return undefined;
      RingtoneDataRepository.filePreview.set(id, location);
      return location;
    }
  }

  /**
   * Asks the native side for its list only with the audio permission granted, and starts one batch
   * insert (existing ids keep their rows, but for the name the phone holds) without waiting. A failing permission check or native side
   * ends the scan without writing; the scans are never awaited, so the failure goes to the debug log.
   */
  private async scan(method: string, read: () => Promise<FileEntity[]>): Promise<void> {
    timelineMark(`${method} start`);
    let files: FileEntity[];
    try {
      if (await this.sources.permissions.isAudioPermissionMissing()) {
        timelineMark(`${method} skipped`);
        return;
      }
      files = await read();
    } catch (error) {
      this.sources.log(`${method} scan failed: ${errorText(error)}`);
      return;
    }
    this.unawaited(
      method,
      // A known file takes the name the phone holds: a rename the app could not store (the app closed
      // between the phone's rename and its own) or one made outside the app.
      this.sources.fileDao
        .insertFiles(files, { takeNames: true })
        .finally(() => timelineMark(`${method} stored`)),
    );
  }

  private unawaited(operation: string, write: Promise<void>): void {
    write.catch((error: unknown) => this.sources.log(`${operation} failed: ${errorText(error)}`));
  }
}
