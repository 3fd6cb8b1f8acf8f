import { describe, expect, it } from 'vitest';
import { loopInSlices, mapInSlices } from './mapInSlices';

/** A clock that moves one millisecond each time it is read. */
const ticking = () => {
  let t = 0;
  return () => t++;
};

/** Counts the turns of the event loop that another task got while `work` ran. */
async function turnsDuring(work: Promise<unknown>): Promise<number> {
  let turns = 0;
  let running = true;
  // A message channel's tasks take turns with the loop's own, so every yield lets one through.
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    if (!running) return;
    turns++;
    channel.port2.postMessage(null);
  };
  channel.port2.postMessage(null);
  await work;
  running = false;
  channel.port1.close();
  return turns;
}

describe('mapInSlices', () => {
  it.each([0, 1, 31, 32, 33, 1000])('maps %i items like Array.map, in order', async (n) => {
    const items = Array.from({ length: n }, (_, i) => i * 3);
    const calls: number[] = [];
    const result = await mapInSlices(items, (item, index) => {
      calls.push(index);
      return `${item}:${index}`;
    });
    expect(result).toEqual(items.map((item, index) => `${item}:${index}`));
    expect(calls).toEqual(items.map((_, i) => i));
  });

  it('gives the event loop turns while it runs over its budget, and none within it', async () => {
    const items = Array.from({ length: 5_000 }, (_, i) => i);
    const busy = await turnsDuring(mapInSlices(items, (i) => i, 8, ticking()));
    const idle = await turnsDuring(mapInSlices(items, (i) => i, Number.POSITIVE_INFINITY, ticking()));
    expect(busy).toBeGreaterThan(3);
    expect(idle).toBe(0);
  });

  it('rejects with the error of a failing item and maps nothing after it', async () => {
    const mapped: number[] = [];
    const failing = mapInSlices(
      Array.from({ length: 500 }, (_, i) => i),
      (i) => {
        if (i === 300) throw new RangeError('item 300');
        mapped.push(i);
        return i;
      },
      1,
      ticking(),
    );
    await expect(failing).rejects.toThrow(RangeError);
    expect(mapped.at(-1)).toBe(299);
  });
});

describe('loopInSlices', () => {
  it('runs steps until one answers done, yielding between slices', async () => {
    let steps = 0;
    const turns = await turnsDuring(loopInSlices(() => ++steps === 100, 5, ticking()));
    expect(steps).toBe(100);
    expect(turns).toBeGreaterThan(3);
  });
});
