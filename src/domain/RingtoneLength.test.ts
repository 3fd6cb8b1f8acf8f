import { describe, expect, it } from 'vitest';
import { lengthBucket } from './RingtoneLength';

describe('length buckets', () => {
  it.each([
    [0, '0-5'],
    [5, '0-5'],
    [6, '6-10'],
    [10, '6-10'],
    [11, '11-15'],
    [15, '11-15'],
    [16, '16-20'],
    [30, '26-30'],
    [31, '31-35'],
    [55, '51-55'],
    [56, '56-60'],
    [60, '56-60'],
    [61, '60+'],
    [3600, '60+'],
    [-1, '60+'],
  ])('%i seconds give %j', (seconds, bucket) => expect(lengthBucket(seconds)).toBe(bucket));
});
