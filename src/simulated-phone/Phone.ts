import { DEMO_SONGS, demoFrames, demoSize, DEMO_SAMPLE_RATE, synthesizeDemoSong } from './demoSongs';
import { OpfsFileStore } from '../platform/FileStore.web';
import { generatedSong, generatedSongById } from './generatedLibrary';
import type { MusicEntry } from './MusicEntry';
import { mapInSlices } from '../mapInSlices';
import { debugLog } from '../platform/DebugLog';
import { StoredState } from '../platform/StoredState';
import { saveRingtoneFile, splitExtension, type RingtoneEntry } from './ringtoneFiles';

export type { MusicEntry, RingtoneEntry };
export { splitExtension };

interface PhoneState {
  version: 1;
  nextId: number;
  /** When the app was "installed": the first start on this browser profile, seconds. */
  installedAt: number;
  music: MusicEntry[];
  ringtones: RingtoneEntry[];
  defaultRingtone: string | null;
  consent: boolean | null;
}

export const STORAGE_ROOT = '/storage/emulated/0';
export const MUSIC_DIR = `${STORAGE_ROOT}/Music`;
export const RINGTONES_DIR = `${STORAGE_ROOT}/Ringtones`;
/** Where the generated library's songs would be; they have no files. */
export const GENERATED_DIR = `${MUSIC_DIR}/Library`;
const STATE_PATH = '/data/tonecut-phone/state.json';
const MEDIA_URI = 'content://media/external/audio/media/';

/** What the phone knows of a song it adds, from the file's tags; null where they say nothing. */
export interface SongFacts {
  readonly title: string | null;
  readonly artist: string | null;
  readonly durationMs: number;
  readonly mimeType: string | null;
}

/** What a URI of the app points at on the simulated phone. */
export interface Resolved {
  readonly path: string;
  readonly music?: MusicEntry;
  readonly ringtone?: RingtoneEntry;
}

function demoEntries(): MusicEntry[] {
  return DEMO_SONGS.map((song, i): MusicEntry => ({
    id: i + 1,
    title: song.title,
    displayName: `${song.title}.wav`,
    artist: song.artist,
    mimeType: 'audio/wav',
    path: `${MUSIC_DIR}/${song.title}.wav`,
    size: demoSize(song),
    duration: Math.round((demoFrames(song) / DEMO_SAMPLE_RATE) * 1000),
    demo: song.key,
  }));
}

function freshState(now: () => number): PhoneState {
  return {
    version: 1,
    nextId: DEMO_SONGS.length + 1,
    installedAt: Math.floor(now() / 1000),
    music: demoEntries(),
    ringtones: [],
    defaultRingtone: null,
    consent: null,
  };
}

/** The stored list, or null when the text is not one (empty, cut short, another shape). */
function readState(text: string): PhoneState | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  const state = value as Partial<PhoneState> | null;
  return state !== null &&
    typeof state === 'object' &&
    state.version === 1 &&
    Number.isSafeInteger(state.nextId) &&
    Array.isArray(state.music) &&
    Array.isArray(state.ringtones)
    ? (state as PhoneState)
    : null;
}

/**
 * A list made from the folders: the demo songs, every other file of the music folder as a song added
 * from the computer (its length unknown until the editor reads it) and every file of the ringtones
 * folder as a ringtone.
 */
async function rebuiltState(files: OpfsFileStore, now: () => number): Promise<PhoneState> {
  const state = freshState(now);
  let nextId = state.music.length + 1;
  const demoNames = new Set(state.music.map((m) => m.displayName));
  for (const fileName of await files.list(MUSIC_DIR)) {
    if (demoNames.has(fileName)) continue;
    const path = `${MUSIC_DIR}/${fileName}`;
    const file = await files.file(path);
    state.music.push({
      id: nextId++,
      title: splitExtension(fileName).base,
      displayName: fileName,
      artist: null,
      mimeType: file?.type || null,
      path,
      size: file?.size ?? 0,
      duration: 0,
    });
  }
  for (const fileName of await files.list(RINGTONES_DIR)) {
    const path = `${RINGTONES_DIR}/${fileName}`;
    const file = await files.file(path);
    state.ringtones.push({
      id: nextId++,
      title: splitExtension(fileName).base,
      fileName,
      path,
      size: file?.size ?? 0,
    });
  }
  return { ...state, nextId };
}

/** Characters a file name cannot hold on the phone. */
export function safeFileName(name: string): string {
  let clean = '';
  for (const c of name) clean += c < ' ' || '/\\:*?"<>|'.includes(c) ? '_' : c;
  return clean.trim();
}

/**
 * The simulated phone's library and settings that outlive a reload: its music, the ringtones the editor
 * saved, the default ringtone and the consent answer, in the origin private file system.
 */
