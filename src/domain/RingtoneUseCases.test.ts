import { describe, expect, it } from 'vitest';
import { FileEntity } from '../data/db/FileEntity';
import { makeWorld } from '../testing/testWorld.node.ts';
import { fileUri } from './RingtoneUseCases';
import { SortBy } from './SortBy';

const T = Date.UTC(2026, 11, 1);

const record = (id: string, name: string, over: Partial<FileEntity> = {}) =>
  new FileEntity({ id, name, path: `/music/${name}`, size: 100, opened: 0, created: T, updated: 0, ...over });

/** Names, sizes and times chosen so that each order differs from the others; `opened` runs against `created`. */
const LIBRARY = [
  record('local_1', 'rock.mp3', { size: 300, created: T + 3, opened: T + 10 }),
  record('local_2', 'Hard Rock.m4a', { size: 100, created: T + 1, opened: T + 30 }),
  record('local_3', 'Zebra.mp3', { size: 500, created: T + 5, opened: T + 20 }),
  record('ringtone_4', 'apple.mp3', { size: 200, created: T + 2, opened: 0 }),
  record('local_5', 'Ballad.wav', { size: 400, created: T + 4, opened: T + 40 }),
];

describe('getFilesBy', () => {
  it.each([
    ['ROCK', SortBy.a_z, ['Hard Rock.m4a', 'rock.mp3']],
    ['mp3', SortBy.a_z, ['Zebra.mp3', 'apple.mp3', 'rock.mp3']],
    ['', SortBy.a_z, ['Ballad.wav', 'Hard Rock.m4a', 'Zebra.mp3', 'apple.mp3', 'rock.mp3']],
    [null, SortBy.z_a, ['rock.mp3', 'apple.mp3', 'Zebra.mp3', 'Hard Rock.m4a', 'Ballad.wav']],
    [undefined, SortBy.newest, ['Zebra.mp3', 'Ballad.wav', 'rock.mp3', 'apple.mp3', 'Hard Rock.m4a']],
    ['', SortBy.oldest, ['Hard Rock.m4a', 'apple.mp3', 'rock.mp3', 'Ballad.wav', 'Zebra.mp3']],
    ['', SortBy.smallest, ['Hard Rock.m4a', 'apple.mp3', 'rock.mp3', 'Ballad.wav', 'Zebra.mp3']],
    ['a', SortBy.largest, ['Zebra.mp3', 'Ballad.wav', 'apple.mp3', 'Hard Rock.m4a']],
    ['.WAV', SortBy.a_z, ['Ballad.wav']],
    ['jazz', SortBy.a_z, []],
  ])('query %j sorted %s', async (query, sortBy, names) => {
    const world = await makeWorld();
    await world.database.fileDao.insertFiles(LIBRARY);
    const found = await world.useCases.getFilesBy(query, sortBy);
    expect(found.map((file) => file.name)).toEqual(names);
  });
});

describe('device scans', () => {
  const mediaJson = (entries: Array<Record<string, unknown>>) => ({ value: JSON.stringify(entries) });
  const song = (n: number, extra: Record<string, unknown> = {}) => ({
    ringtoneId: null,
    title: `Song ${n}`,
    displayName: `song${n}.mp3`,
    artist: 'Band',
    mimeType: 'audio/mpeg',
    uri: `content://media/external/audio/media/${n}`,
    size: 1000 + n,
    duration: 30_000,
    ...extra,
  });

  it('neither asks the native side nor writes while the audio permission is missing', async () => {
    const world = await makeWorld({
      permissionMissing: true,
      answers: { searchMediaFiles: mediaJson([song(1)]) },
    });
    await world.ringtone.searchMediaFiles();
    await world.ringtone.searchRingtoneFiles();
    expect(world.native.calls).toEqual([]);
    expect(await world.settled()).toEqual([]);
  });

  it('only adds: a second scan keeps stored rows, a renamed file its new name', async () => {
    const world = await makeWorld({ answers: { searchMediaFiles: mediaJson([song(1), song(2)]) } });
    await world.ringtone.searchMediaFiles();
    const first = await world.settled();
    expect(
      first.map((file) => [file.id, file.name, file.path, file.artist, file.duration, file.size]),
    ).toEqual([
      [
        FileEntity.localId('content://media/external/audio/media/1'),
        'song1.mp3',
        'content://media/external/audio/media/1',
        'Band',
        30_000,
        1001,
      ],
      [
        FileEntity.localId('content://media/external/audio/media/2'),
        'song2.mp3',
        'content://media/external/audio/media/2',
        'Band',
        30_000,
        1002,
      ],
    ]);

    await world.useCases.renameFile(first[0]!, ' Intro ');
    world.clock.now += 60_000;
    // The phone holds the new name, with the file's extension, as its rename left it.
    world.native.answers.searchMediaFiles = mediaJson([
      song(2),
      song(1, { displayName: 'Intro.mp3' }),
      song(3),
    ]);
    await world.ringtone.searchMediaFiles();
    const second = await world.settled();
    expect(second.map((file) => [file.name, file.created])).toEqual([
      ['Intro', world.clock.now - 60_000],
      ['song2.mp3', world.clock.now - 60_000],
      ['song3.mp3', world.clock.now],
    ]);
  });

  it('adds the user ringtones under their own ids', async () => {
    const world = await makeWorld({
      answers: {
        searchRingtoneFiles: mediaJson([
          {
            id: 7,
            title: 'Beep',
            fileName: 'Beep.mp3',
            fileUrl: '/Ringtones/Beep.mp3',
            size: 12,
            likeDefault: null,
          },
        ]),
      },
    });
    await world.ringtone.searchRingtoneFiles();
    const [beep] = await world.settled();
    expect(beep).toMatchObject({
      id: FileEntity.ringtoneId('/Ringtones/Beep.mp3'),
      name: 'Beep.mp3',
      path: '/Ringtones/Beep.mp3',
      size: 12,
    });
    expect(beep?.isRingtoneFile).toBe(true);
  });

  it.each([
    ['the native side fails', () => Promise.reject(new Error('MediaStore unavailable'))],
    ['one entry has no duration', mediaJson([song(1), { ...song(2), duration: undefined }])],
    ['one size is not an integer', { value: '[{"uri":"content://a","size":12.0,"duration":1}]' }],
    ['the answer is no JSON', { value: '[{"uri":' }],
  ])('writes nothing when %s', async (_case, answer) => {
    const world = await makeWorld({ answers: { searchMediaFiles: answer } });
    await expect(world.ringtone.searchMediaFiles()).resolves.toBeUndefined();
    expect(await world.settled()).toEqual([]);
    expect(world.logs.join('\n')).toMatch(/searchMediaFiles scan failed/);
  });
});

