import { loadOnce } from '../loadOnce';

/**
 * The standard table, loaded the first time a type is asked for: importing it builds a map of every
 * known extension, a few milliseconds of the page's thread at start-up for a lookup that only sharing
 * and opening a file make.
 */
const standardTypes = loadOnce(async () => (await import('mime/lite')).default);

/** Audio types the standard table lacks or that phones name differently; they win over the standard table. */
const AUDIO_TYPES: Readonly<Record<string, string>> = {
  flac: 'audio/flac',
  m4r: 'audio/mp4',
  m4b: 'audio/mp4',
  awb: 'audio/amr-wb',
  '3ga': 'audio/3gpp',
  wma: 'audio/x-ms-wma',
  mka: 'audio/x-matroska',
};

/** The extension of the last part of a file name or path, lower-cased; undefined when it has none. */
export function fileExtension(nameOrPath: string): string | undefined {
  const last = nameOrPath.slice(nameOrPath.lastIndexOf('/') + 1);
  const dot = last.lastIndexOf('.');
  if (dot < 0 || dot === last.length - 1) return undefined;
  return last.slice(dot + 1).toLowerCase();
}

/**
 * The media type of a file by its extension (mp3 gives audio/mpeg); undefined when the extension is
 * unknown, or when the standard table could not be loaded.
 */
export async function mimeTypeOf(nameOrPath: string): Promise<string | undefined> {
  const extension = fileExtension(nameOrPath);
  if (extension === undefined) return undefined;
  const own = AUDIO_TYPES[extension];
  if (own) return own;
  try {
    return (await standardTypes()).getType(extension) ?? undefined;
  } catch {
    return undefined;
  }
}
