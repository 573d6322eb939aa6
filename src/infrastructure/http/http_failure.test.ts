/*
 * Pins the order in which `failureText` looks for something to show: the error's own message, then
 * its cause, then the error's text form, while a thrown value that is no Error is turned into text
 * directly.
 */
import { describe, expect, it } from 'vitest';
import { PlainException } from '../../domain/errors/plain_exception';
import { failureText, HttpFailure } from './http_failure';

/**
 * Only fills a required member; `failureText` does not look at the request.
 */
const REQUEST = { method: 'POST', path: '/x', url: 'http://api.test/x', body: undefined } as const;

describe('failureText', () => {
  it.each([
    [
      'the message',
      new HttpFailure({ kind: 'unclassified', request: REQUEST, cause: 'c', message: 'Error' }),
      'Error',
    ],
    [
      'the cause of a failure without message',
      new HttpFailure({ kind: 'badResponse', request: REQUEST, cause: 'Sesión expirada' }),
      'Sesión expirada',
    ],
    [
      'a cause that is itself a failure',
      new Error('', { cause: new TypeError('red') }),
      'TypeError: red',
    ],
    ['the text form without message or cause', new PlainException(''), 'Exception: '],
    ['anything thrown that is no failure', 'caído', 'caído'],
  ])('gives %s', (_case, error, text) => {
    expect(failureText(error)).toBe(text);
  });
});
