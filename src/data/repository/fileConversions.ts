import type { MediaFile } from '../../plugins/MediaFile';
import type { Ringtone } from '../../plugins/Ringtone';
import { FileEntity } from '../db/FileEntity';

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
