/*
 * Checks rounding to whole kilobytes, the change to megabytes at exactly 1,000,000 bytes, and the
 * Spanish decimal comma.
 */
import { describe, expect, it } from 'vitest';
import { receivedBytesText } from './received_bytes_text';

describe('receivedBytesText', () => {
  it.each([
    [65_536, 'Recibidos 66 kB'],
    [999_499, 'Recibidos 999 kB'],
    [1_000_000, 'Recibidos 1,0 MB'],
    [2_770_000, 'Recibidos 2,8 MB'],
  ])('%d bytes read "%s"', (bytes, text) => {
    expect(receivedBytesText(bytes)).toBe(text);
  });
});
