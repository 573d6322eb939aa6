/*
 * Covers the strict readers that mappers use on parsed JSON, both for members of an object and for
 * whole values. Accepted values come back unchanged, and refusals are compared by their full
 * Spanish message, which names the member or element, the kind expected and the kind found. The
 * list reader is built on the same checks and stops at the first failure.
 */
import { describe, expect, it } from 'vitest';
import {
  JsonMappingError,
  optText,
  reqArray,
  reqBoolean,
  reqInteger,
  reqNumber,
  reqObject,
  reqReal,
  readObjects,
  reqText,
  requireArray,
  requireObject,
} from './json_access';
import { parseJson } from './json_reader';
import { JsonArray, JsonObject } from './json_value';

/**
 * One member per JSON kind, plus "e", whose exponent makes it a real although its value is whole.
 * The key "absent" is deliberately not here, so that a missing member can be told apart from the
 * null in "n".
 */
const o = parseJson(
  '{"i": 30, "r": 30.0, "e": 1.7e12, "s": "texto", "b": false, "n": null, "o": {}, "a": []}',
) as JsonObject;

type Accessor = (o: JsonObject, key: string) => unknown;

describe('member accessors', () => {
  // Both "i" and "r" yield the plain number 30; the literal's kind decides only which accessor
  // takes it. For `optText`, null and a missing member both give undefined.
  it.each<[string, Accessor, string, unknown]>([
    ['reqInteger', reqInteger, 'i', 30],
    ['reqReal', reqReal, 'r', 30],
    ['reqReal', reqReal, 'e', 1.7e12],
    ['reqNumber', reqNumber, 'i', 30],
    ['reqNumber', reqNumber, 'r', 30],
    ['reqText', reqText, 's', 'texto'],
    ['reqBoolean', reqBoolean, 'b', false],
    ['optText', optText, 's', 'texto'],
    ['optText', optText, 'n', undefined],
    ['optText', optText, 'absent', undefined],
  ])('%s accepts "%s"', (_, accessor, key, value) => {
    expect(accessor(o, key)).toBe(value);
  });

  it('reqObject and reqArray give the container', () => {
    expect(reqObject(o, 'o')).toBeInstanceOf(JsonObject);
    expect(reqArray(o, 'a')).toBeInstanceOf(JsonArray);
  });

  // A null member and a missing one fail with different messages, as the `reqText` rows show.
  // `optText` forgives only those two cases, so an integer is still refused.
  it.each<[string, Accessor, string, string]>([
    [
      'reqReal',
      reqReal,
      'i',
      'Se esperaba un número real en el miembro "i", pero es un número entero.',
    ],
    [
      'reqInteger',
      reqInteger,
      'r',
      'Se esperaba un número entero en el miembro "r", pero es un número real.',
    ],
    [
      'reqInteger',
      reqInteger,
      'e',
      'Se esperaba un número entero en el miembro "e", pero es un número real.',
    ],
    ['reqNumber', reqNumber, 's', 'Se esperaba un número en el miembro "s", pero es un texto.'],
    ['reqText', reqText, 'n', 'Se esperaba un texto en el miembro "n", pero es nulo.'],
    ['reqText', reqText, 'absent', 'Falta el miembro "absent" (se esperaba un texto).'],
    ['optText', optText, 'i', 'Se esperaba un texto en el miembro "i", pero es un número entero.'],
    ['reqBoolean', reqBoolean, 's', 'Se esperaba un booleano en el miembro "s", pero es un texto.'],
    ['reqObject', reqObject, 'a', 'Se esperaba un objeto en el miembro "a", pero es una lista.'],
    ['reqArray', reqArray, 'o', 'Se esperaba una lista en el miembro "o", pero es un objeto.'],
  ])('%s refuses "%s"', (_, accessor, key, message) => {
    expect(() => accessor(o, key)).toThrow(new JsonMappingError(message));
  });
});

describe('whole-value accessors', () => {
  it('give the container of the expected kind', () => {
    expect(requireObject(o)).toBe(o);
    expect(requireArray(o.get('a'))).toBeInstanceOf(JsonArray);
  });

  // A number outside its container no longer shows how it was written, so 2.5 is reported as "un
  // número" and not as "un número real". Without a second argument the message speaks of "la
  // respuesta"; undefined gets the "Falta" wording.
  it.each([
    [
      () => requireObject(parseJson('[]')),
      'Se esperaba un objeto en la respuesta, pero es una lista.',
    ],
    [
      () => requireArray(parseJson('2.5')),
      'Se esperaba una lista en la respuesta, pero es un número.',
    ],
    [
      () => requireObject(undefined, 'el elemento 2 de "stations"'),
      'Falta el elemento 2 de "stations" (se esperaba un objeto).',
    ],
  ])('refuse other values (%#)', (read, message) => {
    expect(read).toThrow(new JsonMappingError(message));
  });
});

// The label counts from 0, so "La sonda 1" is the second element.
describe('readObjects', () => {
  const label = (i: number) => `La sonda ${i}`;
  const ids = (text: string) =>
    readObjects(parseJson(text) as JsonArray, label, (item) => reqText(item, 'id'));

  it('reads every element in order, an empty list included', () => {
    expect(ids('[{"id": "b"}, {"id": "a"}, {"id": "b"}]')).toEqual(['b', 'a', 'b']);
    expect(ids('[]')).toEqual([]);
  });

  // In the last row the element is an object and the callback is what fails, so the message names
  // the member "id" and not the element's label.
  it.each([
    ['[{"id": "a"}, 7]', 'Se esperaba un objeto en La sonda 1, pero es un número.'],
    ['[{"id": "a"}, {"id": "b"}, null]', 'Se esperaba un objeto en La sonda 2, pero es nulo.'],
    ['[[], {"id": "a"}]', 'Se esperaba un objeto en La sonda 0, pero es una lista.'],
    [
      '[{"id": "a"}, {"id": 2}]',
      'Se esperaba un texto en el miembro "id", pero es un número entero.',
    ],
  ])('fails the whole list at the first bad element: %s', (text, message) => {
    expect(() => ids(text)).toThrow(new JsonMappingError(message));
  });

  // Reading and checking alternate element by element: "a" has already been handed to the callback
  // when "x" fails, and "c" never is. Side effects of the callback before the failure therefore
  // remain.
  it('reads no element past the one that fails', () => {
    const read: string[] = [];
    const list = parseJson('[{"id": "a"}, "x", {"id": "c"}]') as JsonArray;
    expect(() => readObjects(list, label, (item) => read.push(reqText(item, 'id')))).toThrow(
      'La sonda 1',
    );
    expect(read).toEqual(['a']);
  });
});
