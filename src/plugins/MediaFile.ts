import { jsonInteger, jsonObject, jsonText, orNull } from '../data/utils/jsonSchema';
import { NativeRecord, nativeReader, type RecordFields } from './nativeRecord';

const mediaFileShape = {
  ringtoneId: orNull(jsonInteger),
  title: orNull(jsonText()),
  displayName: orNull(jsonText()),
  artist: orNull(jsonText()),
  mimeType: orNull(jsonText()),
  /** Where the file is (on a phone a content URI). */
  uri: jsonText(),
  /** Bytes. */
  size: jsonInteger,
  /** Milliseconds. */
  duration: jsonInteger,
};

/** Fields of a `MediaFile`; absent optional values are null. */
export type MediaFileFields = RecordFields<typeof mediaFileShape>;

const readMediaFile = nativeReader('MediaFile', jsonObject(mediaFileShape));

/** One audio file of the device, as the native side's scan and editor know it. Immutable. */
export class MediaFile extends NativeRecord(mediaFileShape) {
  /** Decodes one JSON object; a value of the wrong kind or a missing required key throws a `TypeError`. */
  static fromJson(json: unknown): MediaFile {
    return new MediaFile(readMediaFile(json));
  }

  override toString(): string {
    return (
      `MediaFile{ringtoneId: ${String(this.ringtoneId)}, title: ${String(this.title)}, ` +
      `displayName: ${String(this.displayName)}, mimeType: ${String(this.mimeType)}, uri: ${this.uri}}`
    );
  }
}
