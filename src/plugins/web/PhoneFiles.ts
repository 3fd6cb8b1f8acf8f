/**
 * The simulated phone's file system: the origin private file system, where an absolute path
 * ("/storage/emulated/0/Ringtones/a.wav") names the same nested directories and file.
 */
export class PhoneFiles {
  private rootHandle: Promise<FileSystemDirectoryHandle> | undefined;

  private root(): Promise<FileSystemDirectoryHandle> {
    if (!globalThis.navigator?.storage?.getDirectory) {
      throw new Error('unavailable: this browser has no origin private file system');
    }
    this.rootHandle ??= navigator.storage.getDirectory();
    return this.rootHandle;
  }

  private static parts(path: string): { dirs: string[]; name: string } {
    const parts = path.split('/').filter((p) => p.length > 0);
    const name = parts.pop();
    if (!name || [...parts, name].some((p) => p === '.' || p === '..'))
      throw new Error(`not a file path: ${path}`);
    return { dirs: parts, name };
  }

  private async dir(dirs: string[], create: boolean): Promise<FileSystemDirectoryHandle | null> {
    let handle = await this.root();
    for (const dir of dirs) {
      try {
        handle = await handle.getDirectoryHandle(dir, { create });
      } catch (error) {
        if (!create && error instanceof DOMException && error.name === 'NotFoundError') return null;
        throw error;
      }
    }
    return handle;
  }

  /** The file, or null when there is none. */
  async read(path: string): Promise<File | null> {
    const { dirs, name } = PhoneFiles.parts(path);
    const dir = await this.dir(dirs, false);
    if (!dir) return null;
    try {
      return await (await dir.getFileHandle(name)).getFile();
    } catch (error) {
      if (
        error instanceof DOMException &&
        (error.name === 'NotFoundError' || error.name === 'TypeMismatchError')
      )
        return null;
      throw error;
    }
  }

  async exists(path: string): Promise<boolean> {
    return (await this.read(path)) !== null;
  }

  /** Writes the whole file, replacing what was there; the old content stays until the write completes. */
  async write(path: string, data: Blob | BufferSource): Promise<void> {
    const { dirs, name } = PhoneFiles.parts(path);
    const dir = (await this.dir(dirs, true))!;
    const writable = await (await dir.getFileHandle(name, { create: true })).createWritable();
    try {
      await writable.write(data);
      await writable.close();
    } catch (error) {
      await writable.abort().catch(() => {});
      throw error;
    }
  }

  /** Deletes the file; false when there was none. */
  async remove(path: string): Promise<boolean> {
    const { dirs, name } = PhoneFiles.parts(path);
    const dir = await this.dir(dirs, false);
    if (!dir) return false;
    try {
      await dir.removeEntry(name);
      return true;
    } catch (error) {
      if (error instanceof DOMException && error.name === 'NotFoundError') return false;
      throw error;
    }
  }
}
