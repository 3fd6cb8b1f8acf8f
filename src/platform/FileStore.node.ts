import { randomBytes } from 'node:crypto';
import { mkdir, open, readFile, rename, rm, unlink } from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';
import type { FileStore, PendingFile } from './FileStore';

/** Files on the local disk (Node: tests and tools). Writes go to a side file renamed over the target on commit. */
export class NodeFileStore implements FileStore {
  async create(path: string): Promise<PendingFile> {
    const directory = dirname(path);
    await mkdir(directory, { recursive: true });
    const side = join(directory, `.${basename(path)}.${randomBytes(6).toString('hex')}.part`);
    const handle = await open(side, 'wx');
    let closed = false;
    const close = async () => {
      if (closed) return;
      closed = true;
      await handle.close();
    };
    return {
      write: async (chunk) => {
        await handle.write(chunk);
      },
      commit: async () => {
        await close();
        await rename(side, path);
      },
      discard: async () => {
        await close().catch(() => {});
        await rm(side, { force: true }).catch(() => {});
      },
    };
  }

  async read(path: string): Promise<Uint8Array | null> {
    try {
      return new Uint8Array(await readFile(path));
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
      throw error;
    }
  }

  async remove(path: string): Promise<boolean> {
    try {
      await unlink(path);
      return true;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return false;
      throw error;
    }
  }
}
