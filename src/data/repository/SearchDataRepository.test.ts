import { audioOf } from '../../../tools/catalogue/catalogue.ts';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { suggest } from '../../../tools/catalogue/server.ts';
import { startLocalCatalogue, type LocalCatalogue } from '../../testing/localCatalogue.node.ts';
import { makeWorld } from '../../testing/testWorld.node.ts';
import type { SearchRequest } from './SearchDataRepository';

let catalogue: LocalCatalogue;
beforeAll(async () => {
  catalogue = await startLocalCatalogue();
});
afterAll(() => catalogue.close());
beforeEach(() => catalogue.service.reset());

const world = () => makeWorld({ remote: catalogue.remote });

/** The keys and values of the one search request the service saw. */
const searchKeys = () => {
  const [path] = catalogue.paths('/v1_2/files?');
  return path === undefined ? undefined : [...new URLSearchParams(path.slice(path.indexOf('?') + 1))];
};

const base: SearchRequest = { query: 'rain', isAscending: false, offset: 0 };
const TAIL: Array<[string, string]> = [
  ['limit', '20'],
  ['offset', '0'],
  ['addFields', 'id3'],
];

describe('searchFiles: the request values', () => {
  it.each<[string, Partial<SearchRequest>, Array<[string, string]>]>([
    ['no filters', {}, [['query', 'rain'], ['category', '1'], ...TAIL]],
    [
      'every filter, sort newest',
      {
        genre: 'Rock',
        yearMin: 1990,
        yearMax: 1999,
        bitrateMin: 128,
        bitrateMax: 320,
        type: 'mp3',
        sortField: 'time',
        isAscending: false,
        sizeMin: 1_000,
        sizeMax: 5_000,
        offset: 40,
      },
      [
        ['query', 'rain'],
        ['category', '1'],
        ['genre', 'Rock'],
        ['year_min', '1990'],
        ['year_max', '1999'],
        ['bitrate_min', '128'],
        ['bitrate_max', '320'],
        ['type', 'mp3'],
        ['sort', 'time,desc'],
        ['size_min', '1000'],
        ['size_maz', '5000'],
        ['limit', '20'],
        ['offset', '40'],
        ['addFields', 'id3'],
      ],
    ],
    [
      'sort a_z',
      { sortField: 'name', isAscending: true },
      [['query', 'rain'], ['category', '1'], ['sort', 'name,asc'], ...TAIL],
    ],
    [
      'no sort field, ascending flag set',
      { isAscending: true },
      [['query', 'rain'], ['category', '1'], ...TAIL],
    ],
    [
      'larger than 1 GB (no upper bound)',
      { sizeMin: 1_073_741_824, sizeMax: -1 },
      [['query', 'rain'], ['category', '1'], ['size_min', '1073741824'], ...TAIL],
    ],
    [
      'up to 1 MB (no lower bound)',
      { sizeMin: -1, sizeMax: 1_048_576 },
      [['query', 'rain'], ['category', '1'], ['size_maz', '1048576'], ...TAIL],
    ],
    ['an empty query', { query: '' }, [['query', ''], ['category', '1'], ...TAIL]],
    ['no query', { query: undefined }, [['category', '1'], ...TAIL]],
  ])('%s', async (_case, change, expected) => {
    const { useCases } = await world();
    await useCases.searchFiles({ ...base, ...change });
    expect(searchKeys()).toEqual(expected);
  });
});

