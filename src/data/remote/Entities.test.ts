import { parse, stringify } from 'lossless-json';
import { describe, expect, it } from 'vitest';
import { DecodingError, File, Files, ServerError, Suggestions } from './Entities';
import { FileEntity } from '../db/FileEntity';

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
    expect(file.modified.getTime()).toBe(Date.UTC(2024, 4, 1, 10, 20, 30));
  });

  it.each([
    ['md5', undefined, 'md5', 'is required'],
    ['size', '12.0', 'size', 'expected an integer'],
    ['size', '"12"', 'size', 'expected an integer'],
    ['ownerOnly', '"false"', 'ownerOnly', ''],
    ['modified', '"yesterday"', 'modified', 'ISO 8601'],
    ['mimeType', '5', 'mimeType', ''],
    ['parentId', 'null', 'parentId', ''],
  ])('fails when %s is %s, naming the key', (key, value, named, detail) => {
    const error = decodingError(() => decodeFile({ [key]: value }));
    expect(error.key).toBe(named);
    expect(error.message).toContain(`"${named}"`);
    expect(error.message).toContain(detail);
  });

  it('fails the whole page when one file lacks a required key', () => {
    const page = parse(`{"files":[${fileText()},${fileText({ md5: undefined })}]}`);
    expect(decodingError(() => Files.fromJson(page)).key).toBe('files[1].md5');
  });

  it('writes back with the keys in table order and the values it was given', () => {
    const file = decodeFile();
    const json = File.toJson(file);
    expect(Object.keys(json)).toEqual(FILE_KEYS.filter((key) => !['tags', 'exif', 'apkInfo'].includes(key)));
    expect(json.modified).toBe('2024-05-01T10:20:30.000Z');
    // Numbers inside values kept as they come keep their text (1.50 stays 1.50).
    expect(stringify(json.description)).toBe('{"lang":"en","score":1.50}');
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
    expect(Object.keys(ServerError.toJson(error))).toEqual(['message', 'code', 'cause']);
    expect(decodingError(() => ServerError.fromJson(parse('{"message":"m","code":319}'))).key).toBe('code');
  });
});

describe('FileEntity.fromSdk', () => {
  const NOW = 1_750_000_000_000;

  it('takes id, name, size, path and the id3 artist and length; never opened or updated', () => {
    const entity = FileEntity.fromSdk(decodeFile(), NOW);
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
    const entity = FileEntity.fromSdk(decodeFile(changes), NOW);
    expect(entity.artist).toBeNull();
    expect(entity.duration).toBeNull();
  });

  it.each([
    ['path null', { path: 'null' }],
    ['path missing', { path: undefined }],
  ])('%s gives no path', (_, changes) => {
    expect(FileEntity.fromSdk(decodeFile(changes), NOW).path).toBeNull();
  });

  it.each([
    ['id3 an array', { id3: '[1,2]' }, '"id3" is not an object'],
    ['id3 a text', { id3: '"Band"' }, '"id3" is not an object'],
    ['path a number', { path: '7' }, '"path" is not text'],
    ['artist a number', { id3: '{"artist":7}' }, '"artist" is not text'],
    ['length a text', { id3: '{"length":"65000"}' }, '"length" is not an integer'],
    ['length 65000.0', { id3: '{"length":65000.0}' }, '"length" is not an integer'],
  ])('%s decodes as a File but cannot be converted', (_, changes, message) => {
    const file = decodeFile(changes);
    expect(() => FileEntity.fromSdk(file, NOW)).toThrow(message);
  });
});
