/** Characters that would lead a file name out of its directory or that no file system takes. */
// eslint-disable-next-line no-control-regex
const UNSAFE = /[/\\\u0000-\u001f\u007f]/g;

/**
 * The longest file name, in UTF-8 bytes, that a download may take: file systems take 255, and the
 * file stores write to a side file named after the target with up to 19 bytes more (".", ".", 12 hex
 * digits and ".part").
 */
export const MAX_FILE_NAME_BYTES = 236;

/** An extension longer than this is taken as part of the name when a name must be shortened. */
const MAX_EXTENSION_BYTES = 32;

const utf8 = new TextEncoder();
const byteLength = (text: string) => utf8.encode(text).length;

/**
 * A catalogue file's name as one file name inside a directory: path separators and control characters
 * become "_", and the names that mean a directory ("", ".", "..") become "_". A name longer than
 * {@link MAX_FILE_NAME_BYTES} is cut to fit, keeping its extension and whole characters. Anything else
 * is kept as it is, extension included.
 */
export function safeFileName(name: string): string {
  const single = name.replace(UNSAFE, '_');
  if (single === '' || single === '.' || single === '..') return '_';
  if (byteLength(single) <= MAX_FILE_NAME_BYTES) return single;
  const dot = single.lastIndexOf('.');
  const extension = dot > 0 && byteLength(single.slice(dot)) <= MAX_EXTENSION_BYTES ? single.slice(dot) : '';
  let budget = MAX_FILE_NAME_BYTES - byteLength(extension);
  let stem = '';
  // By code points, so a character is never cut in half (an unpaired surrogate counts as the three
  // bytes of U+FFFD, as it is written).
  for (const character of single.slice(0, single.length - extension.length)) {
    budget -= byteLength(character);
    if (budget < 0) break;
    stem += character;
  }
  return stem + extension;
}
