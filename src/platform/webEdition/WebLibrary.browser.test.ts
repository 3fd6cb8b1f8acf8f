import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { OpfsFileStore } from '../FileStore.web';
import type { FolderHandleStore } from './FolderHandleStore';
import { LibraryPermissionService } from './LibraryServices';
import { FOLDER_SCHEME, RINGTONES_DIR, WebLibrary, type AddedSongsHint, type SongFacts } from './WebLibrary';

// Each test works in directories of its own in the origin private file system: one for the library's
// storage, one standing in for the user's music folder.
const ROOT = 'web-library-test';

async function directory(...names: string[]): Promise<FileSystemDirectoryHandle> {
  let dir = await navigator.storage.getDirectory();
  for (const name of names) dir = await dir.getDirectoryHandle(name, { create: true });
  return dir;
}

async function put(dir: FileSystemDirectoryHandle, name: string, text: string): Promise<void> {
  const writable = await (await dir.getFileHandle(name, { create: true })).createWritable();
  await writable.write(text);
  await writable.close();
}

/** Tags from the file's text ("title|artist"); a file starting "junk" holds no audio. */
function fakeTags(): { read: (file: File) => Promise<SongFacts>; names: string[] } {
  const names: string[] = [];
  return {
    names,
    read: async (file) => {
      names.push(file.name);
      const text = await file.text();
      if (text.startsWith('junk')) throw new Error('not audio');
      const [title, artist] = text.split('|');
      return { title: title || null, artist: artist ?? null, durationMs: 1234.4, mimeType: 'audio/mpeg' };
    },
  };
}

class MemoryHint implements AddedSongsHint {
  value: boolean | null = null;
  get() {
    return this.value;
  }
  set(added: boolean) {
    this.value = added;
  }
}

class MemoryFolders implements FolderHandleStore {
  handle: FileSystemDirectoryHandle | null = null;
  async get() {
    return this.handle;
  }
  async set(handle: FileSystemDirectoryHandle) {
    this.handle = handle;
  }
}

