/*
 * Checks that scales outside 0.9 to 1.15 are held to the nearer bound.
 */
import { expect, it } from 'vitest';
import { clampTextScale } from './text-scale';

it.each([
  [0.5, 0.9],
  [0.9, 0.9],
  [1.0, 1.0],
  [1.15, 1.15],
  [2.0, 1.15],
])('text scale %d is used as %d', (device, used) => {
  expect(clampTextScale(device)).toBe(used);
});
