import { FieldReader } from './nativeJson';
import { Ringtone, type RingtoneFields } from './Ringtone';

/** What the editor answers when it closes: the saved ringtone and selection, or nothing. Immutable. */
export class OpenFileResult {
  /** The ringtone the editor saved; null when nothing was saved. */
  readonly ringtone: Ringtone | null;
  /** Start of the saved selection, milliseconds. */
  readonly start: number | null;
  /** End of the saved selection, milliseconds. */
  readonly end: number | null;

  constructor(fields: { ringtone: Ringtone | null; start: number | null; end: number | null }) {
    this.ringtone = fields.ringtone;
    this.start = fields.start;
    this.end = fields.end;
    Object.freeze(this);
  }

  /** The answer of an editor that was closed without saving. */
  static readonly empty = new OpenFileResult({ ringtone: null, start: null, end: null });

  /** Decodes one JSON object; "start" and "end" take any number and become floating point. */
  static fromJson(json: unknown): OpenFileResult {
    const r = FieldReader.of('OpenFileResult', json);
    const nested = r.raw('ringtone');
    return new OpenFileResult({
      ringtone: nested === undefined || nested === null ? null : Ringtone.fromJson(nested),
      start: r.optionalFloat('start'),
      end: r.optionalFloat('end'),
    });
  }

  /** The JSON object, keys in field order, absent values as null, the ringtone nested as an object. */
  toJson(): { ringtone: RingtoneFields | null; start: number | null; end: number | null } {
    return { ringtone: this.ringtone ? this.ringtone.toJson() : null, start: this.start, end: this.end };
  }
}