describe('searchFiles: results and history', () => {
  it('turns a page of at most 20 into records in the answer order and stores none of them', async () => {
    const w = await world();
    const first = await w.useCases.searchFiles({
      query: '',
      isAscending: true,
      sortField: 'name',
      offset: 0,
    });
    const second = await w.useCases.searchFiles({
      query: '',
      isAscending: true,
      sortField: 'name',
      offset: 20,
    });
    expect(first).toHaveLength(20);
    const names = [...first, ...second].map((file) => file.name.toLowerCase());
    expect(names).toEqual([...names].sort());
    const known = new Map(catalogue.service.files.map((file) => [file.id, file]));
    for (const record of first) {
      const file = known.get(record.id)!;
      expect([record.name, record.size, record.opened, record.updated]).toEqual([
        file.name,
        audioOf(file).length,
        0,
        0,
      ]);
      if (file.id3Form === 'full')
        expect([record.artist, record.duration]).toEqual([file.artist, file.durationMs]);
    }
    expect(await w.settled()).toEqual([]);
  });

  it.each([
    ['a page missing a required key', 'missing-key'],
    ['an answer that is no JSON', 'not-json'],
  ] as const)('fails as a whole on %s', async (_case, answer) => {
    catalogue.service.switches.answer = answer;
    await expect((await world()).useCases.searchFiles(base)).rejects.toThrow();
  });

  it('takes no more than it asked for from a catalogue that answers 500 files or suggestions', async () => {
    catalogue.service.switches.flood = 'many';
    const w = await world();
    expect(await w.useCases.searchFiles(base)).toHaveLength(20);
    expect(await w.search.getSuggestions('a')).toHaveLength(10);
  });

  it('cuts a name longer than a screen shows, and refuses an answer no real catalogue gives', async () => {
    catalogue.service.switches.flood = 'long-name';
    const w = await world();
    const [first] = await w.useCases.searchFiles(base);
    expect(first!.name).toBe('x'.repeat(1000));
    catalogue.service.switches.flood = 'huge-name';
    await expect(w.useCases.searchFiles(base)).rejects.toThrow(
      /more than the 524288 characters an answer may have/,
    );
    catalogue.service.switches.flood = 'huge-list';
    await expect(w.search.getSuggestions('a')).rejects.toThrow(
      /more than the 524288 characters an answer may have/,
    );
  });

  it('reads an answer that just fits the longest body, and refuses one more item', async () => {
    catalogue.service.switches.flood = 'under-limit';
    const w = await world();
    expect(await w.useCases.searchFiles(base)).toHaveLength(20);
    expect(await w.search.getSuggestions('a')).toHaveLength(10);
    catalogue.service.switches.flood = 'over-limit';
    await expect(w.useCases.searchFiles(base)).rejects.toThrow(/more than the 524288 characters/);
    await expect(w.search.getSuggestions('a')).rejects.toThrow(/more than the 524288 characters/);
  });

  it('remembers a non-empty query, as typed, with the time; never an empty one', async () => {
    const w = await world();
    // Each write starts after its request has left and reads the clock then: the clock moves only
    // once the write before has landed.
    const remembered = (count: number) =>
      expect.poll(async () => (await w.database.historyDao.getHistories()).length).toBe(count);
    await w.useCases.searchFiles({ ...base, query: '' });
    await w.useCases.searchFiles({ ...base, query: null });
    w.clock.now += 1;
    await w.useCases.searchFiles({ ...base, query: '   ' });
    await remembered(1);
    w.clock.now += 1;
    await w.useCases.searchFiles({ ...base, query: 'Rain' });
    await remembered(2);
    expect(await w.database.historyDao.getHistories()).toEqual([
      { history: '   ', created: w.clock.now - 1 },
      { history: 'Rain', created: w.clock.now },
    ]);
  });
});

describe('texts with an unpaired surrogate', () => {
  it('a typed query is searched, signed and remembered as the same well-formed text', async () => {
    const w = await world();
    await w.useCases.searchFiles({ ...base, query: 'tone\ud800' });
    expect(searchKeys()?.[0]).toEqual(['query', 'tone\ufffd']);
    expect(catalogue.service.requests.at(-1)!.status).toBe(200);
    // The history is written after the request has left, without the search waiting for it.
    await expect.poll(() => w.search.getHistories('tone\udc00')).toEqual(['tone\ufffd']);
  });

  it('a file id is asked for, not refused by the encoder', async () => {
    const { useCases } = await world();
    await expect(useCases.getFileFromDeepLinks('a\ud800')).rejects.toMatchObject({
      response: { status: 404 },
    });
    expect(catalogue.paths('/v1_2/files/a')).toEqual(['/v1_2/files/a%EF%BF%BD?addFields=id3']);
  });
});

describe('SearchDataRepository', () => {
  it('lists the ten oldest queries for an empty query, the matches for a query', async () => {
    const w = await world();
    for (let n = 0; n < 11; n++) {
      w.clock.now += 1;
      w.search.insertHistory(`query ${n}`);
    }
    w.search.insertHistory('Rock');
    w.search.insertHistory('rock music');
    const all = await w.search.getHistories('');
    expect(all).toEqual(Array.from({ length: 10 }, (_, n) => `query ${n}`));
    expect(await w.search.getHistories(null)).toEqual(all);
    expect(await w.search.getHistories('rock')).toEqual(['Rock']);
  });

  it('asks for ten suggestions from the start and answers their texts in order', async () => {
    const w = await world();
    expect(await w.search.getSuggestions('a')).toEqual(suggest(catalogue.service.files, 'a').slice(0, 10));
    expect(catalogue.paths('/v1_2/suggestions')).toEqual(['/v1_2/suggestions?query=a&limit=10&offset=0']);
  });
});
