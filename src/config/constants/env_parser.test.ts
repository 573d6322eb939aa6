/*
 * Covers the accepted line forms in one CRLF text, then the lines that must be refused with their
 * number.
 */
import { describe, expect, it } from 'vitest';
import { EnvSyntaxError, parseEnv } from './env_parser';

describe('parseEnv', () => {
  it('reads keys and values, skipping blank lines and comments, trimming and unquoting', () => {
    const text = [
      '# backend',
      '',
      '  API_URL = http://backend.test:8080/  ',
      'QUOTED="con espacios "',
      "SINGLE='x=y'",
      'HALF="abierta',
      'EMPTY=',
      'A=1',
      'A=2',
    ].join('\r\n');
    // Trimming comes before unquoting, so the blank inside "con espacios " survives. An unpaired
    // quote stays in the value, and the second A overwrites the first.
    expect([...parseEnv(text)]).toEqual([
      ['API_URL', 'http://backend.test:8080/'],
      ['QUOTED', 'con espacios '],
      ['SINGLE', 'x=y'],
      ['HALF', '"abierta'],
      ['EMPTY', ''],
      ['A', '2'],
    ]);
  });

  it.each([
    ['a line without "="', 'API_URL=http://x\nAPI_URL http://y', 2],
    ['a line without a key', '=valor', 1],
  ])('rejects %s, naming its line', (_case, text, line) => {
    // Given an error object, toThrow compares messages, and the message contains the line number,
    // counted from 1.
    expect(() => parseEnv(text)).toThrow(new EnvSyntaxError(line));
  });
});
