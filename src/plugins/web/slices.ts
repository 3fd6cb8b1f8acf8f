/** Lets the page handle input and draw between two slices of long work. */
export function yieldToPage(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** Audio frames one slice of long work handles before it yields: a few milliseconds of work. */
export const FRAMES_PER_SLICE = 1 << 16;
