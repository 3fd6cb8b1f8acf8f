import { describe, expect, it } from 'vitest';
import type { BatchStep, SqlValue } from '../data/db/SqlDriver';
import { splitBatch } from './SqlDriver.web';

const row = (n: number, width = 3): SqlValue[] => Array.from({ length: width }, (_, i) => n * 10 + i);

/** Every statement run the steps stand for, in order: one per row, one for a step without rows. */
type Run = readonly [string, readonly SqlValue[] | null];
const runs = (steps: readonly BatchStep[]): Run[] =>
  steps.flatMap((step): Run[] => (step.rows ? step.rows.map((r): Run => [step.sql, r]) : [[step.sql, null]]));

const values = (part: readonly BatchStep[]) =>
  part.reduce(
    (sum, step) => sum + (step.rows ? step.rows.reduce((n, r) => n + Math.max(1, r.length), 0) : 1),
    0,
  );

describe('splitBatch', () => {
  it.each<[string, BatchStep[], number, number]>([
    ['one small step', [{ sql: 'a', rows: [row(1)] }], 10, 1],
    ['steps without rows', [{ sql: 'BEGIN x' }, { sql: 'y' }, { sql: 'z' }], 2, 2],
    [
      'rows of one step over several parts',
      [{ sql: 'a', rows: Array.from({ length: 10 }, (_, i) => row(i)) }],
      9,
      4,
    ],
    [
      'a mix',
      [
        { sql: 'create' },
        { sql: 'many', rows: Array.from({ length: 7 }, (_, i) => row(i, 4)) },
        { sql: 'one', rows: [row(99, 2)] },
        { sql: 'after' },
      ],
      10,
      4,
    ],
    ['a row wider than a part', [{ sql: 'wide', rows: [row(1, 30), row(2, 30)] }], 10, 2],
    ['no steps', [], 10, 0],
  ])('cuts %s into parts that run the same statements in the same order', (_, steps, limit, count) => {
    const parts = splitBatch(steps, limit);
    expect(parts).toHaveLength(count);
    expect(runs(parts.flat())).toEqual(runs(steps));
    for (const part of parts) {
      expect(part.length).toBeGreaterThan(0);
      // Only a single row wider than the limit may make a part larger.
      if (values(part) > limit) expect(runs(part)).toHaveLength(1);
    }
  });
});
