import { describe, expect, it } from 'vitest';
import { MediaFile } from './MediaFile';
import { parseNativeJson } from './nativeJson';
import { OpenFileResult } from './OpenFileResult';
import { ReferrerDetails } from './ReferrerDetails';
import { Ringtone } from './Ringtone';

const decodeMedia = (text: string) => MediaFile.fromJson(parseNativeJson(text));
const decodeRingtone = (text: string) => Ringtone.fromJson(parseNativeJson(text));
const decodeResult = (text: string) => OpenFileResult.fromJson(parseNativeJson(text));

const MEDIA_MIN = '"uri":"content://media/1","size":100,"duration":2000';

describe('MediaFile decoding', () => {
  it('reads every field, ignores extra keys', () => {
    const file = decodeMedia(
      `{"ringtoneId":7,"title":"T","displayName":"d.mp3","artist":"A","mimeType":"audio/mpeg",${MEDIA_MIN},"extra":[1.5]}`,
    );
    expect(file.toJson()).toEqual({
      ringtoneId: 7,
      title: 'T',
      displayName: 'd.mp3',
      artist: 'A',
      mimeType: 'audio/mpeg',
      uri: 'content://media/1',
      size: 100,
      duration: 2000,
    });
  });

  it('takes missing and null optional fields as absent', () => {
    const file = decodeMedia(`{"ringtoneId":null,"artist":null,${MEDIA_MIN}}`);
    expect([file.ringtoneId, file.title, file.displayName, file.artist, file.mimeType]).toEqual([
      null,
      null,
      null,
      null,
      null,
    ]);
  });

  it.each([
    [
      'size as 12.0',
      '{"uri":"u","size":12.0,"duration":1}',
      '"size" must be an integer from -9007199254740991 to 9007199254740991, found number 12.0',
    ],
    [
      'size as 1e3',
      '{"uri":"u","size":1e3,"duration":1}',
      '"size" must be an integer from -9007199254740991 to 9007199254740991, found number 1e3',
    ],
    [
      'size as text',
      '{"uri":"u","size":"12","duration":1}',
      '"size" must be an integer from -9007199254740991 to 9007199254740991, found text "12"',
    ],
    ['no duration', '{"uri":"u","size":12}', '"duration" is missing'],
    [
      'null duration',
      '{"uri":"u","size":12,"duration":null}',
      '"duration" must be an integer from -9007199254740991 to 9007199254740991, found null',
    ],
    ['no uri', '{"size":12,"duration":1}', '"uri" is missing'],
    ['uri as number', '{"uri":5,"size":12,"duration":1}', '"uri" must be text, found number 5'],
    [
      'ringtoneId as 1.5',
      `{"ringtoneId":1.5,${MEDIA_MIN}}`,
      '"ringtoneId" must be an integer from -9007199254740991 to 9007199254740991, found number 1.5',
    ],
    [
      'ringtoneId as 3.0',
      `{"ringtoneId":3.0,${MEDIA_MIN}}`,
      '"ringtoneId" must be an integer from -9007199254740991 to 9007199254740991, found number 3.0',
    ],
    ['title as number', `{"title":1,${MEDIA_MIN}}`, '"title" must be text, found number 1'],
    ['artist as true', `{"artist":true,${MEDIA_MIN}}`, '"artist" must be text, found true'],
    ['an array', '[]', 'must be an object, found an array'],
    [
      'size past 2^53',
      '{"uri":"u","size":9007199254740993,"duration":1}',
      '"size" must be an integer from -9007199254740991 to 9007199254740991, found number 9007199254740993',
    ],
    [
      'duration of 1 and 400 zeros',
      `{"uri":"u","size":1,"duration":1${'0'.repeat(400)}}`,
      `"duration" must be an integer from -9007199254740991 to 9007199254740991, found number 1${'0'.repeat(400)}`,
    ],
  ])('fails on %s', (_, text, message) => {
    expect(() => decodeMedia(text)).toThrow(
      new TypeError(`MediaFile${message.startsWith('"') ? ': ' : ' '}${message}`),
    );
  });

  it('makes texts with an unpaired surrogate well-formed', () => {
    const file = decodeMedia('{"uri":"content://a\\ud800","title":"\\udc00x","size":1,"duration":1}');
    expect([file.uri, file.title]).toEqual(['content://a\ufffd', '\ufffdx']);
  });

  it('accepts negative integers', () => {
    expect(decodeMedia(`{"ringtoneId":-3,${MEDIA_MIN}}`).ringtoneId).toBe(-3);
  });

  it('fails on malformed JSON with a syntax error', () => {
    expect(() => parseNativeJson('{"uri":')).toThrow(SyntaxError);
  });

  it('prints its text form without artist, size and duration', () => {
    expect(String(decodeMedia(`{"ringtoneId":7,"title":"T","artist":"A",${MEDIA_MIN}}`))).toBe(
      'MediaFile{ringtoneId: 7, title: T, displayName: null, mimeType: null, uri: content://media/1}',
    );
  });

  it('encodes with keys in field order and absent values as null', () => {
    const text = JSON.stringify(
      decodeMedia(`{"duration":2000,"size":100,"uri":"content://media/1"}`).toJson(),
    );
    expect(text).toBe(
      '{"ringtoneId":null,"title":null,"displayName":null,"artist":null,"mimeType":null,"uri":"content://media/1","size":100,"duration":2000}',
    );
  });
});

