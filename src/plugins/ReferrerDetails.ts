import { jsonInteger, jsonObject, jsonText, jsonTruth, orNull } from '../data/utils/jsonSchema';
import { intHash, textHash } from './nativeJson';
import { NativeRecord, nativeReader } from './nativeRecord';

const referrerShape = {
  /** The referrer text ("&"-separated parameters), or null. */
  installReferrer: orNull(jsonText()),
  referrerClickTimestampSeconds: jsonInteger,
  installBeginTimestampSeconds: jsonInteger,
  googlePlayInstantParam: jsonTruth(),
};

// The server timestamps and "installVersion" must be present with the right kinds too, but the
// record does not keep them.
const readReferrerMap = nativeReader(
  'ReferrerDetails',
  jsonObject({
    ...referrerShape,
    referrerClickTimestampServerSeconds: jsonInteger,
    installBeginTimestampServerSeconds: jsonInteger,
    installVersion: orNull(jsonText()),
  }),
);

/** The store's install referrer, from the map that "getInstallReferrer" answers. Immutable. */
export class ReferrerDetails extends NativeRecord(referrerShape) {
  /** Decodes the channel map. */
  static fromMap(map: unknown): ReferrerDetails {
    return new ReferrerDetails(readReferrerMap(map));
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ReferrerDetails &&
      other.installReferrer === this.installReferrer &&
      other.referrerClickTimestampSeconds === this.referrerClickTimestampSeconds &&
      other.installBeginTimestampSeconds === this.installBeginTimestampSeconds &&
      other.googlePlayInstantParam === this.googlePlayInstantParam
    );
  }

  /** Exclusive-or of the four fields' hashes; a null text hashes as 0, the truth value as 1231 / 1237. */
  hashCode(): number {
    return (
      (this.installReferrer === null ? 0 : textHash(this.installReferrer)) ^
      intHash(this.referrerClickTimestampSeconds) ^
      intHash(this.installBeginTimestampSeconds) ^
      (this.googlePlayInstantParam ? 1231 : 1237)
    );
  }

  override toString(): string {
    return (
      `ReferrerDetails { installReferrer: ${String(this.installReferrer)}, ` +
      `referrerClickTimestampSeconds: ${this.referrerClickTimestampSeconds}, ` +
      `installBeginTimestampSeconds: ${this.installBeginTimestampSeconds}, ` +
      `googlePlayInstantParam: ${this.googlePlayInstantParam} }`
    );
  }
}
