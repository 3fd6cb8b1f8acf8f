import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startCatalogue, wireFile, type Catalogue } from './catalogueStub.node.ts';
import { makeWorld } from './testWorld.node.ts';
import { RingtoneDataRepository } from './RingtoneDataRepository';

let catalogue: Catalogue;
let nextId = 0;
/** The address cache lives for the process, so every case takes ids of its own. */
const freshId = (label: string) => `${label}-${++nextId}`;

beforeAll(async () => {
  catalogue = await startCatalogue();
});
afterAll(() => catalogue.close());

const world = () => makeWorld({ remote: catalogue.remote });
const previewRequests = (id: string) => catalogue.requests.filter((path) => path === `/v1_2/files/${id}/preview`).length;

describe('getFilerPreview', () => {
  it.each([
    ['302 with "location"', { status: 302, location: 'https://cdn.example/a.mp3' }, 'https://cdn.example/a.mp3'],
    ['301 with "location"', { status: 301, location: 'https://cdn.example/b.mp3' }, 'https://cdn.example/b.mp3'],
    ['307 with "location"', { status: 307, location: 'https://cdn.example/c.mp3' }, 'https://cdn.example/c.mp3'],
    ['302 without "location"', { status: 302 }, undefined],
    ['303 with "location"', { status: 303, location: 'https://cdn.example/d.mp3' }, undefined],
    ['308 with "location"', { status: 308, location: 'https://cdn.example/e.mp3' }, undefined],
    ['200', { status: 200 }, undefined],
    ['a dropped connection', { status: 'drop' }, undefined],
  ] as const)('answer %s gives %j, and only an address is kept', async (_case, answer, expected) => {
    const id = freshId('preview');
    catalogue.previews.set(id, answer);
    const { ringtone } = await world();
    expect(await ringtone.getFilerPreview(id)).toBe(expected);
    expect(RingtoneDataRepository.filePreview.get(id)).toBe(expected);
    expect(await ringtone.getFilerPreview(id)).toBe(expected);
    expect(previewRequests(id)).toBe(expected === undefined ? 2 : 1);
  });

  it('takes the first of several "location" values', async () => {
    const id = freshId('two-locations');
    catalogue.previews.set(id, { status: 302, location: ['https://cdn.example/first.mp3', 'https://cdn.example/second.mp3'] });
    expect(await (await world()).ringtone.getFilerPreview(id)).toMatch(/first\.mp3/);
  });

  it('answers from the process-wide cache in another repository without a request', async () => {
    const id = freshId('shared');
    catalogue.previews.set(id, { status: 302, location: 'https://cdn.example/shared.mp3' });
    await (await world()).ringtone.getFilerPreview(id);
    catalogue.previews.set(id, { status: 200 });
    expect(await (await world()).ringtone.getFilerPreview(id)).toBe('https://cdn.example/shared.mp3');
    expect(previewRequests(id)).toBe(1);
  });

  it('yields nothing when the service cannot be reached at all', async () => {
    const offline = await makeWorld({
      remote: {
        searchService: catalogue.remote.searchService,
        suggestionsService: catalogue.remote.suggestionsService,
        apiService: { getFile: () => Promise.reject(new Error('offline')), getFilePreview: () => Promise.reject(new TypeError('fetch failed')) },
      },
    });
    expect(await offline.ringtone.getFilerPreview(freshId('offline'))).toBeUndefined();
  });
});

describe('getFileFromWeb', () => {
  it('turns the catalogue answer into a record, asking for the tag data', async () => {
    const id = freshId('web');
    catalogue.files.set(id, wireFile(id, 'Waves.mp3', { path: '/sounds/Waves.mp3', id3: { artist: 'Sea', length: 61_000 } }));
    const { ringtone, clock } = await world();
    const file = await ringtone.getFileFromWeb(id);
    expect(file).toMatchObject({ id, name: 'Waves.mp3', path: '/sounds/Waves.mp3', artist: 'Sea', duration: 61_000, size: 4321, opened: 0, updated: 0, created: clock.now });
    expect(catalogue.requests).toContain(`/v1_2/files/${id}?addFields=id3`);
  });

  it('yields nothing for an answer without a body, and passes request errors on', async () => {
    const id = freshId('empty');
    catalogue.files.set(id, 'empty');
    const { ringtone } = await world();
    expect(await ringtone.getFileFromWeb(id)).toBeUndefined();
    await expect(ringtone.getFileFromWeb(freshId('unknown'))).rejects.toMatchObject({ response: { status: 404 } });
  });

  it.each([
    ['"id3" is a list', { id3: ['x'] }],
    ['the artist is a number', { id3: { artist: 5 } }],
    ['the length is not whole', { id3: { length: 1.5 } }],
    ['the path is an object', { path: { a: 1 } }],
  ])('fails when %s', async (_case, extra) => {
    const id = freshId('bad');
    catalogue.files.set(id, wireFile(id, 'x.mp3', extra));
    await expect((await world()).ringtone.getFileFromWeb(id)).rejects.toThrow(TypeError);
  });
});