export class Phone {
  private readonly stored: StoredState<PhoneState>;
  private generated: readonly MusicEntry[] = [];
  /** Demo songs being written on their first read, by path. */
  private readonly synthesizing = new Map<string, Promise<File | null>>();

  private constructor(
    readonly files: OpfsFileStore,
    state: PhoneState,
  ) {
    this.stored = new StoredState(files, STATE_PATH, state, 'the phone');
  }

  private get state(): PhoneState {
    return this.stored.value;
  }

  /**
   * Loads the phone, or sets up a new one with the demo songs on its first start. A list that cannot be
   * read (a tab closed while an older build wrote it, a damaged file) is rebuilt from what the phone's
   * folders hold, and the debug log says so.
   */
  static async open(
    files = new OpfsFileStore(),
    now: () => number = Date.now,
    log: (line: string) => void = debugLog,
  ): Promise<Phone> {
    await files.sweepUnfinished();
    const stored = await files.file(STATE_PATH);
    let state: PhoneState;
    if (stored) {
      const text = await stored.text();
      const read = readState(text);
      if (read) return new Phone(files, read);
      state = await rebuiltState(files, now);
      log(
        `phone: its list (${STATE_PATH}, ${stored.size} bytes) could not be read; rebuilt from its folders: ` +
          `${state.music.length} songs, ${state.ringtones.length} ringtones`,
      );
    } else {
      state = freshState(now);
    }
    const phone = new Phone(files, state);
    await phone.change(() => {});
    return phone;
  }

  get installedAt(): number {
    return this.state.installedAt;
  }

  get defaultRingtone(): string | null {
    return this.state.defaultRingtone;
  }

  get consent(): boolean | null {
    return this.state.consent;
  }

  /**
   * The music library. With `generated` set it holds that many generated songs in place of the demo
   * songs; the songs added from the computer stay either way.
   */
  async music(includeDemo: boolean, generated: number | null = null): Promise<readonly MusicEntry[]> {
    const own = this.state.music.filter((m) => (includeDemo && generated === null) || !m.demo);
    if (generated === null) return own;
    if (this.generated.length !== generated) {
      const indexes = Array.from({ length: generated }, (_, i) => i);
      this.generated = await mapInSlices(indexes, (i) => generatedSong(i, GENERATED_DIR));
    }
    return [...own, ...this.generated];
  }

  ringtones(): readonly RingtoneEntry[] {
    return this.state.ringtones;
  }

  /** The content URI the scan reports for a song. */
  static mediaUri(entry: MusicEntry): string {
    return MEDIA_URI + entry.id;
  }

  /** Finds what a content URI, `file:` URI or absolute path points at; null for anything else. */
  resolve(uri: string): Resolved | null {
    let path: string;
    if (uri.startsWith(MEDIA_URI)) {
      const music =
        this.state.music.find((m) => Phone.mediaUri(m) === uri) ??
        generatedSongById(Number(uri.slice(MEDIA_URI.length)), GENERATED_DIR);
      return music ? { path: music.path, music } : null;
    } else if (uri.startsWith('file:')) {
      try {
        path = decodeURIComponent(new URL(uri).pathname);
      } catch {
        return null;
      }
    } else if (uri.startsWith('/')) {
      path = uri;
    } else {
      return null;
    }
    const music = this.state.music.find((m) => m.path === path);
    const ringtone = this.state.ringtones.find((r) => r.path === path);
    return { path, ...(music ? { music } : {}), ...(ringtone ? { ringtone } : {}) };
  }

  /** The file's content; a demo song is synthesized and stored on first read. Null when there is none. */
  async read(resolved: Resolved): Promise<File | null> {
    const file = await this.files.file(resolved.path);
    if (file) return file;
    const song = DEMO_SONGS.find((s) => s.key === resolved.music?.demo);
    if (!song) return null;
    // Two reads at once (a double tap on a preview) share one synthesis: two writes of the same file
    // would collide, and the second would fail.
    let made = this.synthesizing.get(resolved.path);
    if (!made) {
      made = (async () => {
        await this.files.write(resolved.path, synthesizeDemoSong(song));
        return this.files.file(resolved.path);
      })().finally(() => this.synthesizing.delete(resolved.path));
      this.synthesizing.set(resolved.path, made);
    }
    return made;
  }

  /** Adds a song from the computer to the music library, with what its tags say of it. */
  async importSong(file: File, about: SongFacts): Promise<MusicEntry> {
    const name = safeFileName(file.name) || 'song';
    return this.change(async (state) => {
      const path = await this.freePath(MUSIC_DIR, name);
      await this.files.write(path, file);
      const entry: MusicEntry = {
        id: state.nextId++,
        title: about.title ?? splitExtension(name).base,
        displayName: path.slice(MUSIC_DIR.length + 1),
        artist: about.artist,
        mimeType: file.type || about.mimeType,
        path,
        size: file.size,
        duration: Math.round(about.durationMs),
      };
      state.music.push(entry);
      return entry;
    });
  }

