import { describe, it } from 'vitest';
import { BOUNDARIES } from './boundaries.node.ts';

// A modest number of generated inputs per boundary on every run; `npm run fuzz` runs many more.
const RUNS = 150;

describe('boundary properties', () => {
  it.each(BOUNDARIES.map((b) => [b.name, b] as const))('%s', (_, b) => b.assert(RUNS), 60_000);
});
