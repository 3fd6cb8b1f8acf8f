import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FileEntity } from '../data/db/FileEntity';
import { AUDIO, startCatalogue, wireFile, type Catalogue, type PreviewAnswer } from '../data/repository/catalogueStub.node.ts';
import { makeWorld } from '../data/repository/testWorld.node.ts';

let catalogue: Catalogue;
let root: string;
let downloads: string;
let nextId = 0;
const freshId = (label: string) => `${label}-${++nextId}`;

beforeAll(async () => {
  catalogue = await startCatalogue();
});
afterAll(() => catalogue.close());
beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'phone-'));
  downloads = join(root, 'Android/data/app.tonecut/files/Download');
  return () => rm(root, { recursive: true, force: true });
});

const world = (downloadsDirectory: string | null = downloads) => makeWorld({ remote: catalogue.remote, downloadsDirectory });
const audioAt = (id: string, how: 'normal' | 'broken' | 'slow') =>
  catalogue.previews.set(id, { status: 302, location: `${catalogue.base}/audio/${how}` });

/** Every file under the phone's root, as paths relative to it. */
const filesOnPhone = async () => (await readdir(root, { recursive: true, withFileTypes: true })).filter((e) => e.isFile()).map((e) => join(e.parentPath, e.name).slice(root.length + 1));

describe('download', () => {
  it('writes the catalogue file into the downloads directory under its name and answers the path', async () => {
    const id = freshId('song');
    audioAt(id, 'normal');
    const { useCases } = await world();
    const progress: Array<[number, number]> = [];
    const path = await useCases.download('Rain drops.mp3', id, (received, total) => progress.push([received, total]));
    expect(path).toBe(join(downloads, 'Rain drops.mp3'));
    expect(await readFile(path!)).toEqual(AUDIO);
    expect(progress.at(-1)).toEqual([AUDIO.length, AUDIO.length]);
  });

  it('downloads without the catalogue request steps', async () => {
    const id = freshId('plain');
    audioAt(id, 'normal');
    await (await world()).useCases.download('a.mp3', id, () => {});
    expect(catalogue.requests.filter((r) => r.startsWith('/audio/')).length).toBeGreaterThan(0);
  });

  it('gives a stored record the local path; a plain search result gets no row', async () => {
    const stored = freshId('stored');
    const unstored = freshId('unstored');
    audioAt(stored, 'normal');
    audioAt(unstored, 'normal');
    const w = await world();
    await w.database.fileDao.insertFile(new FileEntity({ id: stored, name: 'x.mp3', path: '/remote/x.mp3', size: 1, opened: 0, created: 1, updated: 0 }));
    const path = await w.useCases.download('x.mp3', stored, () => {});
    await w.useCases.download('y.mp3', unstored, () => {});
    expect((await w.settled()).map((file) => [file.id, file.path])).toEqual([[stored, path]]);
  });

  it('replaces an earlier download of the same name', async () => {
    const id = freshId('again');
    audioAt(id, 'normal');
    const w = await world();
    await w.useCases.download('same.mp3', id, () => {});
    await writeFile(join(downloads, 'same.mp3'), 'changed');
    await w.useCases.download('same.mp3', id, () => {});
    expect(await readFile(join(downloads, 'same.mp3'))).toEqual(AUDIO);
  });

  it.each([
    ['../../../databases/app_database.db', '.._.._.._databases_app_database.db'],
    ['/sdcard/evil.mp3', '_sdcard_evil.mp3'],
    ['..\\..\\evil.mp3', '.._.._evil.mp3'],
    ['..', '_'],
    ['', '_'],
  ])('keeps the name %j inside the downloads directory as %j', async (name, single) => {
    const id = freshId('escape');
    audioAt(id, 'normal');
    const path = await (await world()).useCases.download(name, id, () => {});
    expect(path).toBe(join(downloads, single));
    expect(await filesOnPhone()).toEqual([join('Android/data/app.tonecut/files/Download', single)]);
  });

  it.each<[string, (base: string) => PreviewAnswer]>([
    ['no audio address (200 preview)', () => ({ status: 200 })],
    ['no audio address (303 preview)', (base) => ({ status: 303, location: `${base}/audio/normal` })],
    ['a connection that breaks mid-way', (base) => ({ status: 302, location: `${base}/audio/broken` })],
    ['an address that answers 500', (base) => ({ status: 302, location: `${base}/nothing-here` })],
  ])('answers nothing and leaves no file on %s', async (_case, answer) => {
    const id = freshId('fail');
    catalogue.previews.set(id, answer(catalogue.base));
    expect(await (await world()).useCases.download('fail.mp3', id, () => {})).toBeUndefined();
    expect(await filesOnPhone()).toEqual([]);
  });

  it('answers nothing without a downloads directory', async () => {
    const id = freshId('nodir');
    audioAt(id, 'normal');
    expect(await (await world(null)).useCases.download('a.mp3', id, () => {})).toBeUndefined();
    expect(await filesOnPhone()).toEqual([]);
  });

  it('a cancel mid-way answers nothing and leaves no partial file', async () => {
    const id = freshId('cancel');
    audioAt(id, 'slow');
    const { useCases } = await world();
    const cancel = new AbortController();
    const seen: number[] = [];
    const answer = useCases.download('slow.mp3', id, (received) => {
      seen.push(received);
      cancel.abort();
    }, cancel.signal);
    expect(await answer).toBeUndefined();
    catalogue.finishSlow();
    expect(seen.length).toBeGreaterThan(0);
    expect(await filesOnPhone()).toEqual([]);
  });
});

describe('getFileFromDeepLinks', () => {
  it('fails for an unknown id with the request error', async () => {
    await expect((await world()).useCases.getFileFromDeepLinks(freshId('unknown'))).rejects.toMatchObject({ response: { status: 404 } });
  });

  it('fails with the empty text when the catalogue answers no file', async () => {
    const id = freshId('nobody');
    catalogue.files.set(id, 'empty');
    await expect((await world()).useCases.getFileFromDeepLinks(id)).rejects.toThrow(new Error(''));
  });

  it('stores a new file and answers it', async () => {
    const id = freshId('new');
    catalogue.files.set(id, wireFile(id, 'Link.mp3', { path: '/c/Link.mp3' }));
    const w = await world();
    const file = await w.useCases.getFileFromDeepLinks(id);
    expect((await w.settled()).map((f) => [f.id, f.name, f.path])).toEqual([[id, 'Link.mp3', '/c/Link.mp3']]);
    expect(file.isLocalFile || file.isRingtoneFile).toBe(false);
  });

  it('leaves an already stored row as it is and answers the fresh record', async () => {
    const id = freshId('known');
    catalogue.files.set(id, wireFile(id, 'Fresh name.mp3'));
    const w = await world();
    const old = new FileEntity({ id, name: 'Old name.mp3', path: join(downloads, 'Old name.mp3'), size: 1, opened: 5, created: 1, updated: 5 });
    await w.database.fileDao.insertFile(old);
    const file = await w.useCases.getFileFromDeepLinks(id);
    expect(file.name).toBe('Fresh name.mp3');
    expect(await w.settled()).toEqual([old]);
  });
});
