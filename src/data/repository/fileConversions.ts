import type { MediaFile } from '../../plugins/MediaFile';
import type { Ringtone } from '../../plugins/Ringtone';
import { FileEntity } from '../db/FileEntity';
import { readJsonInteger, type File } from '../remote/Entities';

/** A device music file as a record: id from its uri, never opened. */
export function fromPlugin(media: MediaFile, now: number): FileEntity {
  return new FileEntity({
    id: FileEntity.localId(media.uri),
    name: media.displayName ?? '',
    path: media.uri,
    artist: media.artist,
    duration: media.duration,
    size: media.size,
    opened: 0,
    created: now,
    updated: 0,
  });
}

/** A ringtone the user made as a record: id from its file url, never opened. */
export function fromRingtone(ringtone: Ringtone, now: number): FileEntity {
  return new FileEntity({
    id: FileEntity.ringtoneId(ringtone.fileUrl ?? ''),
    name: ringtone.fileName ?? '',
    path: ringtone.fileUrl,
    artist: null,
    duration: null,
    size: ringtone.size,
    opened: 0,
    created: now,
    updated: 0,
  });
}

/** A catalogue file as a record. A path, artist or length of another type fails the conversion. */
export function fromSdk(file: File, now: number): FileEntity {
  const { path, id3 } = file;
  if (path !== undefined && path !== null && typeof path !== 'string') {
    throw new TypeError(`File ${file.id}: "path" is not a text`);
  }
  let artist: string | null = null;
  let duration: number | null = null;
  if (id3 !== undefined && id3 !== null) {
    if (typeof id3 !== 'object' || Array.isArray(id3)) throw new TypeError(`File ${file.id}: "id3" is not an object`);
    const tags = id3 as Record<string, unknown>;
    if (tags['artist'] !== undefined && tags['artist'] !== null) {
      if (typeof tags['artist'] !== 'string') throw new TypeError(`File ${file.id}: "id3.artist" is not a text`);
      artist = tags['artist'];
    }
    if (tags['length'] !== undefined && tags['length'] !== null) {
      const length = readJsonInteger(tags['length']);
      if (length === undefined) throw new TypeError(`File ${file.id}: "id3.length" is not an integer`);
      duration = length;
    }
  }
  return new FileEntity({
    id: file.id,
    name: file.name,
    path: path ?? null,
    artist,
    duration,
    size: file.size,
    opened: 0,
    created: now,
    updated: 0,
  });
}
