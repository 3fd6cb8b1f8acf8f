import { describe, expect, it } from 'vitest';
import { RingtoneUseCases } from '../../domain/RingtoneUseCases';
import { SortBy } from '../../domain/SortBy';
import { Repositories } from './Repositories';
import { makeWorld } from './testWorld.node.ts';

describe('the process-wide repositories', () => {
  it('are made once at start-up, then both scans start side by side without being awaited', async () => {
    const world = await makeWorld({
      answers: {
        searchMediaFiles: {
          value: JSON.stringify([
            { uri: 'content://media/1', displayName: 'one.mp3', size: 1, duration: 1000 },
          ]),
        },
        searchRingtoneFiles: {
          value: JSON.stringify([{ fileUrl: '/Ringtones/two.mp3', fileName: 'two.mp3', size: 2 }]),
        },
      },
    });
    expect(() => Repositories.ringtone).toThrow(/not made yet/);

    Repositories.create(world.dependencies);
    const returned = Repositories.startScans();
    expect(returned).toBeUndefined();
    const useCases = new RingtoneUseCases(Repositories.ringtone, Repositories.search, Repositories.ports);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(world.native.calls.map(([method]) => method)).toEqual(['searchMediaFiles', 'searchRingtoneFiles']);
    expect(
      (await useCases.getFilesBy('', SortBy.a_z)).map((file) => [
        file.name,
        file.isLocalFile,
        file.isRingtoneFile,
      ]),
    ).toEqual([
      ['one.mp3', true, false],
      ['two.mp3', false, true],
    ]);
    expect(() => Repositories.create(world.dependencies)).toThrow(/once per process/);
  });
});
