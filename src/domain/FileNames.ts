/** Characters that would lead a file name out of its directory or that no file system takes. */
// eslint-disable-next-line no-control-regex
const UNSAFE = /[/\\\u0000-\u001f\u007f]/g;

/**
 * A catalogue file's name as one file name inside a directory: path separators and control characters
 * become "_", and the names that mean a directory ("", ".", "..") become "_". Anything else is kept
 * as it is, extension included.
 */
export function safeFileName(name: string): string {
  const single = name.replace(UNSAFE, '_');
  return single === '' || single === '.' || single === '..' ? '_' : single;
}
