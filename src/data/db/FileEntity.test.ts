/*
 * Pins down how a file record fills in absent fields and derives its kind, recency, bare name and
 * list text from the stored ones. Each test builds a record through `make`, overriding only the
 * fields it is about, and then reads a getter or calls a method. Recency is tested against a fixed
 * time, apart from one test that goes through the clock.
 */
import { describe, expect, it } from 'vitest';
import { FileEntity, type FileEntityFields } from './FileEntity';

/**
 * The overrides are spread last, so even an explicit `undefined` replaces a default and reaches
 * the constructor.
 */
const make = (fields: Partial<FileEntityFields> = {}) =>
  new FileEntity({ id: 'x', name: 'song.mp3', size: 1, opened: 0, created: 0, updated: 0, ...fields });

describe('FileEntity', () => {
  it('keeps the nine fields in order, absent ones as null', () => {
    const entity = make({ id: 'local_1', path: undefined, artist: null });
    // Array comparison is sensitive to order, so reordering the fields in the class fails here.
    expect(Object.keys(entity)).toEqual([
      'id',
      'name',
      'path',
      'artist',
      'duration',
      'size',
      'opened',
      'created',
      'updated',
    ]);
    expect([entity.path, entity.artist, entity.duration]).toEqual([null, null, null]);
  });

  describe('ids', () => {
    it.each([
      ['local_123', true, false],
      ['ringtone_-5', false, true],
      ['my_local_song', true, false],
      ['catalogue-ringtone-99', false, true],
      ['abc123', false, false],
      ['LOCAL_1', false, false],
    ])('id %j: isLocalFile %s, isRingtoneFile %s', (id, local, ringtone) => {
      expect(make({ id }).isLocalFile).toBe(local);
      expect(make({ id }).isRingtoneFile).toBe(ringtone);
    });
  });

  describe('isRecently', () => {
    const now = 1_800_000_000_000;
    // The limit is inclusive: a difference of 604_800_000 passes, one millisecond more fails. An
    // `opened` of 0 needs no special case, being far older than that.
    it.each([
      ['never opened', 0, false],
      ['opened a minute ago', now - 60_000, true],
      ['opened exactly seven days ago', now - 604_800_000, true],
      ['opened seven days and a millisecond ago', now - 604_800_001, false],
      ['opened eight days ago', now - 8 * 86_400_000, false],
    ])('%s: %s', (_, opened, expected) => {
      expect(make({ opened }).isRecentlyAt(now)).toBe(expected);
    });

    it('uses the device clock', () => {
      expect(make({ opened: Date.now() - 60_000 }).isRecently).toBe(true);
      expect(make({ opened: 0 }).isRecently).toBe(false);
    });
  });

  // The directory is cut off first, so the dot in "dir.v2/track" is never taken for an extension.
  it.each([
    ['song.mp3', 'song'],
    ['a.b.mp3', 'a.b'],
    ['.mp3', '.mp3'],
    ['song', 'song'],
    ['', ''],
    ['dir/sub/track.flac', 'track'],
    ['dir.v2/track', 'track'],
    ['dir/.hidden', '.hidden'],
    ['trailing.', 'trailing'],
    ['dir/', ''],
  ])('getNameWithoutExtension of %j is %j', (name, expected) => {
    expect(make({ name }).getNameWithoutExtension).toBe(expected);
  });

  // 3_723_000 ms is 3723 s; less one whole hour that leaves 123 s, hence "02:03".
  it.each([
    [65_000, '01:05'],
    [59_999, '00:59'],
    [3_723_000, '02:03'],
    [3_600_000, '00:00'],
    [0, '00:00'],
    [999, '00:00'],
    [600_000, '10:00'],
    [3_599_999, '59:59'],
    [90_061_000, '01:01'],
  ])('intToTimeLeft(%i) is %j', (milliseconds, expected) => {
    expect(make().intToTimeLeft(milliseconds)).toBe(expected);
  });

  it.each([
    ['Band', 65_000, 'Band \u2022 01:05'],
    [' Band ', 65_000, ' Band  \u2022 01:05'],
    ['Band', null, 'Band'],
    ['  ', 65_000, '01:05'],
    ['\t\n', null, undefined],
    [null, 65_000, '01:05'],
    ['', 0, '00:00'],
    [null, null, undefined],
  ])('getSubText with artist %j and duration %j is %j', (artist, duration, expected) => {
    expect(make({ artist, duration }).getSubText).toBe(expected);
  });
});
