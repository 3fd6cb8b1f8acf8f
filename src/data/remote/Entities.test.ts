import { parse, stringify } from 'lossless-json';
import { describe, expect, it } from 'vitest';
import { DecodingError, File, Files, ServerError, Suggestions } from './Entities';
import { FileEntity } from '../db/FileEntity';
import { fileEntityFromSdk } from './fromSdk';

/**
 * The order is part of the expectation: the write-back test compares this list with the keys of
 * `File.toJson` as arrays.
 */
const FILE_KEYS = [
  'id',
  'name',
  'size',
  'modified',
  'description',
  'tags',
  'path',
  'parentId',
  'downloadPage',
  'ownerId',
  'mimeType',
  'exif',
  'md5',
  'ownerOnly',
  'abusiveContent',
  'status',
  'virusScanResult',
  'apkInfo',
  'id3',
];

/**
 * Values are JSON source, so a text carries its own quotes: '"12"' is a text and '12' a number. In
 * `changes`, undefined removes a key, while 'null' writes a JSON null. "virusScanResult" comes
 * first here but near the end of `FILE_KEYS`, so the write-back test would notice if the input
 * order were simply kept.
 */
const fileText = (changes: Record<string, string | undefined> = {}) => {
  const fields: Record<string, string | undefined> = {
    virusScanResult: '"clean"',
    id: '"f1"',
    name: '"Bell.mp3"',
    size: '32044',
    modified: '"2024-05-01T10:20:30.000Z"',
    description: '{"lang":"en","score":1.50}',
    path: '"/Pop/Bell.mp3"',
    parentId: '"p"',
    downloadPage: '"http://h/file/f1"',
    ownerId: '"o"',
    mimeType: '"audio/mpeg"',
    md5: '"0123456789abcdef0123456789abcdef"',
    ownerOnly: 'false',
    abusiveContent: 'false',
    status: '"ready"',
    id3: '{"artist":"Band","length":65000}',
    ...changes,
  };
  return `{${Object.entries(fields)
    .filter(([, value]) => value !== undefined)
    .map(([key, value]) => `"${key}":${value}`)
    .join(',')}}`;
};

const decodeFile = (changes?: Record<string, string | undefined>) => File.fromJson(parse(fileText(changes)));

/**
 * Returns the error so that a test can check both its key and its message. Any other error is
 * thrown on unchanged, and an action that succeeds fails the test.
 */
function decodingError(action: () => unknown): DecodingError {
  try {
    action();
  } catch (error) {
    if (error instanceof DecodingError) return error;
    throw error;
  }
  throw new Error('decoded without error');
}

