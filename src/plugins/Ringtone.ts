import { jsonInteger, jsonObject, jsonText, jsonTruth, orNull } from '../data/utils/jsonSchema';
import { NativeRecord, nativeReader, type RecordFields } from './nativeRecord';

const ringtoneShape = {
  id: orNull(jsonInteger),
  title: orNull(jsonText()),
  fileName: orNull(jsonText()),
  /** Location of the ringtone file. */
  fileUrl: orNull(jsonText()),
  /** Bytes. */
  size: jsonInteger,
  /** The user asked to make it the phone's default ringtone. */
  likeDefault: orNull(jsonTruth()),
};

/** Fields of a `Ringtone`; absent optional values are null. */
export type RingtoneFields = RecordFields<typeof ringtoneShape>;

const readRingtone = nativeReader('Ringtone', jsonObject(ringtoneShape));

/** One ringtone the user made with the editor. Immutable. */
export class Ringtone extends NativeRecord(ringtoneShape) {
  /** Decodes one JSON object; a value of the wrong kind or a missing required key throws a `TypeError`. */
  static fromJson(json: unknown): Ringtone {
    return new Ringtone(readRingtone(json));
  }
}
