import type { AddResult, FolderState } from './WebLibrary';

/**
 * Where the web edition's songs come from, as its screens offer it: files the user picks or drops,
 * and a music folder where the browser has File System Access. After a change the caller starts the
 * scans again, so the lists show it.
 */
export interface SongSources {
  /** Adds the files that hold audio; the others are named in the answer. */
  addSongs(files: readonly File[]): Promise<AddResult>;
  /**
   * Adds files that came without a screen of the app asking (dropped on the window, shared to the
   * app, opened with it), as `addSongs` does; the names of those refused go to `onRefused`.
   */
  receiveSongs(files: readonly File[]): Promise<AddResult>;
  /**
   * Hears the names of received files that hold no audio, so the user learns of them; refusals made
   * before anyone listens wait for the first listener. The answer stops listening.
   */
  onRefused(listener: (names: readonly string[]) => void): () => void;
  /** Whether this browser can choose a folder. */
  readonly canChooseFolder: boolean;
  /** Lets the user choose the music folder (the browser's own picker) and reads it; false when they cancelled. */
  chooseFolder(): Promise<boolean>;
  folderState(): Promise<FolderState>;
  /** Asks the browser again for the chosen folder; true when the app may read it now. Call it from a tap. */
  allowFolderAgain(): Promise<boolean>;
  /** Hears every change of the songs (added, a folder chosen or allowed again); the answer stops listening. */
  onChange(listener: () => void): () => void;
  /** Saves a song or ringtone of the library to the user's downloads. */
  download(uri: string): Promise<void>;
}