describe('File', () => {
  it('decodes the required and optional keys, "modified" into a date', () => {
    const file = decodeFile({ mimeType: 'null' });
    expect(file).toMatchObject({ id: 'f1', name: 'Bell.mp3', size: 32044, mimeType: null, ownerOnly: false });
    // Months count from 0 in `Date.UTC`, so 4 is May.
    expect(file.modified.getTime()).toBe(Date.UTC(2024, 4, 1, 10, 20, 30));
  });

  // The bounds are those of a safe integer, 2^53 - 1 either way. 9007199254740993 is 2^53 + 1,
  // which a double would round to 9007199254740992; a message that quotes the original digits
  // needs the number's text, not its converted value.
  const INTEGER = 'an integer from -9007199254740991 to 9007199254740991';
  it.each([
    ['md5', undefined, '"md5" is missing'],
    ['md5', 'null', '"md5" must be text, found null'],
    ['size', '12.0', `"size" must be ${INTEGER}, found number 12.0`],
    ['size', '"12"', `"size" must be ${INTEGER}, found text "12"`],
    ['size', '1.5', `"size" must be ${INTEGER}, found number 1.5`],
    ['size', `1${'0'.repeat(400)}`, `"size" must be ${INTEGER}, found number 1${'0'.repeat(400)}`],
    ['size', '9007199254740993', `"size" must be ${INTEGER}, found number 9007199254740993`],
    ['size', '1e21', `"size" must be ${INTEGER}, found number 1e21`],
    ['ownerOnly', '"false"', '"ownerOnly" must be true or false, found text "false"'],
    ['modified', '"yesterday"', '"modified" must be an ISO 8601 date and time, found text "yesterday"'],
    ['modified', '20200102', '"modified" must be an ISO 8601 date and time, found number 20200102'],
    ['mimeType', '5', '"mimeType" must be text or null, found number 5'],
    ['parentId', 'null', '"parentId" must be text, found null'],
    ['parentId', '[]', '"parentId" must be text, found an array'],
    ['parentId', '{}', '"parentId" must be text, found an object'],
  ])('fails when %s is %s, saying what was wrong', (key, value, message) => {
    const error = decodingError(() => decodeFile({ [key]: value }));
    expect(error.key).toBe(key);
    expect(error.message).toBe(`File: ${message}`);
  });

  it.each([
    ['a number', '5', 'Files: the answer must be an object, found number 5'],
    ['files as an object', '{"files":{}}', 'Files: "files" must be an array, found an object'],
    ['a file as a number', '{"files":[7]}', 'Files: "files[0]" must be an object, found number 7'],
  ])('fails on %s, saying what was wrong', (_, text, message) => {
    // An error in the outermost value has no key to name, so its message says "the answer"; deeper
    // ones give the path, with array positions counted from 0.
    expect(decodingError(() => Files.fromJson(parse(text))).message).toBe(message);
  });

  it('makes texts with an unpaired surrogate well-formed, so every encoder takes them', () => {
    // The doubled backslash leaves a JSON escape in the text, so the lone surrogate appears only
    // when the parser reads it.
    const file = decodeFile({ id: '"a\\ud800b"', name: '"tone\\udc00.mp3"' });
    expect([file.id, file.name]).toEqual(['a\ufffdb', 'tone\ufffd.mp3']);
    // `encodeURIComponent` throws on an unpaired surrogate; %EF%BF%BD is U+FFFD in UTF-8.
    expect(encodeURIComponent(file.name)).toBe('tone%EF%BF%BD.mp3');
  });

  it('fails the whole page when one file lacks a required key', () => {
    // The first file is valid, yet no partial page comes back: the missing "md5" of the second, at
    // index 1, fails the whole call.
    const page = parse(`{"files":[${fileText()},${fileText({ md5: undefined })}]}`);
    const error = decodingError(() => Files.fromJson(page));
    expect(error.key).toBe('files[1].md5');
    expect(error.message).toBe('Files: "files[1].md5" is missing');
  });

  it('writes back with the keys in table order and the values it was given', () => {
    const file = decodeFile();
    const json = File.toJson(file);
    // The fixture has no "tags", "exif" or "apkInfo", and absent keys must stay absent instead of
    // being written as null.
    expect(Object.keys(json)).toEqual(FILE_KEYS.filter((key) => !['tags', 'exif', 'apkInfo'].includes(key)));
    expect(json.modified).toBe('2024-05-01T10:20:30.000Z');
    // Numbers inside values kept as they come keep their text (1.50 stays 1.50).
    expect(stringify(json.description)).toBe('{"lang":"en","score":1.50}');
    // Decoding the written text again must give an equal file, so nothing the first decoding kept
    // may be lost or changed on the way out.
    expect(File.fromJson(parse(stringify(json)!))).toEqual(file);
    expect(Object.keys(Files.toJson({ files: [file] }))).toEqual(['files']);
  });
});

