import { FileEntity } from '../data/db/FileEntity';
import type {
  DownloadProgress,
  MediaFileFields,
  OpenFileResult,
  RingtoneFields,
  Stream,
} from '../data/repository/records';
import type { RingtoneDataRepository } from '../data/repository/RingtoneDataRepository';
import type { SearchDataRepository, SearchRequest } from '../data/repository/SearchDataRepository';
import { safeFileName } from './FileNames';
import { mimeTypeOf } from './MimeTypes';
import { lengthBucket, savedLengthSeconds } from './RingtoneLength';
import type { SortBy } from './SortBy';
import { wellFormed } from '../wellFormed';
import { errorText } from '../errorText';

/** The native side's file operations, taking plain record fields. */
export interface NativeFiles {
  /** A readable file-system path for the location, or null. */
  getFilePath(uri: string): Promise<string | null>;
  /** Opens the editor and answers its decoded result when it closes. */
  openFile(
    mediaFile: MediaFileFields,
    ringtone: RingtoneFields | null,
    defaultAudioLength: number,
    start: number,
    end: number,
  ): Promise<OpenFileResult>;
  setDefaultRingtone(uri: string): Promise<unknown>;
  removeRingtone(uri: string): Promise<unknown>;
  /** Answers the name the phone gave the file. */
  renameFile(uri: string, name: string): Promise<string>;
  shareFile(uri: string, mimeType: string): Promise<unknown>;
}

/**
 * What the use cases need beside the two repositories. The domain reaches no platform or plugin
 * itself; start-up makes one of these for the process, next to the repositories.
 */
export interface RingtoneUseCasesPorts {
  readonly native: NativeFiles;
  /** The app's downloads directory, or null when the platform has none. */
  readonly downloadsDirectory: () => Promise<string | null>;
  /** Sends an analytics event; never fails and is never awaited. */
  readonly sendEvent: (name: string, params?: Readonly<Record<string, string>>) => void;
  /** Milliseconds since the epoch. */
  readonly now: () => number;
  readonly log: (line: string) => void;
}

type Compare = (a: FileEntity, b: FileEntity) => number;

/** Plain UTF-16 code unit order: upper-case letters before lower-case ones. */
const byName: Compare = (a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0);
const byCreated: Compare = (a, b) => a.created - b.created;
const bySize: Compare = (a, b) => a.size - b.size;

const LOCAL_SORT: Readonly<Record<SortBy['name'], Compare>> = {
  a_z: byName,
  z_a: (a, b) => byName(b, a),
  newest: (a, b) => byCreated(b, a),
  oldest: byCreated,
  smallest: bySize,
  largest: (a, b) => bySize(b, a),
};

/** The file: URI of an absolute path, each segment percent-encoded (an unpaired surrogate as U+FFFD). */
export function fileUri(path: string): string {
  return 'file://' + wellFormed(path).split('/').map(encodeURIComponent).join('/');
}

/**
 * Everything a view model does with files. Holds no state: each view model makes its own over the
 * two process-wide repositories.
 */
export class RingtoneUseCases {
  constructor(
    private readonly ringtoneRepository: RingtoneDataRepository,
    private readonly searchRepository: SearchDataRepository,
    private readonly ports: RingtoneUseCasesPorts,
  ) {}

  /** The stored files whose name contains `query` regardless of case, in a new list sorted by `sortBy`. */
  async getFilesBy(query: string | null | undefined, sortBy: SortBy): Promise<FileEntity[]> {
    const files = await this.ringtoneRepository.getFiles();
    const needle = query ? query.toLowerCase() : '';
    const kept = needle ? files.filter((file) => file.name.toLowerCase().includes(needle)) : files.slice();
    return kept.sort(LOCAL_SORT[sortBy.name]);
  }

  /** The whole stored list, delivered again after every change; unfiltered and unsorted. */
  getFilesObserver(): Stream<FileEntity[]> {
    return this.ringtoneRepository.getFilesObserver();
  }

  /** One page of catalogue results; a non-empty query is remembered. Request and conversion errors go to the caller. */
  searchFiles(request: SearchRequest): Promise<FileEntity[]> {
    const answer = this.searchRepository.search(request);
    // Remembered once this task is over, when the request is on its way: the history write must
    // not hold the search up.
    const query = request.query;
    if (query) setTimeout(() => this.insertHistory(query), 0);
    return answer;
  }

  /** Starts remembering the query and returns at once. */
  insertHistory(query: string): void {
    this.searchRepository.insertHistory(query);
  }

  /** The direct audio address of a catalogue file, or nothing. */
  getFilerPreview(id: string): Promise<string | undefined> {
    return this.ringtoneRepository.getFilerPreview(id);
  }

  /**
   * Downloads a catalogue file into the downloads directory under its own name (made a single file
   * name there) and answers the local path; a stored record of it gets that path. `size` is what the
   * catalogue says the file holds: a shorter body is no download. Every failure, a cancel included,
   * answers nothing.
   */
  async download(
    name: string,
    id: string,
    onProgress: DownloadProgress,
    cancel?: AbortSignal,
    size?: number,
  ): Promise<string | undefined> {
    try {
      const address = await this.getFilerPreview(id);
      if (!address) return undefined;
      const directory = await this.ports.downloadsDirectory();
      if (!directory) return undefined;
      // The file system stores a lone surrogate as U+FFFD: the path answered is the one on disk.
      const target = `${directory.replace(/\/+$/, '')}/${safeFileName(wellFormed(name))}`;
      await this.ringtoneRepository.downloadFile(address, target, onProgress, cancel, size);
      const stored = await this.ringtoneRepository.getFile(id);
      if (stored) {
        stored.path = target;
        this.ringtoneRepository.updateFile(stored);
      }
      return target;
    } catch (error) {
      this.ports.log(`download of ${id} failed: ${errorText(error)}`);
      return undefined;
    }
  }

