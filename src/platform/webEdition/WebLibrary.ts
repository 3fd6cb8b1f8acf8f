import { safeFileName } from '../../domain/FileNames';
import { saveRingtoneFile, splitExtension, type RingtoneEntry } from '../../simulated-phone/ringtoneFiles';
import { OpfsFileStore } from '../FileStore.web';
import { StoredState } from '../StoredState';
import type { FolderHandleStore } from './FolderHandleStore';

/** What the library knows of a song from its tags; null where they say nothing. */
export interface SongFacts {
  readonly title: string | null;
  readonly artist: string | null;
  readonly durationMs: number;
  readonly mimeType: string | null;
}

/** Reads a song's tags, or throws when the file holds no audio the app can use. */
export type ReadSongFacts = (file: File) => Promise<SongFacts>;

/** One song of the user's library: one they added (kept in the origin's storage) or one of their folder. */
export interface SongEntry {
  readonly id: number;
  /** An added song: its path in the origin's storage; a folder song: "folder:" and its path in the folder. */
  readonly uri: string;
  readonly title: string;
  readonly displayName: string;
  readonly artist: string | null;
  readonly mimeType: string | null;
  readonly size: number;
  readonly duration: number;
  /** A folder song's last change, so a re-read only reads the tags of what changed. */
  readonly modified?: number;
}

interface LibraryState {
  version: 1;
  nextId: number;
  songs: SongEntry[];
  /** The chosen folder's songs as last read; listed only while the folder may be read. */
  folderSongs: SongEntry[];
  ringtones: RingtoneEntry[];
  /** Whether a music folder was ever chosen: without one, start-up need not open IndexedDB for it. */
  folderChosen?: boolean;
}

/** What happened to the files the user gave. */
export interface AddResult {
  readonly added: readonly SongEntry[];
  /** The files that hold no audio the app can use. */
  readonly refused: readonly string[];
}

/**
 * Whether the user has added songs of their own, kept beside the library's list where it reads at
 * once (the list is read from storage, which start-up would wait for): such songs are listed whatever
 * the folder's state, so the first screen can be chosen without the list. Null when never written.
 */
export interface AddedSongsHint {
  get(): boolean | null;
  set(added: boolean): void;
}

const HINT_KEY = 'tonecut.library.addedSongs';

/** The hint in the page's localStorage. */
export const localAddedSongsHint: AddedSongsHint = {
  get: () => {
    const value = globalThis.localStorage?.getItem(HINT_KEY);
    return value === null || value === undefined ? null : value === '1';
  },
  set: (added) => globalThis.localStorage?.setItem(HINT_KEY, added ? '1' : '0'),
};

/** The chosen music folder as the library sees it. */
export type FolderState =
  | { readonly kind: 'none' }
  | { readonly kind: 'readable'; readonly name: string }
  /** The browser forgot the permission (a new session): it must be asked again, from a tap. */
  | { readonly kind: 'needsPermission'; readonly name: string };

export { splitExtension, type RingtoneEntry };

export const LIBRARY_ROOT = '/tonecut';
export const SONGS_DIR = `${LIBRARY_ROOT}/songs`;
export const RINGTONES_DIR = `${LIBRARY_ROOT}/ringtones`;
const STATE_PATH = `${LIBRARY_ROOT}/library.json`;
export const FOLDER_SCHEME = 'folder:';

const AUDIO_EXTENSION = /\.(mp3|m4a|m4r|aac|mp4|wav|ogg|oga|opus|flac|webm|weba|mka)$/i;

/** Whether a file of this name is one the folder's listing should read. */
export function isAudioFileName(name: string): boolean {
  return AUDIO_EXTENSION.test(name);
}

/**
 * The web edition's library: the songs the user added and those of the music folder they chose, and
 * the ringtones the editor saved. Files and the list live in the origin private file system, so the
 * library survives a restart; every write of the list is all-or-nothing (the store writes a side file
 * and moves it into place), and one change runs at a time.
 */
export class WebLibrary {
  private readonly stored: StoredState<LibraryState>;
  private folderReadable = false;

  private constructor(
    readonly files: OpfsFileStore,
    private readonly folders: FolderHandleStore,
    private readonly readFacts: ReadSongFacts,
    state: LibraryState,
    hint: AddedSongsHint,
  ) {
    this.stored = new StoredState(files, STATE_PATH, state, 'the library', (stored) =>
      hint.set(stored.songs.length > 0),
    );
    hint.set(state.songs.length > 0);
  }

  private get state(): LibraryState {
    return this.stored.value;
  }

