/*
 * Checks that the probe mapper accepts loosely typed scalars and turns them into text, with empty
 * text for absent ones, while a malformed magnitudes list makes the whole probe fail.
 */
import { describe, expect, it } from 'vitest';
import { JsonMappingError, requireObject } from '../../domain/json/json_access';
import { parseJson } from '../../domain/json/json_reader';
import { ProbeMapper } from './probe_mapper';

const probe = (text: string) => ProbeMapper.probeJsonToEntity(requireObject(parseJson(text)));

describe('ProbeMapper.probeJsonToEntity', () => {
  // The text comes from the parsed number, not from its source: `2.50` loses the trailing zero,
  // and `1e3` counts as a real and becomes `1000.0`, while the integer `7` stays `7`.
  it.each([
    ['"p-1"', 'p-1'],
    ['7', '7'],
    ['2.50', '2.5'],
    ['1e3', '1000.0'],
    ['true', 'true'],
    ['null', ''],
  ])('turns an id of %s into the text %j', (literal, id) => {
    expect(probe(`{"id": ${literal}, "location": "ground"}`).id).toBe(id);
  });

  it('reads a missing id, location and magnitudes as empty', () => {
    expect(probe('{"code": "S1"}')).toEqual({ id: '', location: '', magnitudes: [] });
  });

  it('reads the magnitudes in order with the text form of their members', () => {
    // The first `parameters` is a string that happens to hold JSON and passes unchanged; the
    // second is a real object and gets the text form `(sensors: 1)`.
    const { magnitudes } = probe(`{"id": "1", "location": "ground", "magnitudes": [
      {"id": 3, "code": "humidity", "name": "Humedad", "units": "%", "parameters": "{\\"sensors\\": 4}"},
      {"code": 12, "name": null, "parameters": {"sensors": 1}}
    ]}`);
    expect(magnitudes.map((m) => [m.code, m.name, m.parameters])).toEqual([
      ['humidity', 'Humedad', '{"sensors": 4}'],
      ['12', '', '(sensors: 1)'],
    ]);
  });

  it.each([
    ['magnitudes that are not a list', '{"magnitudes": "humidity"}'],
    ['a magnitude that is not an object', '{"magnitudes": [{"code": "a"}, 5]}'],
  ])('fails on %s', (_case, text) => {
    expect(() => probe(text)).toThrow(JsonMappingError);
  });

  it('reads a null magnitudes member as no magnitudes', () => {
    expect(probe('{"id": "1", "magnitudes": null}').magnitudes).toEqual([]);
  });
});
