/*
 * Pins down which requests get a place for their answer and how long a kept answer lives.
 * `copyPlaceOf` is a plain function, so its cases call it directly; `AnswerCopies` runs over an
 * in-memory `MemorySealedTexts`, whose entries are also counted and searched to see what is really
 * stored. Each test makes its own store, so no index carries over from one to the next.
 */
import { describe, expect, it } from 'vitest';
import { MemorySealedTexts } from '../platform/protected_store';
import { AnswerCopies, copyPlaceOf, type KeptAnswer } from './answer_copies';

/**
 * `at` is a fixed number rather than the clock, so an answer that went through JSON and back can
 * be compared whole.
 */
const answer = (text: string, at = 1): KeptAnswer => ({
  status: 200,
  contentType: 'application/json',
  text,
  at,
});

describe('copyPlaceOf', () => {
  // The path patterns are anchored at both ends: `/calendar-flow/datalogger/7` would have a place,
  // but with `/save` after it the same path has none. An empty token counts as no session, just
  // like a missing body.
  it.each([
    ['/dataloggers/all', { session_token: 't' }, { token: 't', path: '/dataloggers/all' }],
    [
      '/records/7/graphsrecords',
      { session_token: 't', startDate: 'x' },
      { token: 't', path: '/records/7/graphsrecords' },
    ],
    ['/predictions/7', { session_token: 't' }, { token: 't', path: '/predictions/7' }],
    ['/calendar-flow/datalogger/7/save', { session_token: 't' }, undefined],
    ['/calendar-flow/9/delete', { session_token: 't' }, undefined],
    ['/license/logout', { session_token: 't' }, undefined],
    ['/dataloggers/all', { session_token: '' }, undefined],
    ['/dataloggers/all', undefined, undefined],
  ])('keeps the answer of %s with %j at %j', (path, body, place) => {
    expect(copyPlaceOf(path, body)).toEqual(place);
  });

  it('keeps a login answer as the check of the token it gives', () => {
    const login = '{"error":0,"message":"","user":"demo","user_token":"nuevo"}';
    expect(copyPlaceOf('/license/login', { user: 'demo', pass: 'x' }, login)).toEqual({
      token: 'nuevo',
      path: '/license/checktoken',
    });
    expect(
      copyPlaceOf('/license/login', { user: 'demo', pass: 'x' }, 'no es JSON'),
    ).toBeUndefined();
  });
});

describe('AnswerCopies', () => {
  it('gives a session only its own answers, and forgets the other session when keeping for a new one', async () => {
    const texts = new MemorySealedTexts();
    const copies = new AnswerCopies(texts);
    await copies.keep({ token: 'ana', path: '/dataloggers/all' }, answer('[1]'));
    expect(await copies.find({ token: 'ana', path: '/dataloggers/all' })).toEqual(answer('[1]'));
    expect(await copies.find({ token: 'luis', path: '/dataloggers/all' })).toBeUndefined();
    await copies.keep({ token: 'luis', path: '/dataloggers/outlook' }, answer('[2]'));
    // Keeping for luis found ana's digest in the index and emptied the store before writing, so
    // her answer is gone, not merely hidden.
    expect(await copies.find({ token: 'ana', path: '/dataloggers/all' })).toBeUndefined();
    expect([...texts.texts.values()].join()).not.toContain('[1]');
    // Nothing of a token is stored in the clear, not even as a name.
    expect([...texts.texts.keys()].join()).not.toContain('luis');
  });

  it('keeps the most recent answers up to its limit and removes the rest from the device', async () => {
    const texts = new MemorySealedTexts();
    const copies = new AnswerCopies(texts, 2);
    // With a limit of 2 the index goes [1], [2, 1], [3, 2], [2, 3]: the third keep drops 1, and
    // the repeated 2 only moves to the front instead of pushing 3 out.
    for (const id of ['1', '2', '3', '2']) {
      await copies.keep({ token: 't', path: `/predictions/${id}` }, answer(id));
    }
    const found = async (id: string) =>
      (await copies.find({ token: 't', path: `/predictions/${id}` }))?.text;
    expect([await found('1'), await found('2'), await found('3')]).toEqual([undefined, '2', '3']);
    // Two answers and the index.
    expect(texts.texts.size).toBe(3);
    await copies.forget();
    expect(texts.texts.size).toBe(0);
  });
});
