/*
 * Checks the contract that stream consumers rely on: when the source hooks run, who receives a
 * value, and how a stream ends. Hooks and listeners append to plain arrays, so the assertions
 * compare the order of calls as well as their number.
 */
import { describe, expect, it } from 'vitest';
import { BroadcastController } from './Stream';

describe('BroadcastController', () => {
  it('starts watching on the first listener, stops on the last cancel, and starts again for a new one', () => {
    const hooks: string[] = [];
    const controller = new BroadcastController<number>({
      onListen: () => hooks.push('listen'),
      onCancel: () => hooks.push('cancel'),
    });
    const a = controller.stream.listen(() => {});
    const b = controller.stream.listen(() => {});
    a.cancel();
    // The second cancel finds its listener already gone, so it must not count towards the last one
    // leaving.
    a.cancel();
    b.cancel();
    controller.stream.listen(() => {}).cancel();
    expect(hooks).toEqual(['listen', 'cancel', 'listen', 'cancel']);
  });

  it('gives each value to every current listener; a value with no listener is dropped', () => {
    const controller = new BroadcastController<number>();
    controller.add(0);
    const a: number[] = [];
    const b: number[] = [];
    const subA = controller.stream.listen((v) => a.push(v));
    controller.add(1);
    controller.stream.listen((v) => b.push(v));
    controller.add(2);
    subA.cancel();
    controller.add(3);
    expect(a).toEqual([1, 2]);
    expect(b).toEqual([2, 3]);
  });

  it('a listener cancelled by another during a delivery gets nothing more', () => {
    const controller = new BroadcastController<number>();
    const got: string[] = [];
    // The first listener needs a handle that exists only after the second `listen`, so this
    // placeholder receives the real `cancel` afterwards.
    const second = { cancel: () => {} };
    controller.stream.listen(() => {
      got.push('first');
      second.cancel();
    });
    Object.assign(
      second,
      controller.stream.listen(() => got.push('second')),
    );
    controller.add(1);
    expect(got).toEqual(['first']);
  });

  it('closing ends every listener, and a listener after the close ends at once', async () => {
    const hooks: string[] = [];
    const controller = new BroadcastController<number>({ onCancel: () => hooks.push('cancel') });
    controller.stream.listen(() => {}, { onDone: () => hooks.push('done') });
    controller.close();
    controller.add(1);
    // A late listener is told of the end in a microtask; without that call this await would hang.
    await new Promise<void>((resolve) => controller.stream.listen(() => {}, { onDone: resolve }));
    // `onDone` runs before `onCancel`, and the late listener, never having been registered,
    // triggers no second cancel.
    expect(hooks).toEqual(['done', 'cancel']);
    expect(controller.hasListener).toBe(false);
  });
});