  /**
   * Writes a ringtone: over `inPlace` (an own ringtone being edited), or as a new file named `name`
   * with the extension of the kind of file written. An own ringtone written as another kind moves to
   * its name with the new extension, keeping its title and id.
   */
  async saveRingtone(
    file: { bytes: Uint8Array<ArrayBuffer>; extension: string },
    name: string,
    inPlace: string | null,
  ): Promise<RingtoneEntry> {
    const { extension } = file;
    return saveRingtoneFile(
      this.stored,
      this.files,
      file,
      async (state) => {
        const existing = inPlace === null ? undefined : state.ringtones.find((r) => r.path === inPlace);
        let path: string;
        if (inPlace === null) {
          path = await this.freePath(RINGTONES_DIR, `${safeFileName(name) || 'ringtone'}${extension}`);
        } else if (inPlace.toLowerCase().endsWith(extension)) {
          path = inPlace;
        } else {
          const dir = inPlace.slice(0, inPlace.lastIndexOf('/'));
          path = await this.freePath(dir, splitExtension(inPlace.slice(dir.length + 1)).base + extension);
        }
        return { path, previous: inPlace, existing };
      },
      // The phone rings with the moved file as it did with the old one.
      (state, from, to) => {
        if (state.defaultRingtone === from) state.defaultRingtone = to;
      },
    );
  }

  /**
   * Gives the file a new display name and answers the name it took (characters a file name cannot
   * hold become "_", the file's own extension is not added twice); its location stays, as with a
   * media store entry.
   */
  async rename(uri: string, name: string): Promise<string> {
    const resolved = this.resolve(uri);
    if (!resolved?.music && !resolved?.ringtone) throw new Error(`no such file: ${uri}`);
    const { extension } = splitExtension(resolved.path.slice(resolved.path.lastIndexOf('/') + 1));
    let clean = safeFileName(name);
    if (extension !== '' && clean.toLowerCase().endsWith(extension.toLowerCase()))
      clean = clean.slice(0, -extension.length).trim();
    if (!clean) throw new Error('the new name is empty');
    await this.change((state) => {
      const fileName = clean + extension;
      state.music = state.music.map((m) =>
        m.path === resolved.path ? { ...m, title: clean, displayName: fileName } : m,
      );
      state.ringtones = state.ringtones.map((r) =>
        r.path === resolved.path ? { ...r, title: clean, fileName } : r,
      );
    });
    return clean;
  }

  /** Deletes the file and its library entry. */
  async remove(uri: string): Promise<void> {
    const resolved = this.resolve(uri);
    if (!resolved) throw new Error(`no such file: ${uri}`);
    await this.change(async (state) => {
      const removed = await this.files.remove(resolved.path);
      const before = state.music.length + state.ringtones.length;
      state.music = state.music.filter((m) => m.path !== resolved.path);
      state.ringtones = state.ringtones.filter((r) => r.path !== resolved.path);
      if (!removed && before === state.music.length + state.ringtones.length)
        throw new Error(`no such file: ${uri}`);
      if (state.defaultRingtone !== null && this.resolve(state.defaultRingtone)?.path === resolved.path) {
        state.defaultRingtone = null;
      }
    });
  }

  async setDefaultRingtone(uri: string): Promise<void> {
    const resolved = this.resolve(uri);
    if (!resolved || !(await this.read(resolved))) throw new Error(`no such file: ${uri}`);
    await this.change((state) => {
      state.defaultRingtone = uri;
    });
  }

  async setConsent(granted: boolean): Promise<void> {
    await this.change((state) => {
      state.consent = granted;
    });
  }

  /** `dir/name`, or `dir/name (2)` and so on when that file exists. */
  private async freePath(dir: string, fileName: string): Promise<string> {
    const { base, extension } = splitExtension(fileName);
    for (let n = 1; ; n++) {
      const path = `${dir}/${n === 1 ? base : `${base} (${n})`}${extension}`;
      const known =
        this.state.music.some((m) => m.path === path) || this.state.ringtones.some((r) => r.path === path);
      if (!known && !(await this.files.exists(path))) return path;
    }
  }

  /**
   * Lets the changes under way finish, then refuses every later one: another tab of the app now owns
   * the phone's storage, and a list written from this tab's copy would undo what that tab writes.
   */
  stop(): Promise<void> {
    return this.stored.stop();
  }

  private change<T>(apply: (state: PhoneState) => T | Promise<T>): Promise<T> {
    return this.stored.change(apply);
  }
}
