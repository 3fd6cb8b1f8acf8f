import { describe, expect, it } from 'vitest';
import { WebStorageOwner } from './StorageOwner.web';
import { OWNER_LOCK, WRITING_LOCK, requestStorage, type Locks } from './storageLocks';

/** The browser's own locks under names of the test's own, so that no test waits for another's. */
function testLocks(): Locks & { prefix: string } {
  const prefix = `${crypto.randomUUID()}:`;
  return {
    prefix,
    request: ((name: string, ...rest: unknown[]) =>
      (navigator.locks.request as (...args: unknown[]) => Promise<unknown>)(
        prefix + name,
        ...rest,
      )) as Locks['request'],
  };
}

/** The names of the test's locks held and waited for, without the prefix. */
async function lockState(locks: { prefix: string }) {
  const { held = [], pending = [] } = await navigator.locks.query();
  const own = (list: LockInfo[]) =>
    list
      .filter((lock) => lock.name?.startsWith(locks.prefix))
      .map((lock) => lock.name!.slice(locks.prefix.length));
  return { held: own(held).sort(), pending: own(pending).sort() };
}

/** What the early start script leaves for the app: its queued request for the storage. */
function earlyRequest(locks: Locks) {
  const queued = new AbortController();
  return { request: requestStorage(locks, { signal: queued.signal }), queued };
}

const NEVER_ELSEWHERE_MS = 60_000;

describe('the storage owner of a browser tab', () => {
  it('takes over the request made before the app ran, and when another tab takes the storage it stops, then lets that tab in', async () => {
    const locks = testLocks();
    const early = earlyRequest(locks);
    const said: string[] = [];
    const first = new WebStorageOwner(
      async () => void said.push('first released'),
      locks,
      NEVER_ELSEWHERE_MS,
      () => early,
    );
    first.onLost(async () => void said.push('first told'));
    await first.claim(() => said.push('first elsewhere'));
    // The one request, not a second one behind it.
    expect(await lockState(locks)).toEqual({ held: [OWNER_LOCK, WRITING_LOCK], pending: [] });

    const second = new WebStorageOwner(
      async () => {},
      locks,
      NEVER_ELSEWHERE_MS,
      () => undefined,
    );
    const claimed = second.claim(() => said.push('second elsewhere'));
    second.takeOver();
    await claimed;
    expect(said).toEqual(['first told', 'first released']);
    expect(await lockState(locks)).toEqual({ held: [OWNER_LOCK, WRITING_LOCK], pending: [] });
  });

  it('gives up the early request that waits behind another tab when the user takes the storage over', async () => {
    const locks = testLocks();
    const holder = new WebStorageOwner(
      async () => {},
      locks,
      NEVER_ELSEWHERE_MS,
      () => undefined,
    );
    let holderTold = false;
    holder.onLost(async () => void (holderTold = true));
    await holder.claim(() => {});

    const early = earlyRequest(locks);
    const tab = new WebStorageOwner(
      async () => {},
      locks,
      NEVER_ELSEWHERE_MS,
      () => early,
    );
    const owned = tab.claim(() => {});
    await expect.poll(async () => (await lockState(locks)).pending).toEqual([OWNER_LOCK]);
    tab.takeOver();
    await owned;
    expect(holderTold).toBe(true);
    // The early request's place in the queue is gone with the take-over.
    expect(await lockState(locks)).toEqual({ held: [OWNER_LOCK, WRITING_LOCK], pending: [] });
    expect(early.queued.signal.aborted).toBe(true);
  });
});
