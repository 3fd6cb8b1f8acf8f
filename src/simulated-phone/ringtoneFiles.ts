import type { OpfsFileStore } from '../platform/FileStore.web';
import type { StoredState } from '../platform/StoredState';

/** One ringtone the editor saved, as the browser's stores list it. The file stays at `path` when the user renames it. */
export interface RingtoneEntry {
  readonly id: number;
  readonly title: string;
  readonly fileName: string;
  readonly path: string;
  readonly size: number;
}

/** A file name's base and its extension with the dot ("" for none; a leading dot starts no extension). */
export function splitExtension(fileName: string): { base: string; extension: string } {
  const dot = fileName.lastIndexOf('.');
  return dot > 0
    ? { base: fileName.slice(0, dot), extension: fileName.slice(dot) }
    : { base: fileName, extension: '' };
}

/** Where a cut goes: its path, the file it replaces (null for none), and the entry it edits, if any. */
export interface RingtonePlace {
  readonly path: string;
  readonly previous: string | null;
  readonly existing: RingtoneEntry | undefined;
}

/**
 * Writes a cut's file and lists it in one change of `state`: a new ringtone, or the existing entry
 * edited, kept where it was or moved when the cut is another kind of file (`moved` then updates what
 * else names the old path). A file written for a list that could not be stored is removed again, so
 * no ringtone stays unlisted; the one it replaces goes only once the list no longer names it.
 */
export async function saveRingtoneFile<S extends { nextId: number; ringtones: RingtoneEntry[] }>(
  state: StoredState<S>,
  files: OpfsFileStore,
  file: { bytes: Uint8Array<ArrayBuffer>; extension: string },
  place: (draft: S) => Promise<RingtonePlace>,
  moved: (draft: S, from: string, to: string) => void = () => {},
): Promise<RingtoneEntry> {
  const { bytes, extension } = file;
  let written: string | undefined;
  let replaced: string | undefined;
  try {
    const entry = await state.change(async (draft) => {
      const { path, previous, existing } = await place(draft);
      await files.write(path, bytes);
      if (path !== previous) written = path;
      if (previous !== null && path !== previous) replaced = previous;
      const fileName = path.slice(path.lastIndexOf('/') + 1);
      const entry: RingtoneEntry = existing
        ? {
            ...existing,
            path,
            fileName: splitExtension(existing.fileName).base + extension,
            size: bytes.byteLength,
          }
        : {
            id: draft.nextId++,
            title: splitExtension(fileName).base,
            fileName,
            path,
            size: bytes.byteLength,
          };
      draft.ringtones = existing
        ? draft.ringtones.map((r) => (r === existing ? entry : r))
        : [...draft.ringtones, entry];
      if (replaced !== undefined) moved(draft, replaced, path);
      return entry;
    });
    if (replaced !== undefined) await files.remove(replaced).catch(() => false);
    return entry;
  } catch (error) {
    if (written !== undefined) await files.remove(written).catch(() => false);
    throw error;
  }
}
