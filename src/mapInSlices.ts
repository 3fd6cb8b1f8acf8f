/**
 * Long loops on the main thread in pieces: a scan of tens of thousands of files must not hold the
 * screen for the whole of its work, so the loop gives the event loop a turn every few milliseconds.
 * Imports nothing, so that every layer may use it.
 */

/** How long one slice may run before it yields; well under a frame, so input and animation stay smooth. */
export const SLICE_BUDGET_MS = 8;

/** Checking the clock costs little, but not nothing: look at it once per this many items. */
const ITEMS_PER_CLOCK_CHECK = 32;

interface YieldingScheduler {
  yield(): Promise<void>;
}

/**
 * Resolves in a later task of the event loop, after pending input and rendering: `scheduler.yield()`
 * where the browser has it (the continuation keeps its place ahead of other tasks), else a message
 * to itself, which unlike a zero timeout is never clamped to 4 ms.
 */
export function yieldToEventLoop(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Partial<YieldingScheduler> }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  if (typeof MessageChannel === 'function') {
    return new Promise((resolve) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        resolve();
      };
      channel.port2.postMessage(null);
    });
  }
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** The clock the slices are timed with; tests pass their own. */
export type SliceClock = () => number;

const now: SliceClock = () => globalThis.performance?.now() ?? Date.now();

/**
 * Calls `step` until it answers true, yielding to the event loop whenever a slice has run for
 * `budgetMs`. One step should take well under the budget: the clock is read between steps.
 */
export async function loopInSlices(
  step: () => boolean,
  budgetMs: number = SLICE_BUDGET_MS,
  clock: SliceClock = now,
): Promise<void> {
  // Sliced loops follow one another in a pipeline (decode, then make records, then bind), often in
  // the same task, which has already run for a while: a loop counts from the last turn it knows of,
  // or from half a budget back when that turn is long past.
  const started = clock();
  let sliceStart = clock === now ? Math.max(lastTurn, started - budgetMs / 2) : started;
  while (!step()) {
    if (clock() - sliceStart >= budgetMs) {
      await yieldToEventLoop();
      sliceStart = clock();
      if (clock === now) lastTurn = sliceStart;
    }
  }
}

/** When a sliced loop last came back from a turn of the event loop, by the default clock. */
let lastTurn = Number.NEGATIVE_INFINITY;

/**
 * `items.map(map)`, yielding to the event loop whenever a slice has run for `budgetMs`. The result
 * and the order of calls are those of `Array.prototype.map`; a throwing `map` rejects the promise and
 * no later item is mapped.
 */
export async function mapInSlices<T, R>(
  items: readonly T[],
  map: (item: T, index: number) => R,
  budgetMs: number = SLICE_BUDGET_MS,
  clock: SliceClock = now,
): Promise<R[]> {
  const results: R[] = [];
  let next = 0;
  await loopInSlices(
    () => {
      const end = Math.min(items.length, next + ITEMS_PER_CLOCK_CHECK);
      for (; next < end; next++) results.push(map(items[next]!, next));
      return next >= items.length;
    },
    budgetMs,
    clock,
  );
  return results;
}
