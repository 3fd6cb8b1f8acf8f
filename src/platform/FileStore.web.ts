import { pathSegments, type FileStore, type PendingFile } from './FileStore';

/**
 * The simulated phone's storage in the browser: the origin private file system, one directory per path
 * segment. Downloads land here and the simulated phone keeps its library here, so both see the same
 * files. Its writable streams already write to a side file that replaces the target only on close,
 * which is exactly the commit/discard contract.
 */
export class OpfsFileStore implements FileStore {
  private rootHandle: Promise<FileSystemDirectoryHandle> | undefined;

  constructor(private readonly openRoot: () => Promise<FileSystemDirectoryHandle> = browserRoot) {}

  create(path: string): Promise<PendingFile> {
    return this.pending(path);
  }

  /** Writes the whole file at once, replacing what was there; a failed write leaves the path as it was. */
  async write(path: string, data: Blob | BufferSource): Promise<void> {
    const file = await this.pending(path);
    try {
      await file.write(data);
      await file.commit();
    } catch (error) {
      await file.discard();
      throw error;
    }
  }

  private async pending(path: string) {
    const segments = pathSegments(path);
    const name = segments.pop()!;
    const directory = (await this.directory(segments, true))!;
    const existed = await directory.getFileHandle(name).then(
      () => true,
      () => false,
    );
    const writable = await (await directory.getFileHandle(name, { create: true })).createWritable();
    return {
      write: async (chunk: Uint8Array | Blob | BufferSource) => {
        await writable.write(chunk as Blob | BufferSource);
      },
      commit: () => writable.close(),
      discard: async () => {
        await writable.abort().catch(() => {});
        // Creating the handle made an empty file; it must not outlive a failed write.
        if (!existed) await directory.removeEntry(name).catch(() => {});
      },
    };
  }

  /** The file as the browser hands it out (read lazily), or null when there is none. */
  async file(path: string): Promise<File | null> {
    const segments = pathSegments(path);
    const name = segments.pop()!;
    try {
      const directory = await this.directory(segments, false);
      return directory && (await (await directory.getFileHandle(name)).getFile());
    } catch (error) {
      if (isNotFound(error)) return null;
      throw error;
    }
  }

  async read(path: string): Promise<Uint8Array | null> {
    const file = await this.file(path);
    return file && new Uint8Array(await file.arrayBuffer());
  }

  async exists(path: string): Promise<boolean> {
    return (await this.file(path)) !== null;
  }

  /** Deletes the file; false when there was none. A directory at the path is not a file and stays. */
  async remove(path: string): Promise<boolean> {
    const segments = pathSegments(path);
    const name = segments.pop()!;
    try {
      const directory = await this.directory(segments, false);
      if (!directory) return false;
      await directory.getFileHandle(name);
      await directory.removeEntry(name);
      return true;
    } catch (error) {
      if (isNotFound(error)) return false;
      throw error;
    }
  }

  /** The directory of `segments`; null when one is missing and `create` is false. */
  private async directory(
    segments: readonly string[],
    create: boolean,
  ): Promise<FileSystemDirectoryHandle | null> {
    this.rootHandle ??= this.openRoot().catch((error: unknown) => {
      this.rootHandle = undefined;
      throw error;
    });
    let directory = await this.rootHandle;
    for (const segment of segments) {
      try {
        directory = await directory.getDirectoryHandle(segment, { create });
      } catch (error) {
        if (!create && isNotFound(error)) return null;
        throw error;
      }
    }
    return directory;
  }
}

function browserRoot(): Promise<FileSystemDirectoryHandle> {
  if (!globalThis.navigator?.storage?.getDirectory) {
    return Promise.reject(new Error('unavailable: this browser has no origin private file system'));
  }
  return navigator.storage.getDirectory();
}

/** A missing entry, or one of the other kind (a directory where a file was asked for, or back). */
function isNotFound(error: unknown): boolean {
  return (
    error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError')
  );
}
