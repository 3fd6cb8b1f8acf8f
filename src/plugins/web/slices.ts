interface Scheduler {
  yield(): Promise<void>;
}

/**
 * Lets the page handle input and draw between two slices of long work. `scheduler.yield` where the
 * browser has it, else a message to itself: a chain of zero timeouts waits at least 4 ms each, which
 * for the hundreds of slices of a long song adds seconds of idling.
 */
export function yieldToPage(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Partial<Scheduler> }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/** Audio frames one slice of long work handles before it yields: a few milliseconds of work. */
export const FRAMES_PER_SLICE = 1 << 16;
