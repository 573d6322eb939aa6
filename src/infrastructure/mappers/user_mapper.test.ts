/*
 * Feeds login answers, built by splicing text into a shared set of valid members, through the
 * reader and the user mapper. Successful cases compare the kept members; failing ones expect a
 * mapping error.
 */
import { describe, expect, it } from 'vitest';
import { JsonMappingError, requireObject } from '../../domain/json/json_access';
import { parseJson } from '../../domain/json/json_reader';
import { UserMapper } from './user_mapper';

/**
 * The failing cases edit this text with replace, which changes nothing when its search text is
 * absent, so the spelling here and there must match exactly.
 */
const members =
  '"error":0,"message":"Sesión válida","user_token":"t","api_token":"a","valid_until":"v"';
const map = (text: string) => UserMapper.userJsonToEntity(requireObject(parseJson(text)));

describe('UserMapper.userJsonToEntity', () => {
  // An empty list or object stands for an empty user name.
  it.each([
    ['a text', '"ana"', 'ana'],
    ['an empty text', '""', ''],
    ['an empty list', '[]', ''],
    ['an empty object', '{}', ''],
  ])('reads a "user" given as %s', (_case, user, expected) => {
    expect(map(`{${members},"user":${user}}`)).toEqual({
      message: 'Sesión válida',
      user: expected,
      user_token: 't',
    });
  });

  // Each case breaks one member. 0.0 fails although its value is whole, because the reader keeps
  // it apart from the integer 0.
  it.each([
    ['a "user" that is a non-empty list', `{${members},"user":["ana"]}`],
    [
      'an "error" written as a real',
      `{${members.replace('"error":0', '"error":0.0')},"user":"ana"}`,
    ],
    ['a missing "api_token"', `{${members.replace(',"api_token":"a"', '')},"user":"ana"}`],
    [
      'a "user_token" that is null',
      `{${members.replace('"user_token":"t"', '"user_token":null')},"user":"ana"}`,
    ],
  ])('fails on %s', (_case, text) => {
    expect(() => map(text)).toThrow(JsonMappingError);
  });
});
