import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { SearchFilesRequest } from '../../domain/RingtoneUseCases';
import { startCatalogue, wireFile, type Catalogue } from './catalogueStub.node.ts';
import { makeWorld } from './testWorld.node.ts';

let catalogue: Catalogue;
beforeAll(async () => {
  catalogue = await startCatalogue();
});
afterAll(() => catalogue.close());
beforeEach(() => {
  catalogue.requests.length = 0;
  catalogue.setSearchAnswer({ files: [] });
});

const searchQuery = () => {
  const path = catalogue.requests.find((request) => request.startsWith('/v1_2/files?'));
  return path === undefined ? undefined : [...new URLSearchParams(path.slice(path.indexOf('?') + 1))];
};

const base: SearchFilesRequest = { query: 'rain', isAscending: false, offset: 0 };

describe('searchFiles: the request values', () => {
  it.each<[string, Partial<SearchFilesRequest>, Array<[string, string]>]>([
    ['no filters', {}, [['query', 'rain'], ['category', '1'], ['limit', '20'], ['offset', '0'], ['addFields', 'id3']]],
    [
      'every filter, sort newest',
      { genre: 'Rock', yearMin: 1990, yearMax: 1999, bitrateMin: 128, bitrateMax: 320, type: 'mp3', sortField: 'time', isAscending: false, sizeMin: 1_000, sizeMax: 5_000, offset: 40 },
      [
        ['query', 'rain'], ['category', '1'], ['genre', 'Rock'], ['year_min', '1990'], ['year_max', '1999'], ['bitrate_min', '128'],
        ['bitrate_max', '320'], ['type', 'mp3'], ['sort', 'time,desc'], ['size_min', '1000'], ['size_maz', '5000'], ['limit', '20'],
        ['offset', '40'], ['addFields', 'id3'],
      ],
    ],
    ['sort a_z', { sortField: 'name', isAscending: true }, [['query', 'rain'], ['category', '1'], ['sort', 'name,asc'], ['limit', '20'], ['offset', '0'], ['addFields', 'id3']]],
    ['no sort field but ascending', { isAscending: true }, [['query', 'rain'], ['category', '1'], ['limit', '20'], ['offset', '0'], ['addFields', 'id3']]],
    [
      'larger than 1 GB (no upper bound)',
      { sizeMin: 1_073_741_824, sizeMax: -1 },
      [['query', 'rain'], ['category', '1'], ['size_min', '1073741824'], ['limit', '20'], ['offset', '0'], ['addFields', 'id3']],
    ],
    ['below a size (no lower bound)', { sizeMin: -1, sizeMax: 1_048_576 }, [['query', 'rain'], ['category', '1'], ['size_maz', '1048576'], ['limit', '20'], ['offset', '0'], ['addFields', 'id3']]],
    ['an empty query', { query: '' }, [['query', ''], ['category', '1'], ['limit', '20'], ['offset', '0'], ['addFields', 'id3']]],
    ['no query', { query: undefined }, [['category', '1'], ['limit', '20'], ['offset', '0'], ['addFields', 'id3']]],
  ])('%s', async (_case, change, expected) => {
    const { useCases } = await makeWorld({ remote: catalogue.remote });
    await useCases.searchFiles({ ...base, ...change });
    expect(searchQuery()).toEqual(expected);
  });
});

describe('searchFiles: results and history', () => {
  it('turns the page into records in the answer order and stores none of them', async () => {
    catalogue.setSearchAnswer({ files: [wireFile('b2', 'B.mp3', { id3: { artist: 'Two', length: 2000 } }), wireFile('a1', 'A.mp3')] });
    const world = await makeWorld({ remote: catalogue.remote });
    const page = await world.useCases.searchFiles(base);
    expect(page.map((file) => [file.id, file.name, file.artist, file.duration])).toEqual([
      ['b2', 'B.mp3', 'Two', 2000],
      ['a1', 'A.mp3', null, null],
    ]);
    expect(await world.settled()).toEqual([]);
  });

  it.each([
    ['a file that cannot be converted', { files: [wireFile('ok', 'ok.mp3'), wireFile('bad', 'bad.mp3', { id3: [1] })] }],
    ['a file without its md5', { files: [{ ...wireFile('x', 'x.mp3'), md5: undefined }] }],
  ])('fails as a whole on %s', async (_case, answer) => {
    catalogue.setSearchAnswer(answer);
    await expect((await makeWorld({ remote: catalogue.remote })).useCases.searchFiles(base)).rejects.toThrow();
  });

  it('remembers a non-empty query, as typed, with the time; never an empty one', async () => {
    const world = await makeWorld({ remote: catalogue.remote });
    await world.useCases.searchFiles({ ...base, query: '' });
    await world.useCases.searchFiles({ ...base, query: null });
    world.clock.now += 1;
    await world.useCases.searchFiles({ ...base, query: '   ' });
    world.clock.now += 1;
    await world.useCases.searchFiles({ ...base, query: 'Rain' });
    expect(await world.database.historyDao.getHistories()).toEqual([
      { history: '   ', created: world.clock.now - 1 },
      { history: 'Rain', created: world.clock.now },
    ]);
  });
});

describe('SearchDataRepository', () => {
  it('lists the ten oldest queries for an empty query, the matches for a query', async () => {
    const world = await makeWorld({ remote: catalogue.remote });
    for (let n = 0; n < 11; n++) {
      world.clock.now += 1;
      world.search.insertHistory(`query ${n}`);
    }
    world.search.insertHistory('Rock');
    world.search.insertHistory('rock music');
    const all = await world.search.getHistories('');
    expect(all).toEqual(Array.from({ length: 10 }, (_, n) => `query ${n}`));
    expect(await world.search.getHistories(null)).toEqual(all);
    expect(await world.search.getHistories('rock')).toEqual(['Rock']);
  });

  it('asks for ten suggestions from the start and answers their texts', async () => {
    const world = await makeWorld({ remote: catalogue.remote });
    expect(await world.search.getSuggestions('rain')).toEqual(['rain remix']);
    expect(catalogue.requests).toContain('/v1_2/suggestions?query=rain&limit=10&offset=0');
  });
});