  static async open(
    readFacts: ReadSongFacts,
    folders: FolderHandleStore,
    files = new OpfsFileStore(),
    hint: AddedSongsHint = localAddedSongsHint,
  ): Promise<WebLibrary> {
    const stored = await files.file(STATE_PATH);
    const state: LibraryState = stored
      ? (JSON.parse(await stored.text()) as LibraryState)
      : { version: 1, nextId: 1, songs: [], folderSongs: [], ringtones: [] };
    return new WebLibrary(files, folders, readFacts, state, hint);
  }

  /** The songs to list: the added ones, and the folder's while it may be read. */
  songs(): readonly SongEntry[] {
    return this.folderReadable ? [...this.state.songs, ...this.state.folderSongs] : this.state.songs;
  }

  ringtones(): readonly RingtoneEntry[] {
    return this.state.ringtones;
  }

  /** Whether the user has given the app any song it can list now. */
  hasSongs(): boolean {
    return this.songs().length > 0;
  }

  /** Adds the files that hold audio; the others are named in the answer. */
  async addSongs(files: readonly File[]): Promise<AddResult> {
    const added: SongEntry[] = [];
    const refused: string[] = [];
    for (const file of files) {
      let facts: SongFacts;
      try {
        facts = await this.readFacts(file);
      } catch {
        refused.push(file.name);
        continue;
      }
      added.push(
        await this.change(async (state) => {
          const name = safeFileName(file.name);
          const path = await this.freePath(SONGS_DIR, name);
          await this.files.write(path, file);
          const entry: SongEntry = {
            id: state.nextId++,
            uri: path,
            title: facts.title ?? splitExtension(name).base,
            displayName: path.slice(SONGS_DIR.length + 1),
            artist: facts.artist,
            mimeType: file.type || facts.mimeType,
            size: file.size,
            duration: Math.round(facts.durationMs),
          };
          state.songs.push(entry);
          return entry;
        }),
      );
    }
    return { added, refused };
  }

  /** The chosen folder and whether the browser lets the app read it now. */
  async folderState(): Promise<FolderState> {
    if (!this.state.folderChosen) return { kind: 'none' };
    const handle = await this.folders.get();
    if (!handle) return { kind: 'none' };
    const permission = await handle.queryPermission({ mode: 'read' });
    this.folderReadable = permission === 'granted';
    return { kind: this.folderReadable ? 'readable' : 'needsPermission', name: handle.name };
  }

  /** Makes `handle` the music folder and reads its songs. */
  async chooseFolder(handle: FileSystemDirectoryHandle): Promise<void> {
    await this.folders.set(handle);
    await this.change((state) => {
      state.folderSongs = [];
      state.folderChosen = true;
    });
    await this.readFolder();
  }

  /** Asks the browser again for the folder (from a tap: the browser shows its prompt); true when granted. */
  async allowFolderAgain(): Promise<boolean> {
    const handle = await this.folders.get();
    if (!handle) return false;
    const granted = (await handle.requestPermission({ mode: 'read' })) === 'granted';
    if (granted) await this.readFolder();
    return granted;
  }

  /**
   * Lists the folder's audio files again (with its subfolders): songs that are gone leave the list,
   * new or changed ones have their tags read, the rest stay as they were. Nothing while the folder may
   * not be read.
   */
  async readFolder(): Promise<void> {
    const folder = await this.folderState();
    const handle = await this.folders.get();
    if (folder.kind !== 'readable' || !handle) return;
    const found: { path: string; file: File }[] = [];
    await collectAudio(handle, '', found);
    await this.change(async (state) => {
      const known = new Map(state.folderSongs.map((song) => [song.uri, song]));
      const next: SongEntry[] = [];
      for (const { path, file } of found) {
        const uri = FOLDER_SCHEME + path;
        const before = known.get(uri);
        if (before && before.size === file.size && before.modified === file.lastModified) {
          next.push(before);
          continue;
        }
        let facts: SongFacts;
        try {
          facts = await this.readFacts(file);
        } catch {
          continue;
        }
        next.push({
          id: before?.id ?? state.nextId++,
          uri,
          title: facts.title ?? splitExtension(file.name).base,
          displayName: file.name,
          artist: facts.artist,
          mimeType: file.type || facts.mimeType,
          size: file.size,
          duration: Math.round(facts.durationMs),
          modified: file.lastModified,
        });
      }
      state.folderSongs = next;
    });
  }

  /** The file a URI or path names: an added song, a folder song, a ringtone or any stored file. */
  async file(uri: string): Promise<File | null> {
    if (uri.startsWith(FOLDER_SCHEME)) {
      const handle = await this.folders.get();
      if (!handle) return null;
      try {
        return await fileInFolder(handle, uri.slice(FOLDER_SCHEME.length));
      } catch {
        return null;
      }
    }
    if (!uri.startsWith('/')) return null;
    return this.files.file(uri);
  }

  song(uri: string): SongEntry | undefined {
    return this.songs().find((song) => song.uri === uri);
  }

