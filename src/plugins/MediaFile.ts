import { FieldReader } from './nativeJson';

/** Fields of a `MediaFile`; absent optional values are null. */
export interface MediaFileFields {
  readonly ringtoneId: number | null;
  readonly title: string | null;
  readonly displayName: string | null;
  readonly artist: string | null;
  readonly mimeType: string | null;
  readonly uri: string;
  readonly size: number;
  readonly duration: number;
}

/** One audio file of the device, as the native side's scan and editor know it. Immutable. */
export class MediaFile implements MediaFileFields {
  readonly ringtoneId: number | null;
  readonly title: string | null;
  readonly displayName: string | null;
  readonly artist: string | null;
  readonly mimeType: string | null;
  /** Where the file is (on a phone a content URI). */
  readonly uri: string;
  /** Bytes. */
  readonly size: number;
  /** Milliseconds. */
  readonly duration: number;

  constructor(fields: MediaFileFields) {
    this.ringtoneId = fields.ringtoneId;
    this.title = fields.title;
    this.displayName = fields.displayName;
    this.artist = fields.artist;
    this.mimeType = fields.mimeType;
    this.uri = fields.uri;
    this.size = fields.size;
    this.duration = fields.duration;
    Object.freeze(this);
  }

  /** Decodes one JSON object; a value of the wrong kind or a missing required key throws a `TypeError`. */
  static fromJson(json: unknown): MediaFile {
    const r = FieldReader.of('MediaFile', json);
    return new MediaFile({
      ringtoneId: r.optionalInt('ringtoneId'),
      title: r.optionalText('title'),
      displayName: r.optionalText('displayName'),
      artist: r.optionalText('artist'),
      mimeType: r.optionalText('mimeType'),
      uri: r.requiredText('uri'),
      size: r.requiredInt('size'),
      duration: r.requiredInt('duration'),
    });
  }

  /** The JSON object, keys in field order, absent values as null. */
  toJson(): MediaFileFields {
    return {
      ringtoneId: this.ringtoneId,
      title: this.title,
      displayName: this.displayName,
      artist: this.artist,
      mimeType: this.mimeType,
      uri: this.uri,
      size: this.size,
      duration: this.duration,
    };
  }

  toString(): string {
    return (
      `MediaFile{ringtoneId: ${String(this.ringtoneId)}, title: ${String(this.title)}, ` +
      `displayName: ${String(this.displayName)}, mimeType: ${String(this.mimeType)}, uri: ${this.uri}}`
    );
  }
}
