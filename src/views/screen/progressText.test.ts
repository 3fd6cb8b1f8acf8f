import { expect, it } from 'vitest';
import { progressText } from './progressText';

it.each([
  [0, 0, '0%'],
  [0, 1024, '0%'],
  [512, 1024, '50%'],
  [1, 3, '33%'],
  [2, 3, '67%'],
  [1023, 1024, '100%'],
  [1024, 1024, '100%'],
  // More than announced (a wrong length header) still reads at most 100%.
  [2048, 1024, '100%'],
  // No announced total: no number.
  [512, -1, ''],
  [512, 0, ''],
])('%d of %d bytes reads %j', (received, total, text) => {
  expect(progressText(received, total)).toBe(text);
});