describe('fileUri', () => {
  it.each([
    ['/d/Rain drops #1.mp3', 'file:///d/Rain%20drops%20%231.mp3'],
    ['/d/tone\ud800.mp3', 'file:///d/tone%EF%BF%BD.mp3'],
  ])('%j is %j', (path, uri) => expect(fileUri(path)).toBe(uri));
});

describe('file actions', () => {
  it.each([
    ['  My Song  ', 'My Song'],
    // An unpaired surrogate cannot be stored as typed: the table and the file get the same U+FFFD.
    ['Tone \ud800', 'Tone \ufffd'],
  ])(
    'rename of %j stores the trimmed whole name %j and passes it to the native side',
    async (typed, stored) => {
      const world = await makeWorld({ answers: { renameFile: {} } });
      const file = record('local_1', 'song.mp3');
      await world.database.fileDao.insertFile(file);
      await world.useCases.renameFile(file, typed);
      expect((await world.settled())[0]?.name).toBe(stored);
      expect(world.native.calls).toEqual([['renameFile', { uri: '/music/song.mp3', name: stored }]]);
    },
  );

  it('a rename the phone refuses fails and leaves the stored name as it was', async () => {
    const world = await makeWorld({
      answers: { renameFile: () => Promise.reject(new Error('read-only file')) },
    });
    const file = record('ringtone_1', 'tone.mp3', { path: null });
    await world.database.fileDao.insertFile(file);
    await expect(world.useCases.renameFile(file, 'Tone')).rejects.toThrow('read-only file');
    expect((await world.settled())[0]?.name).toBe('tone.mp3');
    expect(file.name).toBe('tone.mp3');
    expect(world.native.calls).toEqual([['renameFile', { uri: '', name: 'Tone' }]]);
    expect(world.logs.join('\n')).toMatch(/renameFile failed: read-only file/);
  });

  it.each(['', '   ', '\t \n'])(
    'a name of only blanks (%j) fails without asking the phone',
    async (typed) => {
      const world = await makeWorld({ answers: { renameFile: {} } });
      const file = record('ringtone_1', 'tone.mp3');
      await world.database.fileDao.insertFile(file);
      await expect(world.useCases.renameFile(file, typed)).rejects.toThrow(/blank/);
      expect((await world.settled())[0]?.name).toBe('tone.mp3');
      expect(world.native.calls).toEqual([]);
    },
  );

  it('stores the name the phone gave the file, not the one typed', async () => {
    const world = await makeWorld({ answers: { renameFile: { value: 'A_B' } } });
    const file = record('ringtone_1', 'tone.mp3');
    await world.database.fileDao.insertFile(file);
    await world.useCases.renameFile(file, 'A/B');
    expect((await world.settled())[0]?.name).toBe('A_B');
    expect(file.name).toBe('A_B');
  });

  it('delete removes the row first, then the file natively, for any kind of file', async () => {
    const world = await makeWorld({ answers: { removeRingtone: {} } });
    await world.database.fileDao.insertFiles([
      record('local_1', 'a.mp3'),
      record('abc', 'b.mp3', { path: null }),
    ]);
    const [local, catalogue] = await world.settled();
    await world.useCases.deleteFile(local!);
    await world.useCases.deleteFile(catalogue!);
    expect(await world.settled()).toEqual([]);
    expect(world.native.calls).toEqual([
      ['removeRingtone', { uri: '/music/a.mp3' }],
      ['removeRingtone', { uri: '' }],
    ]);
  });

  it('a delete whose row cannot be removed does not touch the file and reports nothing', async () => {
    const world = await makeWorld({ answers: { removeRingtone: {} } });
    world.driver.db.close();
    await expect(world.useCases.deleteFile(record('local_1', 'a.mp3'))).resolves.toBeUndefined();
    expect(world.native.calls).toEqual([]);
    expect(world.logs.join('\n')).toMatch(/deleteFile failed/);
  });

  it.each([
    ['song.mp3', '/music/song.mp3', 'audio/mpeg'],
    ['Tone.M4R', '/music/Tone.M4R', 'audio/mp4'],
    ['take.flac', '/music/take.flac', 'audio/flac'],
    ['blob.qqq', '/music/blob.qqq', ''],
    ['noextension', '', ''],
  ])('share of %j sends its path and the type %j', async (name, uri, mimeType) => {
    const world = await makeWorld({ answers: { shareFile: {} } });
    await world.useCases.shareFile(record('local_1', name, uri ? {} : { path: null }));
    expect(world.native.calls).toEqual([['shareFile', { uri, mimeType }]]);
  });
});
