import { FieldReader } from './nativeJson';

/** Fields of a `Ringtone`; absent optional values are null. */
export interface RingtoneFields {
  readonly id: number | null;
  readonly title: string | null;
  readonly fileName: string | null;
  readonly fileUrl: string | null;
  readonly size: number;
  readonly likeDefault: boolean | null;
}

/** One ringtone the user made with the editor. Immutable. */
export class Ringtone implements RingtoneFields {
  readonly id: number | null;
  readonly title: string | null;
  readonly fileName: string | null;
  /** Location of the ringtone file. */
  readonly fileUrl: string | null;
  /** Bytes. */
  readonly size: number;
  /** The user asked to make it the phone's default ringtone. */
  readonly likeDefault: boolean | null;

  constructor(fields: RingtoneFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.fileName = fields.fileName;
    this.fileUrl = fields.fileUrl;
    this.size = fields.size;
    this.likeDefault = fields.likeDefault;
    Object.freeze(this);
  }

  /** Decodes one JSON object; a value of the wrong kind or a missing required key throws a `TypeError`. */
  static fromJson(json: unknown): Ringtone {
    const r = FieldReader.of('Ringtone', json);
    return new Ringtone({
      id: r.optionalInt('id'),
      title: r.optionalText('title'),
      fileName: r.optionalText('fileName'),
      fileUrl: r.optionalText('fileUrl'),
      size: r.requiredInt('size'),
      likeDefault: r.optionalBool('likeDefault'),
    });
  }

  /** The JSON object, keys in field order, absent values as null. */
  toJson(): RingtoneFields {
    return {
      id: this.id,
      title: this.title,
      fileName: this.fileName,
      fileUrl: this.fileUrl,
      size: this.size,
      likeDefault: this.likeDefault,
    };
  }
}
