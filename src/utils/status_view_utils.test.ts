/*
 * Checks the helpers that decode JSON text, write the date line and collect the codes and metadata
 * of magnitudes. The metadata cases start from empty maps and look at what one call leaves in
 * them, since the helper returns nothing and works by changing the maps it is given.
 */
import { describe, expect, it } from 'vitest';
import { Magnitude } from '../domain/entities/magnitude';
import type { MagnitudeMetadata } from '../domain/entities/status_view_data';
import { JsonObject } from '../domain/json/json_value';
import { NO_DATE, StatusViewUtils } from './status_view_utils';

/**
 * The parameters are passed as text, because the helper decodes them itself.
 */
const magnitude = (code: string, name: string, parameters: string) =>
  Magnitude.fromJson(
    JsonObject.from([
      ['code', code],
      ['name', name],
      ['parameters', parameters],
    ]),
  );

const record = (datetime: string) => ({ probe_id: '1', datetime, data: '{}' });

describe('StatusViewUtils.decodeJsonMap', () => {
  it('gives the object the text encodes, members in document order', () => {
    // A plain JavaScript object would list the integer-like keys first and ascending, as 2, 10, b,
    // so this order shows that the members are not held in one.
    expect(StatusViewUtils.decodeJsonMap('{"10": 1, "2": 2, "b": 3}').keys()).toEqual([
      '10',
      '2',
      'b',
    ]);
  });

  // Two paths lead to the empty map: text that cannot be parsed throws and is caught, while a
  // list, number, string or null parses well but is not an object.
  it.each(['[1, 2]', '21.5', '"texto"', 'null', '{"a": ', '', '(sensors: 1)'])(
    'gives an empty map for %j',
    (text) => {
      expect(StatusViewUtils.decodeJsonMap(text).size).toBe(0);
    },
  );
});

describe('StatusViewUtils.formatLastDate', () => {
  it.each([
    [[], NO_DATE],
    [[record('2024-05-06 10:20:30')], '2024/05/06  10:20:30'],
    [[record('2024-05-06 10:20:30'), record('2024-06-01 00:00:00')], '2024/05/06  10:20:30'],
    [[record('06-05-2024')], '06/05/2024'],
  ])('formats %j as %j', (records, text) => {
    // With two records the later June date is ignored, as the first one counts. A date without a
    // time has no space to double, so just its dashes change.
    expect(StatusViewUtils.formatLastDate(records)).toBe(text);
  });

  it('uses three spaces in the placeholder', () => {
    expect(NO_DATE).toBe('-/-/-   -:-:-');
  });
});

describe('StatusViewUtils.addMagnitudeMetadata', () => {
  // The default map is created anew for each call, so no codes carry over between cases.
  function run(location: string, magnitudes: Magnitude[], codes = new Map<string, string[]>()) {
    const metadata = new Map<string, MagnitudeMetadata>();
    StatusViewUtils.addMagnitudeMetadata(magnitudes, codes, metadata, location);
    return { codes, metadata };
  }

  it('appends codes (repeats kept) and keeps the used members of the decoded parameters', () => {
    const { codes, metadata } = run('ground', [
      magnitude(
        'humidity',
        'Humedad',
        '{"sensors": 4, "step": 10, "step_unit": "cm", "precision_unit": "%", "extra": 1}',
      ),
      magnitude('humidity', 'Humedad suelo', '{"sensors": 2}'),
      magnitude('temperature', 'Temperatura', '{"precision_unit": "&ordm;C"}'),
    ]);
    // The codes list keeps the repeat, while the metadata map holds one entry per location and
    // code.
    expect(codes.get('ground')).toEqual(['humidity', 'humidity', 'temperature']);
    expect([...metadata.keys()]).toEqual(['ground_humidity', 'ground_temperature']);
    // The second humidity replaces the whole entry instead of merging into it, so the step and
    // units of the first are gone. toEqual ignores members that are undefined, which is why they
    // need not be listed.
    expect(metadata.get('ground_humidity')).toEqual({ name: 'Humedad suelo', sensors: 2 });
    expect(metadata.get('ground_temperature')).toEqual({
      name: 'Temperatura',
      precision_unit: 'ºC',
    });
  });

  it.each([
    ['broken parameters', '{"sensors": 4'],
    ['parameters sent as an object', '(sensors: 4)'],
    ['parameters that are a list', '[4]'],
  ])('keeps only the name for %s', (_case, parameters) => {
    const { metadata } = run('water', [magnitude('salinity', 'Salinidad', parameters)]);
    // Parameters that cannot be decoded to an object cost just the optional members; the entry
    // itself is still set.
    expect(metadata.get('water_salinity')).toEqual({ name: 'Salinidad' });
  });

  it('gives a location no list of codes for an empty magnitude list', () => {
    // The list is created on the first magnitude, so an empty list of them leaves the map
    // untouched.
    expect(run('air', []).codes.has('air')).toBe(false);
  });
});
