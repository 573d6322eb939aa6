/*
 * Checks the column count on both sides of each width limit, and the retry delays.
 */
import { describe, expect, it } from 'vitest';
import { retryDelayMs, stationGridColumns } from './stations_layout';

describe('stationGridColumns', () => {
  it.each([
    [360, 1],
    [599, 1],
    [600, 2],
    [899, 2],
    [900, 3],
    [1399, 3],
    [1400, 4],
    [2560, 4],
  ])('%d pixels give %d columns', (width, columns) => {
    expect(stationGridColumns(width)).toBe(columns);
  });
});

describe('retryDelayMs', () => {
  it('starts at once, then doubles from 1 s up to 30 s', () => {
    // The sixth retry would double 16 s to 32 s, so the limit of 30 s takes over from there.
    expect([0, 1, 2, 3, 4, 5, 6, 7, 40].map(retryDelayMs)).toEqual([
      0, 1000, 2000, 4000, 8000, 16000, 30000, 30000, 30000,
    ]);
  });
});
