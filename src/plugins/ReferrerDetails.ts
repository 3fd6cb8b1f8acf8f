import { FieldReader, intHash, textHash } from './nativeJson';

/** The store's install referrer, from the map that "getInstallReferrer" answers. Immutable. */
export class ReferrerDetails {
  /** The referrer text ("&"-separated parameters), or null. */
  readonly installReferrer: string | null;
  readonly referrerClickTimestampSeconds: number;
  readonly installBeginTimestampSeconds: number;
  readonly googlePlayInstantParam: boolean;

  constructor(fields: {
    installReferrer: string | null;
    referrerClickTimestampSeconds: number;
    installBeginTimestampSeconds: number;
    googlePlayInstantParam: boolean;
  }) {
    this.installReferrer = fields.installReferrer;
    this.referrerClickTimestampSeconds = fields.referrerClickTimestampSeconds;
    this.installBeginTimestampSeconds = fields.installBeginTimestampSeconds;
    this.googlePlayInstantParam = fields.googlePlayInstantParam;
    Object.freeze(this);
  }

  /**
   * Decodes the channel map. The server timestamps and "installVersion" must be present with the right
   * kinds too, but the record does not keep them.
   */
  static fromMap(map: unknown): ReferrerDetails {
    const r = FieldReader.of('ReferrerDetails', map);
    const details = new ReferrerDetails({
      installReferrer: r.optionalText('installReferrer'),
      referrerClickTimestampSeconds: r.requiredInt('referrerClickTimestampSeconds'),
      installBeginTimestampSeconds: r.requiredInt('installBeginTimestampSeconds'),
      googlePlayInstantParam: r.requiredBool('googlePlayInstantParam'),
    });
    r.requiredInt('referrerClickTimestampServerSeconds');
    r.requiredInt('installBeginTimestampServerSeconds');
    r.optionalText('installVersion');
    return details;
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

  toString(): string {
    return (
      `ReferrerDetails { installReferrer: ${String(this.installReferrer)}, ` +
      `referrerClickTimestampSeconds: ${this.referrerClickTimestampSeconds}, ` +
      `installBeginTimestampSeconds: ${this.installBeginTimestampSeconds}, ` +
      `googlePlayInstantParam: ${this.googlePlayInstantParam} }`
    );
  }
}
