/**
 * A file that is being written. Nothing appears at its path until `commit`, so a write that breaks off
 * never leaves half a file where a whole one is expected, and never destroys the file that was there.
 */
export interface PendingFile {
  write(chunk: Uint8Array): Promise<void>;
  /** Puts the written bytes at the path, replacing any file that was there. */
  commit(): Promise<void>;
  /** Drops what was written; the path is left as it was before `create`. Never rejects. */
  discard(): Promise<void>;
}

/** Files by absolute path: the phone's storage as the app writes downloads into it. */
export interface FileStore {
  /** Starts writing the file at `path`; missing parent directories are made. */
  create(path: string): Promise<PendingFile>;
  /** The file's bytes, or null when there is no file at `path`. */
  read(path: string): Promise<Uint8Array | null>;
  /** Deletes the file at `path`: true when it did, false when there was no file (not an error). */
  remove(path: string): Promise<boolean>;
}

/** The parts of an absolute path, without empty parts; "." and ".." are refused, since nothing here resolves them. */
export function pathSegments(path: string): string[] {
  const segments = path.split('/').filter((part) => part !== '');
  if (
    !path.startsWith('/') ||
    segments.length === 0 ||
    segments.some((part) => part === '.' || part === '..')
  ) {
    throw new Error(`Not an absolute file path: ${JSON.stringify(path)}`);
  }
  return segments;
}
