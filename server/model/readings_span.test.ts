/*
 * Checks how readingsSpan turns a period with an excluded end into the first and last quarter hour
 * it holds, mostly through one table of start, end and expected span. Bounds are multiples of Q,
 * some moved a few milliseconds off the grid to test the rounding.
 */
import { describe, expect, it } from 'vitest';
import { QUARTER_MS } from '../model/readings';
import { readingsSpan } from './readings_span';

const Q = QUARTER_MS;
/**
 * Must lie on the grid, because readingsSpan returns it unrounded as the last instant when a
 * period runs past it.
 */
const LATEST = 1000 * Q;

describe('readingsSpan', () => {
  it.each<[string, number, number, { first: number; last: number } | undefined]>([
    ['a period on quarter hours', 10 * Q, 20 * Q, { first: 10 * Q, last: 19 * Q }],
    [
      'a start 1 ms after a quarter hour, which leaves that reading out',
      10 * Q + 1,
      20 * Q,
      { first: 11 * Q, last: 19 * Q },
    ],
    ['a start 1 ms before a quarter hour', 10 * Q - 1, 20 * Q, { first: 10 * Q, last: 19 * Q }],
    [
      'an end 1 ms after a quarter hour, which takes that reading in',
      10 * Q,
      20 * Q + 1,
      { first: 10 * Q, last: 20 * Q },
    ],
    ['an end past the newest reading', 990 * Q, 2000 * Q + 7, { first: 990 * Q, last: LATEST }],
    ['a period within one quarter hour', 10 * Q + 1, 11 * Q - 1, undefined],
    ['a period after the newest reading', LATEST + 1, LATEST + 5 * Q, undefined],
    ['an empty period on a reading', 10 * Q, 10 * Q, undefined],
  ])('%s', (_, from, to, span) => {
    // In the empty-period row, first is 10 * Q but last is 9 * Q, hence undefined.
    expect(readingsSpan(from, to, LATEST)).toEqual(span);
  });

  it('gives no span for a station without readings', () => {
    expect(readingsSpan(0, 10 * Q, undefined)).toBeUndefined();
  });
});