describe('the web edition library', () => {
  let files: OpfsFileStore;
  let folders: MemoryFolders;
  beforeEach(async () => {
    const root = await directory(ROOT, 'storage');
    files = new OpfsFileStore(async () => root);
    folders = new MemoryFolders();
  });
  afterEach(async () => {
    await (await navigator.storage.getDirectory()).removeEntry(ROOT, { recursive: true }).catch(() => {});
  });

  it('keeps added songs with their tags over a reopening, and names the files that hold no audio', async () => {
    const tags = fakeTags();
    const library = await WebLibrary.open(tags.read, folders, files);
    const result = await library.addSongs([
      new File(['Morning Call|Ada'], 'a.mp3', { type: 'audio/mpeg' }),
      new File(['junk'], 'notes.mp3'),
      new File(['|'], 'untitled.wav'),
      new File(['Again|Ada'], 'a.mp3'),
    ]);
    expect(result.refused).toEqual(['notes.mp3']);
    expect(result.added.map((s) => [s.title, s.artist, s.displayName, s.duration])).toEqual([
      ['Morning Call', 'Ada', 'a.mp3', 1234],
      ['untitled', '', 'untitled.wav', 1234],
      ['Again', 'Ada', 'a (2).mp3', 1234],
    ]);

    const reopened = await WebLibrary.open(fakeTags().read, folders, files);
    expect(reopened.songs().map((s) => s.displayName)).toEqual(['a.mp3', 'untitled.wav', 'a (2).mp3']);
    expect(await (await reopened.file(reopened.songs()[2]!.uri))!.text()).toBe('Again|Ada');
  });

  it('keeps beside its list whether songs were added, which answers the first screen without the list', async () => {
    const hint = new MemoryHint();
    const library = await WebLibrary.open(fakeTags().read, folders, files, hint);
    expect(hint.value).toBe(false);
    const music = await directory(ROOT, 'music');
    await put(music, 'one.mp3', 'One|A');
    await library.chooseFolder(music);
    // The folder's songs are listed only while the browser lets the folder be read.
    expect([library.hasSongs(), hint.value]).toEqual([true, false]);
    const { added } = await library.addSongs([new File(['Mine|B'], 'mine.mp3')]);
    expect(hint.value).toBe(true);

    // A hint lost, or never written by an older version, is written again from the list.
    hint.value = null;
    const reopened = await WebLibrary.open(fakeTags().read, folders, files, hint);
    expect(hint.value).toBe(true);
    const unread = new LibraryPermissionService(() => Promise.reject(new Error('the list was read')), hint);
    expect(await unread.status('audio')).toBe('granted');

    await reopened.remove(added[0]!.uri);
    expect(hint.value).toBe(false);
    // Without added songs the answer reads the list and asks the browser about the folder.
    const asking = new LibraryPermissionService(async () => reopened, hint);
    expect(await asking.status('audio')).toBe('granted');
    Object.assign(music, { queryPermission: async (): Promise<PermissionState> => 'prompt' });
    expect(await asking.status('audio')).toBe('denied');
  });

  it('reads the folder again: new and changed songs have their tags read, gone ones leave, the rest stay', async () => {
    const music = await directory(ROOT, 'Music');
    await put(music, 'one.mp3', 'One|A');
    await put(music, 'readme.txt', 'not a song');
    await put(await directory(ROOT, 'Music', 'Album'), 'two.m4a', 'Two|B');
    const tags = fakeTags();
    const library = await WebLibrary.open(tags.read, folders, files);
    await library.chooseFolder(music);
    expect(library.songs().map((s) => [s.uri, s.title])).toEqual([
      [`${FOLDER_SCHEME}/Album/two.m4a`, 'Two'],
      [`${FOLDER_SCHEME}/one.mp3`, 'One'],
    ]);
    const ids = library.songs().map((s) => s.id);

    await put(music, 'one.mp3', 'One again|A');
    await music.getDirectoryHandle('Album').then((album) => album.removeEntry('two.m4a'));
    await put(music, 'three.ogg', 'Three|C');
    tags.names.length = 0;
    await library.readFolder();
    expect(tags.names.sort()).toEqual(['one.mp3', 'three.ogg']);
    expect(library.songs().map((s) => [s.uri, s.title])).toEqual([
      [`${FOLDER_SCHEME}/one.mp3`, 'One again'],
      [`${FOLDER_SCHEME}/three.ogg`, 'Three'],
    ]);
    // A changed song keeps its id, so its row stays the same row.
    expect(library.songs()[0]!.id).toBe(ids[1]);
    expect(await (await library.file(`${FOLDER_SCHEME}/three.ogg`))!.text()).toBe('Three|C');
  });

  it('lists the folder only while the browser lets it be read', async () => {
    const music = await directory(ROOT, 'Music');
    await put(music, 'one.mp3', 'One|A');
    const library = await WebLibrary.open(fakeTags().read, folders, files);
    await library.chooseFolder(music);
    expect(library.hasSongs()).toBe(true);
    const permission = { state: 'prompt' as PermissionState };
    Object.assign(music, {
      queryPermission: async () => permission.state,
      requestPermission: async () => (permission.state = 'granted'),
    });
    expect(await library.folderState()).toEqual({ kind: 'needsPermission', name: 'Music' });
    expect(library.hasSongs()).toBe(false);
    expect(await library.allowFolderAgain()).toBe(true);
    expect(await library.folderState()).toEqual({ kind: 'readable', name: 'Music' });
    expect(library.songs().map((s) => s.title)).toEqual(['One']);
  });

  it('keeps no ringtone file unlisted when its list cannot be stored, and the one it replaces stays', async () => {
    // A store that refuses the library's list once full, as an origin out of quota does.
    class FillingStore extends OpfsFileStore {
      full = false;
      override async write(path: string, data: Blob | BufferSource): Promise<void> {
        if (this.full && path.endsWith('/library.json'))
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        return super.write(path, data);
      }
    }
    const root = await directory(ROOT, 'storage');
    const filling = new FillingStore(async () => root);
    const library = await WebLibrary.open(fakeTags().read, folders, filling);
    const own = await library.saveRingtone({ bytes: new Uint8Array(3), extension: '.wav' }, 'Own', null);
    filling.full = true;
    await expect(
      library.saveRingtone({ bytes: new Uint8Array(4), extension: '.ogg' }, 'Fresh', null),
    ).rejects.toThrow(/quota/);
    await expect(
      library.saveRingtone({ bytes: new Uint8Array(5), extension: '.ogg' }, 'Own', own.path),
    ).rejects.toThrow(/quota/);
    expect(await filling.list(RINGTONES_DIR)).toEqual(['Own.wav']);
    expect(library.ringtones()).toEqual([own]);
  });

  it('saves ringtones, moves one saved as another kind, renames and deletes', async () => {
    const library = await WebLibrary.open(fakeTags().read, folders, files);
    const bytes = (n: number) => new Uint8Array(n);
    const first = await library.saveRingtone({ bytes: bytes(3), extension: '.ogg' }, 'Wake', null);
    const second = await library.saveRingtone({ bytes: bytes(4), extension: '.ogg' }, 'Wake', null);
    expect([first.fileName, second.fileName]).toEqual(['Wake.ogg', 'Wake (2).ogg']);

    const moved = await library.saveRingtone({ bytes: bytes(5), extension: '.wav' }, 'ignored', first.path);
    expect(moved).toMatchObject({ id: first.id, title: 'Wake', fileName: 'Wake.wav', size: 5 });
    expect(await library.file(first.path)).toBeNull();
    expect((await library.file(moved.path))!.size).toBe(5);

    await library.rename(moved.path, 'Alarm');
    expect(library.ringtone(moved.path)).toMatchObject({ title: 'Alarm', fileName: 'Alarm.wav' });
    await library.remove(moved.path);
    expect(library.ringtones().map((r) => r.fileName)).toEqual(['Wake (2).ogg']);
    expect(await library.file(moved.path)).toBeNull();
    await expect(library.remove(moved.path)).rejects.toThrow('no such file');
  });
});