describe('Ringtone decoding', () => {
  it('reads every field', () => {
    const r = decodeRingtone(
      '{"id":3,"title":"T","fileName":"t.wav","fileUrl":"/r/t.wav","size":44,"likeDefault":true}',
    );
    expect(r.toJson()).toEqual({
      id: 3,
      title: 'T',
      fileName: 't.wav',
      fileUrl: '/r/t.wav',
      size: 44,
      likeDefault: true,
    });
  });

  it.each([
    ['no size', '{"id":3}', 'Ringtone: "size" is missing'],
    [
      'size as 44.0',
      '{"size":44.0}',
      'Ringtone: "size" must be an integer from -9007199254740991 to 9007199254740991, found number 44.0',
    ],
    [
      'id as 3.5',
      '{"id":3.5,"size":1}',
      'Ringtone: "id" must be an integer from -9007199254740991 to 9007199254740991, found number 3.5',
    ],
    [
      'likeDefault as 1',
      '{"size":1,"likeDefault":1}',
      'Ringtone: "likeDefault" must be true or false, found number 1',
    ],
    [
      'likeDefault as text',
      '{"size":1,"likeDefault":"true"}',
      'Ringtone: "likeDefault" must be true or false, found text "true"',
    ],
    ['fileUrl as object', '{"size":1,"fileUrl":{}}', 'Ringtone: "fileUrl" must be text, found an object'],
  ])('fails on %s', (_, text, message) => {
    expect(() => decodeRingtone(text)).toThrow(new TypeError(message));
  });

  it('encodes with keys in field order', () => {
    expect(JSON.stringify(decodeRingtone('{"size":5,"fileUrl":"/x"}').toJson())).toBe(
      '{"id":null,"title":null,"fileName":null,"fileUrl":"/x","size":5,"likeDefault":null}',
    );
  });
});

describe('OpenFileResult decoding', () => {
  it.each([
    ['an empty object', '{}', null, null, null],
    ['null ringtone', '{"ringtone":null,"start":null,"end":null}', null, null, null],
    ['integer start and end', '{"start":0,"end":5000}', null, 0, 5000],
    ['decimal start and end', '{"start":1.5,"end":5000.25}', null, 1.5, 5000.25],
    ['a ringtone', '{"ringtone":{"size":9,"likeDefault":false},"start":0.0,"end":1e3}', 9, 0, 1000],
  ])('decodes %s', (_, text, ringtoneSize, start, end) => {
    const result = decodeResult(text);
    expect(result.ringtone?.size ?? null).toBe(ringtoneSize);
    expect(result.start).toBe(start);
    expect(result.end).toBe(end);
  });

  it.each([
    ['a ringtone that is a list', '{"ringtone":[]}', 'Ringtone must be an object, found an array'],
    ['a ringtone without size', '{"ringtone":{"id":1}}', 'Ringtone: "size" is missing'],
    ['start as text', '{"start":"0"}', 'OpenFileResult: "start" must be a finite number, found text "0"'],
    ['end as true', '{"end":true}', 'OpenFileResult: "end" must be a finite number, found true'],
    [
      'end beyond the largest double',
      '{"end":1e400}',
      'OpenFileResult: "end" must be a finite number, found number 1e400',
    ],
    [
      'start below the lowest double',
      '{"start":-1e400}',
      'OpenFileResult: "start" must be a finite number, found number -1e400',
    ],
    ['a number', '5', 'OpenFileResult must be an object, found number 5'],
  ])('fails on %s', (_, text, message) => {
    expect(() => decodeResult(text)).toThrow(new TypeError(message));
  });

  it('encodes a nested ringtone as an object, keys in order', () => {
    const result = decodeResult('{"end":5000,"start":0,"ringtone":{"size":9}}');
    expect(JSON.stringify(result.toJson())).toBe(
      '{"ringtone":{"id":null,"title":null,"fileName":null,"fileUrl":null,"size":9,"likeDefault":null},"start":0,"end":5000}',
    );
    expect(JSON.stringify(OpenFileResult.empty.toJson())).toBe('{"ringtone":null,"start":null,"end":null}');
  });
});

