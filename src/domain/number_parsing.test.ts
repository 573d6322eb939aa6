/*
 * Pins the exact number each accepted text reads as, and that a refused text gives undefined
 * rather than NaN or an exception.
 */
import { describe, expect, it } from 'vitest';
import { parseDecimal, parseInteger, parseTypedDecimal } from './number_parsing';

describe('parseDecimal', () => {
  it.each([
    ['35', 35],
    [' 2.5 ', 2.5],
    ['1e3', 1000],
    ['-.5', -0.5],
    ['5.', 5],
    ['+4E-1', 0.4],
  ])('reads %j as %d', (text, expected) => {
    expect(parseDecimal(text)).toBe(expected);
  });

  // '1e400' has the shape of a decimal but converts to Infinity, so the finiteness check refuses
  // it; 'NaN' and 'Infinity' already fail the pattern.
  it.each(['10,5', '', 'abc', '1e', '0x10', 'NaN', 'Infinity', '1e400', '1 2'])(
    'rejects %j',
    (text) => {
      expect(parseDecimal(text)).toBeUndefined();
    },
  );
});

describe('parseTypedDecimal', () => {
  it.each([
    ['2,5', 2.5],
    [' 2.5 ', 2.5],
    ['10', 10],
    [',5', 0.5],
    ['-1,25', -1.25],
  ])('reads %j, with either separator, as %d', (text, expected) => {
    expect(parseTypedDecimal(text)).toBe(expected);
  });

  // Two separators are refused before any parsing, so '1.000,5' is never taken for 1000.5.
  it.each(['1.000,5', '1,000,5', '2,,5', '', 'diez', '1e400'])('rejects %j', (text) => {
    expect(parseTypedDecimal(text)).toBeUndefined();
  });
});

describe('parseInteger', () => {
  it.each([
    ['08', 8],
    [' -45 ', -45],
    ['+7', 7],
    ['0x1F', 31],
    ['-0X10', -16],
  ])('reads %j as %d', (text, expected) => {
    expect(parseInteger(text)).toBe(expected);
  });

  it.each(['45.5', '', '1e3', 'x', '0x', '4 5'])('rejects %j', (text) => {
    expect(parseInteger(text)).toBeUndefined();
  });
});
