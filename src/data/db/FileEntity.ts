import { systemClock } from '../utils/clock';
import { textHash } from '../utils/textHash';

/** Seven days: how long after its last opening in the editor a file still counts as recent. */
const RECENT_MILLISECONDS = 604_800_000;

/** The nine fields of a {@link FileEntity}; the three that may be absent can be left out or given as null. */
export interface FileEntityFields {
  id: string;
  name: string;
  path?: string | null | undefined;
  artist?: string | null | undefined;
  duration?: number | null | undefined;
  size: number;
  opened: number;
  created: number;
  updated: number;
}

/**
 * One audio file of any kind: a piece of the device's music, a ringtone made in the editor, or a
 * catalogue file. Also one row of the table `FileEntity`, with the fields in column order. Its kind
 * follows from its `id` alone (see {@link FileEntity.localId} and {@link FileEntity.ringtoneId}).
 *
 * A plain, mutable record: screens change fields in place before writing it back.
 */
export class FileEntity {
  /** Primary key; its form tells the kind of file. */
  id: string;
  /** The name as shown, normally with its extension; may be empty. */
  name: string;
  /** Where the file is: a media uri, a ringtone's file url, a catalogue path, or a downloaded file's local path. */
  path: string | null;
  artist: string | null;
  /** Length in milliseconds. */
  duration: number | null;
  /** Size in bytes. */
  size: number;
  /** Last opening in the editor, milliseconds since the epoch; 0 = never. */
  opened: number;
  /** When the record was made, milliseconds since the epoch. */
  created: number;
  /** Last change through the editor, milliseconds since the epoch; 0 = never. */
  updated: number;

  /** Id prefix of the device's music. */
  static readonly localPrefix = 'local_';
  /** Id prefix of the ringtones the user made. */
  static readonly ringtonePrefix = 'ringtone_';

  constructor(fields: FileEntityFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.path = fields.path ?? null;
    this.artist = fields.artist ?? null;
    this.duration = fields.duration ?? null;
    this.size = fields.size;
    this.opened = fields.opened;
    this.created = fields.created;
    this.updated = fields.updated;
  }

  /** The id of a media file of the device's music, from its `uri`. */
  static localId(uri: string): string {
    return FileEntity.localPrefix + textHash(uri);
  }

  /** The id of a ringtone the user made, from its `fileUrl`. */
  static ringtoneId(fileUrl: string): string {
    return FileEntity.ringtonePrefix + textHash(fileUrl);
  }

  /** True when the id contains "local" anywhere. */
  get isLocalFile(): boolean {
    return this.id.includes('local');
  }

  /** True when the id contains "ringtone" anywhere. */
  get isRingtoneFile(): boolean {
    return this.id.includes('ringtone');
  }

  /** True when the file was opened in the editor within the last seven days; never-opened files are not. */
  get isRecently(): boolean {
    return this.isRecentlyAt(systemClock());
  }

  /** {@link isRecently} as seen at the time `now` (milliseconds since the epoch). */
  isRecentlyAt(now: number): boolean {
    return now - this.opened <= RECENT_MILLISECONDS;
  }

  /** The display name without its directory part and its extension; a leading "." is no extension. */
  get getNameWithoutExtension(): string {
    return FileEntity.nameWithoutExtension(this.name);
  }

  /** A file name without its directory part and its extension; a leading "." is no extension. */
  static nameWithoutExtension(name: string): string {
    const base = name.slice(name.lastIndexOf('/') + 1);
    const dot = base.lastIndexOf('.');
    return dot > 0 ? base.slice(0, dot) : base;
  }

  /** The second line of the file's list item: artist and/or duration, or undefined for no second line. */
  get getSubText(): string | undefined {
    const { artist, duration } = this;
    if (artist !== null && artist.trim() !== '') {
      return duration !== null ? `${artist} \u2022 ${FileEntity.intToTimeLeft(duration)}` : artist;
    }
    return duration !== null ? FileEntity.intToTimeLeft(duration) : undefined;
  }

  /** A duration in milliseconds as "mm:ss" within the hour (whole hours are dropped). */
  intToTimeLeft(milliseconds: number): string {
    return FileEntity.intToTimeLeft(milliseconds);
  }

  /** A duration in milliseconds as "mm:ss" within the hour (whole hours are dropped). */
  static intToTimeLeft(milliseconds: number): string {
    const seconds = Math.trunc(milliseconds / 1000);
    const withinHour = seconds - 3600 * Math.trunc(seconds / 3600);
    const pad = (n: number) => String(n).padStart(2, '0');
    return `${pad(Math.trunc(withinHour / 60))}:${pad(withinHour % 60)}`;
  }
}
