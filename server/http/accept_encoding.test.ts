/*
 * Runs a table of Accept-Encoding headers through `preferredEncoding`: equal weights fall to
 * Brotli, a weight of 0 or one that is no number rules a coding out, and `*` covers codings left
 * unnamed.
 */
import { describe, expect, it } from 'vitest';
import { preferredEncoding } from './accept_encoding';

describe('preferredEncoding', () => {
  it.each<[string | undefined, string | undefined]>([
    [undefined, undefined],
    ['', undefined],
    ['identity', undefined],
    ['gzip, deflate, br', 'br'],
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['GZIP', 'gzip'],
    ['deflate', undefined],
    ['br;q=0.5, gzip', 'gzip'],
    ['br;q=0, gzip;q=0', undefined],
    ['*', 'br'],
    ['*;q=0.1, gzip;q=0.5', 'gzip'],
    ['br;q=abc, gzip', 'gzip'],
  ])('%j gives %s', (header, encoding) => {
    expect(preferredEncoding(header)).toBe(encoding);
  });
});