describe('Suggestions and ServerError', () => {
  it('decode, write back in order, and name a missing key', () => {
    const suggestions = Suggestions.fromJson(
      parse('{"suggestions":[{"suggestion":"bell"},{"suggestion":"bells"}]}'),
    );
    expect(Suggestions.toJson(suggestions)).toEqual({
      suggestions: [{ suggestion: 'bell' }, { suggestion: 'bells' }],
    });
    expect(decodingError(() => Suggestions.fromJson(parse('{"suggestions":[{"text":"bell"}]}'))).key).toBe(
      'suggestions[0].suggestion',
    );
    const error = ServerError.fromJson(parse('{"code":"oauth.timestamp.319","message":"late","cause":null}'));
    // The input has "code" before "message", so this order comes from the writer. A "cause" that
    // was null is still written.
    expect(Object.keys(ServerError.toJson(error))).toEqual(['message', 'code', 'cause']);
    expect(decodingError(() => ServerError.fromJson(parse('{"message":"m","code":319}'))).key).toBe('code');
  });
});

describe('fileEntityFromSdk', () => {
  const NOW = 1_750_000_000_000;

  it('takes id, name, size, path and the id3 artist and length; never opened or updated', () => {
    const entity = fileEntityFromSdk(decodeFile(), NOW);
    expect(entity).toBeInstanceOf(FileEntity);
    expect({ ...entity }).toEqual({
      id: 'f1',
      name: 'Bell.mp3',
      path: '/Pop/Bell.mp3',
      artist: 'Band',
      duration: 65000,
      size: 32044,
      opened: 0,
      created: NOW,
      updated: 0,
    });
    expect(entity.getSubText).toBe('Band \u2022 01:05');
    expect(entity.isLocalFile || entity.isRingtoneFile).toBe(false);
  });

  it.each([
    ['no id3', { id3: undefined }],
    ['id3 null', { id3: 'null' }],
    ['id3 empty', { id3: '{}' }],
  ])('%s gives no artist and no duration', (_, changes) => {
    const entity = fileEntityFromSdk(decodeFile(changes), NOW);
    expect(entity.artist).toBeNull();
    expect(entity.duration).toBeNull();
  });

  it.each([
    ['a negative length', { id3: '{"artist":"Band","length":-2799000}' }, 32044, null, 'Band'],
    ['a negative size', { size: '-1' }, 0, 65000, 'Band \u2022 01:05'],
  ])('%s is an unknown value, never shown as a time', (_, changes, size, duration, subText) => {
    const entity = fileEntityFromSdk(decodeFile(changes), NOW);
    expect([entity.size, entity.duration, entity.getSubText]).toEqual([size, duration, subText]);
  });

  it.each([
    ['path null', { path: 'null' }],
    ['path missing', { path: undefined }],
  ])('%s gives no path', (_, changes) => {
    expect(fileEntityFromSdk(decodeFile(changes), NOW).path).toBeNull();
  });

  const INTEGER = 'an integer from -9007199254740991 to 9007199254740991';
  it.each([
    ['id3 an array', { id3: '[1,2]' }, '"id3" must be an object or null, found an array'],
    ['id3 a text', { id3: '"Band"' }, '"id3" must be an object or null, found text "Band"'],
    ['path a number', { path: '7' }, '"path" must be text or null, found number 7'],
    ['artist a number', { id3: '{"artist":7}' }, '"id3.artist" must be text or null, found number 7'],
    [
      'length a text',
      { id3: '{"length":"65000"}' },
      `"id3.length" must be ${INTEGER} or null, found text "65000"`,
    ],
    [
      'length 65000.0',
      { id3: '{"length":65000.0}' },
      `"id3.length" must be ${INTEGER} or null, found number 65000.0`,
    ],
    [
      'length past 2^53',
      { id3: '{"length":9007199254740993}' },
      `"id3.length" must be ${INTEGER} or null, found number 9007199254740993`,
    ],
    [
      'length 1e400',
      { id3: '{"length":1e400}' },
      `"id3.length" must be ${INTEGER} or null, found number 1e400`,
    ],
  ])('%s decodes as a File but cannot be converted', (_, changes, message) => {
    const file = decodeFile(changes);
    expect(() => fileEntityFromSdk(file, NOW)).toThrow(
      expect.objectContaining({ name: 'ConversionError', message: `catalogue file "f1": ${message}` }),
    );
  });
});