  ringtone(path: string): RingtoneEntry | undefined {
    return this.state.ringtones.find((ringtone) => ringtone.path === path);
  }

  /**
   * Writes a ringtone: over `inPlace` (an own ringtone being edited) when it keeps its kind of file,
   * else as a new file named `name` with the extension of the kind written. An own ringtone written as
   * another kind moves to its name with the new extension, keeping its title and id.
   */
  async saveRingtone(
    file: { bytes: Uint8Array<ArrayBuffer>; extension: string },
    name: string,
    inPlace: string | null,
  ): Promise<RingtoneEntry> {
    const { extension } = file;
    return saveRingtoneFile(this.stored, this.files, file, async (state) => {
      const existing = inPlace === null ? undefined : state.ringtones.find((r) => r.path === inPlace);
      let path: string;
      if (!existing) {
        path = await this.freePath(RINGTONES_DIR, safeFileName(`${name.trim() || 'ringtone'}${extension}`));
      } else if (existing.path.toLowerCase().endsWith(extension)) {
        path = existing.path;
      } else {
        path = await this.freePath(RINGTONES_DIR, splitExtension(existing.fileName).base + extension);
      }
      return { path, previous: existing?.path ?? null, existing };
    });
  }

  /** Gives a song or ringtone a new display name; the file stays where it is. Answers the name it took. */
  async rename(uri: string, name: string): Promise<string> {
    if (!name.trim()) throw new Error('the new name is empty');
    const clean = safeFileName(name.trim());
    await this.change((state) => {
      let found = false;
      const renameSong = (song: SongEntry): SongEntry => {
        if (song.uri !== uri) return song;
        found = true;
        return { ...song, title: clean, displayName: clean + splitExtension(song.displayName).extension };
      };
      state.songs = state.songs.map(renameSong);
      state.folderSongs = state.folderSongs.map(renameSong);
      state.ringtones = state.ringtones.map((r) => {
        if (r.path !== uri) return r;
        found = true;
        return { ...r, title: clean, fileName: clean + splitExtension(r.fileName).extension };
      });
      if (!found) throw new Error(`no such file: ${uri}`);
    });
    return clean;
  }

  /** Deletes an added song or a ringtone with its file; a folder's song is the user's and stays on disk. */
  async remove(uri: string): Promise<void> {
    await this.change(async (state) => {
      const before = state.songs.length + state.folderSongs.length + state.ringtones.length;
      state.songs = state.songs.filter((s) => s.uri !== uri);
      state.folderSongs = state.folderSongs.filter((s) => s.uri !== uri);
      state.ringtones = state.ringtones.filter((r) => r.path !== uri);
      const removedFile = uri.startsWith('/') && (await this.files.remove(uri));
      if (!removedFile && before === state.songs.length + state.folderSongs.length + state.ringtones.length)
        throw new Error(`no such file: ${uri}`);
    });
  }

  /** `dir/name`, or `dir/name (2)` and so on when that file exists. */
  private async freePath(dir: string, fileName: string): Promise<string> {
    const { base, extension } = splitExtension(fileName);
    for (let n = 1; ; n++) {
      const path = `${dir}/${n === 1 ? base : `${base} (${n})`}${extension}`;
      const known =
        this.state.songs.some((s) => s.uri === path) || this.state.ringtones.some((r) => r.path === path);
      if (!known && !(await this.files.exists(path))) return path;
    }
  }

  /**
   * Lets the changes under way finish, then refuses every later one: another tab of the app now owns
   * the library's storage, and a list written from this tab's copy would undo what that tab writes.
   */
  stop(): Promise<void> {
    return this.stored.stop();
  }

  private change<T>(apply: (state: LibraryState) => T | Promise<T>): Promise<T> {
    return this.stored.change(apply);
  }
}

async function collectAudio(
  directory: FileSystemDirectoryHandle,
  prefix: string,
  found: { path: string; file: File }[],
): Promise<void> {
  for await (const [name, entry] of directory.entries()) {
    const path = `${prefix}/${name}`;
    if (entry.kind === 'directory') await collectAudio(entry as FileSystemDirectoryHandle, path, found);
    else if (isAudioFileName(name))
      found.push({ path, file: await (entry as FileSystemFileHandle).getFile() });
  }
  found.sort((a, b) => (a.path < b.path ? -1 : a.path > b.path ? 1 : 0));
}

async function fileInFolder(folder: FileSystemDirectoryHandle, path: string): Promise<File> {
  const segments = path.split('/').filter((part) => part !== '');
  const name = segments.pop();
  if (!name) throw new Error(`not a file in the folder: ${path}`);
  let directory = folder;
  for (const segment of segments) directory = await directory.getDirectoryHandle(segment);
  return (await directory.getFileHandle(name)).getFile();
}
