import { FileEntity } from '../db/FileEntity';
import { systemClock } from '../utils/clock';
import type { MediaFile } from '../../plugins/MediaFile';
import type { Ringtone } from '../../plugins/Ringtone';

/**
 * A record of the device's music from an entry of the native scan: never opened, made `now`.
 * The same `uri` always gives the same id, which is what lets a repeated scan skip known files.
 */
export function fileEntityFromPlugin(mediaFile: MediaFile, now: number = systemClock()): FileEntity {
  return new FileEntity({
    id: FileEntity.localId(mediaFile.uri),
    name: mediaFile.displayName ?? '',
    path: mediaFile.uri,
    artist: mediaFile.artist,
    duration: mediaFile.duration,
    size: mediaFile.size,
    opened: 0,
    created: now,
    updated: 0,
  });
}

/**
 * A record of a ringtone the user made, from the native side's `Ringtone`: never opened, made `now`.
 * A ringtone without a `fileUrl` is identified by the hash of the empty text.
 */
export function fileEntityFromRingtone(ringtone: Ringtone, now: number): FileEntity {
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
