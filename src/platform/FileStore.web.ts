import { pathSegments, type FileStore, type PendingFile } from './FileStore';

/**
 * The simulated phone's storage in the browser: the origin private file system, one directory per path
 * segment. Its writable streams already write to a side file that replaces the target only on close,
 * which is exactly the commit/discard contract.
 */
export class OpfsFileStore implements FileStore {
  constructor(
    private readonly root: () => Promise<FileSystemDirectoryHandle> = () => navigator.storage.getDirectory(),
  ) {}

  async create(path: string): Promise<PendingFile> {
    const segments = pathSegments(path);
    const name = segments.pop()!;
    const directory = await this.directory(segments, true);
    const existed = await directory.getFileHandle(name).then(
      () => true,
      () => false,
    );
    const handle = await directory.getFileHandle(name, { create: true });
    const writable = await handle.createWritable();
    return {
      write: async (chunk) => {
        await writable.write(chunk as Uint8Array<ArrayBuffer>);
      },
      commit: () => writable.close(),
      discard: async () => {
        await writable.abort().catch(() => {});
        // Creating the handle made an empty file; it must not outlive a failed write.
        if (!existed) await directory.removeEntry(name).catch(() => {});
      },
    };
  }

  async read(path: string): Promise<Uint8Array | null> {
    const segments = pathSegments(path);
    const name = segments.pop()!;
    try {
      const directory = await this.directory(segments, false);
      const file = await (await directory.getFileHandle(name)).getFile();
      return new Uint8Array(await file.arrayBuffer());
    } catch (error) {
      if (isNotFound(error)) return null;
      throw error;
    }
  }

  async remove(path: string): Promise<void> {
    const segments = pathSegments(path);
    const name = segments.pop()!;
    try {
      const directory = await this.directory(segments, false);
      await directory.removeEntry(name);
    } catch (error) {
      if (!isNotFound(error)) throw error;
    }
  }

  private async directory(segments: readonly string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    let directory = await this.root();
    for (const segment of segments) directory = await directory.getDirectoryHandle(segment, { create });
    return directory;
  }
}

function isNotFound(error: unknown): boolean {
  return (
    error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError')
  );
}