const REFERRER = {
  installReferrer: 'utm_source=x&url=https%3A%2F%2Fa',
  referrerClickTimestampSeconds: 1700000000,
  installBeginTimestampSeconds: 1700000100,
  referrerClickTimestampServerSeconds: 1700000001,
  installBeginTimestampServerSeconds: 1700000101,
  installVersion: '1.0.0',
  googlePlayInstantParam: false,
};

describe('ReferrerDetails', () => {
  it('keeps the four fields', () => {
    const details = ReferrerDetails.fromMap(REFERRER);
    expect({ ...details }).toEqual({
      installReferrer: REFERRER.installReferrer,
      referrerClickTimestampSeconds: 1700000000,
      installBeginTimestampSeconds: 1700000100,
      googlePlayInstantParam: false,
    });
  });

  it.each([
    ['without installVersion', { installVersion: undefined }, REFERRER.installReferrer],
    ['with a null installVersion', { installVersion: null }, REFERRER.installReferrer],
    ['without installReferrer', { installReferrer: undefined }, null],
    ['with an extra key', { other: [1] }, REFERRER.installReferrer],
  ])('decodes a map %s', (_, change, installReferrer) => {
    expect({ ...ReferrerDetails.fromMap({ ...REFERRER, ...change }) }).toEqual({
      installReferrer,
      referrerClickTimestampSeconds: 1700000000,
      installBeginTimestampSeconds: 1700000100,
      googlePlayInstantParam: false,
    });
  });

  it.each([
    [
      'without installBeginTimestampServerSeconds',
      { installBeginTimestampServerSeconds: undefined },
      '"installBeginTimestampServerSeconds" is missing',
    ],
    [
      'without referrerClickTimestampServerSeconds',
      { referrerClickTimestampServerSeconds: undefined },
      '"referrerClickTimestampServerSeconds" is missing',
    ],
    [
      'with a decimal timestamp',
      { referrerClickTimestampSeconds: 1.5 },
      '"referrerClickTimestampSeconds" must be an integer from -9007199254740991 to 9007199254740991, found number 1.5',
    ],
    [
      'with a text timestamp',
      { installBeginTimestampSeconds: '1' },
      '"installBeginTimestampSeconds" must be an integer from -9007199254740991 to 9007199254740991, found text "1"',
    ],
    [
      'with a timestamp past 2^53',
      { installBeginTimestampSeconds: 2 ** 60 },
      '"installBeginTimestampSeconds" must be an integer from -9007199254740991 to 9007199254740991, found number 1152921504606847000',
    ],
    ['with an installVersion number', { installVersion: 2 }, '"installVersion" must be text, found number 2'],
    [
      'with installReferrer as number',
      { installReferrer: 2 },
      '"installReferrer" must be text, found number 2',
    ],
    [
      'without googlePlayInstantParam',
      { googlePlayInstantParam: undefined },
      '"googlePlayInstantParam" is missing',
    ],
    [
      'with googlePlayInstantParam as 0',
      { googlePlayInstantParam: 0 },
      '"googlePlayInstantParam" must be true or false, found number 0',
    ],
  ])('fails on a map %s', (_, change, message) => {
    expect(() => ReferrerDetails.fromMap({ ...REFERRER, ...change })).toThrow(
      new TypeError(`ReferrerDetails: ${message}`),
    );
  });

  it('is equal and hashes alike whatever the dropped keys held', () => {
    const a = ReferrerDetails.fromMap(REFERRER);
    const b = ReferrerDetails.fromMap({
      ...REFERRER,
      installVersion: undefined,
      referrerClickTimestampServerSeconds: 5,
      installBeginTimestampServerSeconds: 6,
    });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
  });

  it.each([
    ['installReferrer', { installReferrer: 'other' }],
    ['installReferrer absent', { installReferrer: null }],
    ['referrerClickTimestampSeconds', { referrerClickTimestampSeconds: 1 }],
    ['installBeginTimestampSeconds', { installBeginTimestampSeconds: 1 }],
    ['googlePlayInstantParam', { googlePlayInstantParam: true }],
  ])('differs when %s differs', (_, change) => {
    const a = ReferrerDetails.fromMap(REFERRER);
    const b = ReferrerDetails.fromMap({ ...REFERRER, ...change });
    expect(a.equals(b)).toBe(false);
    expect(b.equals(a)).toBe(false);
  });

  it('is not equal to a plain object with the same fields', () => {
    const a = ReferrerDetails.fromMap(REFERRER);
    expect(a.equals({ ...a })).toBe(false);
  });

  it('hashes as the exclusive-or of the field hashes, the truth value as 1231 or 1237', () => {
    const base = {
      ...REFERRER,
      installReferrer: null,
      referrerClickTimestampSeconds: 0,
      installBeginTimestampSeconds: 0,
    };
    expect(ReferrerDetails.fromMap({ ...base, googlePlayInstantParam: true }).hashCode()).toBe(1231);
    expect(ReferrerDetails.fromMap(base).hashCode()).toBe(1237);
    // Java's hash of "ab" is 3105; of the integer 5, 5.
    expect(
      ReferrerDetails.fromMap({ ...base, installReferrer: 'ab', installBeginTimestampSeconds: 5 }).hashCode(),
    ).toBe(3105 ^ 5 ^ 1237);
  });

  it('prints its text form', () => {
    expect(String(ReferrerDetails.fromMap({ ...REFERRER, installReferrer: null }))).toBe(
      'ReferrerDetails { installReferrer: null, referrerClickTimestampSeconds: 1700000000, installBeginTimestampSeconds: 1700000100, googlePlayInstantParam: false }',
    );
  });
});

