import * as z from 'zod/mini';
import { jsonFinite, jsonObject, orNull } from '../data/utils/jsonSchema';
import { NativeRecord, nativeReader } from './nativeRecord';
import { Ringtone } from './Ringtone';

const openFileResultShape = {
  /** The ringtone the editor saved; null when nothing was saved. Its errors name the ringtone. */
  ringtone: orNull(
    z.pipe(
      z.unknown(),
      z.transform((json) => Ringtone.fromJson(json)),
    ),
  ),
  /** Start of the saved selection, milliseconds. */
  start: orNull(jsonFinite),
  /** End of the saved selection, milliseconds. */
  end: orNull(jsonFinite),
};

const readOpenFileResult = nativeReader('OpenFileResult', jsonObject(openFileResultShape));

/** What the editor answers when it closes: the saved ringtone and selection, or nothing. Immutable. */
export class OpenFileResult extends NativeRecord(openFileResultShape) {
  /** The answer of an editor that was closed without saving. */
  static readonly empty = new OpenFileResult({ ringtone: null, start: null, end: null });

  /** Decodes one JSON object; "start" and "end" take any number and become floating point. */
  static fromJson(json: unknown): OpenFileResult {
    return new OpenFileResult(readOpenFileResult(json));
  }
}
