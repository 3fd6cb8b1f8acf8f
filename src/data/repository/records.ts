/**
 * The records the use cases speak in besides the entities: the editor's records on the native side,
 * the stored list's stream and the download progress. The domain names them from here, so that it
 * knows the data side only through the repositories.
 */
export type { DownloadProgress } from '../../platform/Downloads';
export type { MediaFileFields } from '../../plugins/MediaFile';
export type { OpenFileResult } from '../../plugins/OpenFileResult';
export type { RingtoneFields } from '../../plugins/Ringtone';
export type { Stream } from '../db/Stream';