describe('the records built from their schemas', () => {
  const ringtoneText =
    '{"id":-4,"title":"T","fileName":"t.m4r","fileUrl":"/r/t.m4r","size":44,"likeDefault":false}';
  it.each<[string, { toJson(): unknown }, (text: string) => { toJson(): unknown }]>([
    ['MediaFile', decodeMedia(`{"ringtoneId":9007199254740991,"title":"\\u00e9",${MEDIA_MIN}}`), decodeMedia],
    ['Ringtone', decodeRingtone(ringtoneText), decodeRingtone],
    ['OpenFileResult', decodeResult(`{"ringtone":${ringtoneText},"start":0.125,"end":1e3}`), decodeResult],
    ['an empty OpenFileResult', OpenFileResult.empty, decodeResult],
  ])('%s reads back from its own JSON text, and is frozen', (_, record, decode) => {
    expect(decode(JSON.stringify(record.toJson())).toJson()).toEqual(record.toJson());
    expect(Object.isFrozen(record)).toBe(true);
    expect(() => Object.assign(record, { size: 1 })).toThrow(TypeError);
  });

  it('keeps only its own fields of what it is made from', () => {
    const media = new MediaFile({ ...decodeMedia(`{${MEDIA_MIN}}`).toJson(), ...{ extra: 1 } });
    expect(Object.keys(media)).toEqual([
      'ringtoneId',
      'title',
      'displayName',
      'artist',
      'mimeType',
      'uri',
      'size',
      'duration',
    ]);
    expect(Object.keys(ReferrerDetails.fromMap(REFERRER))).toEqual([
      'installReferrer',
      'referrerClickTimestampSeconds',
      'installBeginTimestampSeconds',
      'googlePlayInstantParam',
    ]);
  });
});
