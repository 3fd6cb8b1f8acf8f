/*
 * Checks the reading of duration texts, with the fallback for anything unreadable, and the
 * upper-casing of a first character.
 */
import { describe, expect, it } from 'vitest';
import { DurationExtensions, StringExtensions } from './extension';

const FALLBACK = 15_000;

describe('DurationExtensions.valueOf', () => {
  // "10ms" ends in "s", which leaves "10m", not a whole number. The two long day counts straddle
  // 2^53: 104249991 days are 9,007,199,222,400,000 ms, just under it, and one day more goes over.
  it.each([
    ['15s', 15_000],
    ['15S', 15_000],
    ['20s', 20_000],
    ['2 m', 120_000],
    ['1m', 60_000],
    ['1h', 3_600_000],
    ['3d', 259_200_000],
    ['0s', 0],
    ['15000', FALLBACK],
    ['abc', FALLBACK],
    ['', FALLBACK],
    [null, FALLBACK],
    [undefined, FALLBACK],
    [' 15s', FALLBACK],
    ['-5s', FALLBACK],
    ['+5s', FALLBACK],
    ['20s ', FALLBACK],
    ['1.5s', FALLBACK],
    ['10ms', FALLBACK],
    ['1 2s', FALLBACK],
    ['5x', FALLBACK],
    ['7 d', 604_800_000],
    ['104249991d', 104_249_991 * 86_400_000],
    ['104249992d', FALLBACK],
    ['99999999999999999s', FALLBACK],
    [`${'9'.repeat(309)}s`, FALLBACK],
  ])('%j gives %d ms', (text, expected) => {
    expect(DurationExtensions.valueOf(text, FALLBACK)).toBe(expected);
  });
});

describe('StringExtensions.capitalize', () => {
  // "r&B" shows that later capitals are kept.
  it.each([
    ['rock', 'Rock'],
    ['hip hop', 'Hip hop'],
    ['Rock', 'Rock'],
    ['', ''],
    ['éclair', 'Éclair'],
    ['1990s', '1990s'],
    ['r&B', 'R&B'],
  ])('%j becomes %j', (text, expected) => {
    expect(StringExtensions.capitalize(text)).toBe(expected);
  });
});