  /** The catalogue file with this id, stored unless it is already; fails when the catalogue has none. */
  async getFileFromDeepLinks(id: string): Promise<FileEntity> {
    const file = await this.ringtoneRepository.getFileFromWeb(id);
    // The failure value is the empty text: callers only learn that there is no such file.
    if (!file) throw new Error('');
    this.ringtoneRepository.insertFile(file);
    return file;
  }

  /**
   * Renames the file natively to the trimmed new name, then stores the name the phone gave it (which
   * may differ: characters a file name cannot hold). A blank name, or a phone that refuses, fails
   * with both names left as they were; the failure is also logged.
   */
  async renameFile(file: FileEntity, newName: string): Promise<void> {
    try {
      const name = wellFormed(newName.trim());
      if (name === '') throw new Error('the new name is blank');
      const given = await this.ports.native.renameFile(file.path ?? '', name);
      const renamed = new FileEntity({ ...file, name: given });
      await this.ringtoneRepository.storeFile(renamed);
      file.name = given;
    } catch (error) {
      this.ports.log(`renameFile failed: ${errorText(error)}`);
      throw error;
    }
  }

  /** Removes the row, then the file itself, whatever its kind. Never fails. */
  async deleteFile(file: FileEntity): Promise<void> {
    try {
      await this.ringtoneRepository.removeFile(file);
      await this.ports.native.removeRingtone(file.path ?? '');
    } catch (error) {
      this.ports.log(`deleteFile failed: ${errorText(error)}`);
    }
  }

  /** Opens the system share sheet for the file, typed by its name's extension. Never fails. */
  async shareFile(file: FileEntity): Promise<void> {
    try {
      await this.ports.native.shareFile(file.path ?? '', (await mimeTypeOf(file.name)) ?? '');
    } catch (error) {
      this.ports.log(`shareFile failed: ${errorText(error)}`);
    }
  }

  /**
   * Opens the file in the editor and keeps what it saved: an own ringtone gets new opened and updated
   * times, any other file a new own-ringtone record; a save sends "Ringtone_saved" first. When the
   * editor cannot be reached or its answer cannot be decoded, this fails and nothing changes.
   */
  async openFile(file: FileEntity, defaultAudioLength: number): Promise<OpenFileResult> {
    const isOwnRingtone = file.isRingtoneFile;
    const isDeviceFile = file.isLocalFile || isOwnRingtone;
    const location = isDeviceFile ? (file.path ?? '') : file.path ? fileUri(file.path) : '';
    const readablePath = await this.ports.native.getFilePath(location);
    const mimeType = (await mimeTypeOf(readablePath ?? location)) ?? null;

    const mediaFile: MediaFileFields = {
      ringtoneId: isOwnRingtone ? ringtoneNumber(file.id) : null,
      title: file.name,
      displayName: file.getNameWithoutExtension,
      artist: file.artist,
      mimeType,
      uri: location,
      size: file.size,
      duration: file.duration ?? 0,
    };
    const ringtone: RingtoneFields | null = isOwnRingtone
      ? {
          id: 0,
          title: file.name,
          fileName: file.name,
          fileUrl: file.path,
          size: file.size,
          likeDefault: null,
        }
      : null;

    const result = await this.ports.native.openFile(
      mediaFile,
      ringtone,
      Math.trunc(defaultAudioLength),
      -1,
      -1,
    );
    const now = this.ports.now();

    if (!result.ringtone) {
      if (isOwnRingtone) this.touch(file, now);
      return result;
    }
    const seconds = savedLengthSeconds(result.start, result.end);
    this.ports.sendEvent('Ringtone_saved', {
      source: isDeviceFile ? 'local' : 'search',
      length: lengthBucket(seconds),
    });
    if (isOwnRingtone) {
      this.touch(file, now);
    } else {
      const made = this.ringtoneRepository.savedRingtoneFile(result.ringtone, now);
      made.artist = file.artist;
      made.duration = seconds * 1000;
      made.opened = now;
      this.ringtoneRepository.insertFile(made);
    }
    return result;
  }

  /** Makes the file the phone's default ringtone; errors are ignored. */
  async setDefaultRingtone(file: FileEntity): Promise<boolean> {
    try {
      await this.ports.native.setDefaultRingtone(file.path ?? '');
      return true;
    } catch (error) {
      this.ports.log(`setDefaultRingtone failed: ${errorText(error)}`);
      return false;
    }
  }

  private touch(file: FileEntity, now: number): void {
    file.opened = now;
    file.updated = now;
    this.ringtoneRepository.updateFile(file);
  }
}

/** The number in an own ringtone's id; an id whose rest is no whole number cannot go to the editor. */
function ringtoneNumber(id: string): number {
  const rest = id.split(FileEntity.ringtonePrefix).join('');
  if (!/^-?[0-9]+$/.test(rest) || !Number.isSafeInteger(Number(rest))) {
    throw new Error(`Ringtone id ${JSON.stringify(id)} does not end in a whole number`);
  }
  return Number(rest);
}
