/*
 * Checks how probes and their records become the titled sections, date line and metadata of a
 * status view. Small builders make the probes and records, and most cases reduce the resulting
 * view to plain arrays so that it can be compared whole. Record data is passed as JSON text, which
 * lets the cases cover broken text and values that are not objects.
 */
import { describe, expect, it } from 'vitest';
import { Magnitude } from '../domain/entities/magnitude';
import type { Probe } from '../domain/entities/probe';
import type { Record } from '../domain/entities/record';
import type { StatusViewData } from '../domain/entities/status_view_data';
import { jsonTextForm } from '../domain/json/json_text';
import { JsonObject } from '../domain/json/json_value';
import { StatusViewDataMapper } from './status_view_data_mapper';
import { NO_DATE } from './status_view_utils';

/**
 * The magnitudes carry a code and nothing else, which is enough to select readings and build
 * metadata keys.
 */
const probe = (id: string, location: string, codes: string[]): Probe => ({
  id,
  location,
  magnitudes: codes.map((code) => Magnitude.fromJson(JsonObject.from([['code', code]]))),
});

const rec = (probe_id: string, data: string, datetime = '2024-05-06 10:20:30'): Record => ({
  probe_id,
  datetime,
  data,
});

/**
 * Probes 1 and 3 share a location, so their codes end up in one list, with humidity in it twice.
 * Probe 4 has a location but no codes.
 */
const PROBES = [
  probe('1', 'ground', ['humidity', 'salinity']),
  probe('2', 'atmosphere', ['temperature']),
  probe('3', 'ground', ['temperature', 'humidity']),
  probe('4', 'water', []),
  probe('5', 'plant', ['temperature']),
];

/** Each section as key, title and its values in text form. */
function summary(view: StatusViewData) {
  // The real flag goes along with the value because a number alone cannot tell 18.0 from 18; with
  // it, 18.0 keeps its decimal while 21.50 becomes 21.5.
  return view.sections.map((s) => [
    s.key,
    s.title,
    Object.fromEntries([...s.values].map(([code, r]) => [code, jsonTextForm(r.value, r.real)])),
  ]);
}

describe('StatusViewDataMapper.fromStatusData', () => {
  it.each<[string, Record[], ReturnType<typeof summary>]>([
    ['no records', [], []],
    [
      'sections in the order of their first record, not of the probes',
      [rec('2', '{"temperature": 21.50}'), rec('1', '{"humidity": 30, "salinity": 1.2}')],
      [
        ['atmosphere', 'Ambiente', { temperature: '21.5' }],
        ['ground', 'Suelo', { humidity: '30', salinity: '1.2' }],
      ],
    ],
    [
      'a location shared by two probes, the last record winning per code',
      [
        rec('1', '{"humidity": 30, "temperature": 99}'),
        rec('3', '{"temperature": 18.0, "humidity": {"v0": 31, "v1": 33}}'),
      ],
      [['ground', 'Suelo', { humidity: '(v0: 31, v1: 33)', temperature: '18.0' }]],
    ],
    [
      'data that is not an object, and a record of an unknown probe',
      [rec('9', '{"temperature": 1}'), rec('5', '[1, 2]'), rec('1', 'roto')],
      [
        ['plant', 'Planta', {}],
        ['ground', 'Suelo', {}],
      ],
    ],
    ['a record of a location without codes', [rec('4', '{"flow": 3}')], [['water', 'Riego', {}]]],
  ])('%s', (_case, records, expected) => {
    // In the shared location, record 1 sets humidity 30 and also temperature 99, a code that only
    // probe 3 declares there; record 3 then replaces both. A list or broken text still opens a
    // section, just without values, while a record of an unknown probe opens none.
    expect(summary(StatusViewDataMapper.fromStatusData({ probes: PROBES, records }))).toEqual(
      expected,
    );
  });

  it('keeps the last probe of a repeated id', () => {
    const view = StatusViewDataMapper.fromStatusData({
      probes: [probe('1', 'ground', ['t']), probe('1', 'water', ['t'])],
      records: [rec('1', '{"t": 1}')],
    });
    // Both locations know the code t, so the title shows which probe the record was matched to.
    expect(summary(view)).toEqual([['water', 'Riego', { t: '1' }]]);
  });

  it.each([
    ['ground', 'Suelo'],
    ['water', 'Riego'],
    ['atmosphere', 'Ambiente'],
    ['chemical', 'Quimico'],
    ['plant', 'Planta'],
    ['control', 'Control'],
    ['roof', 'Desconocido'],
    ['constructor', 'Desconocido'],
    ['', 'Desconocido'],
  ])('titles the location %j as %j', (location, title) => {
    const view = StatusViewDataMapper.fromStatusData({
      probes: [{ id: '1', location, magnitudes: [] }],
      records: [rec('1', '{}')],
    });
    // 'constructor' is a name that every plain object inherits, so it would find something other
    // than a title if the lookup did not stick to own keys.
    expect(view.sections.map((s) => s.title)).toEqual([title]);
  });

  it('dates the view by its first record and keys metadata by location and code', () => {
    const view = StatusViewDataMapper.fromStatusData({
      probes: PROBES,
      records: [rec('3', '{}', '2024-05-06 10:20:30'), rec('1', '{}', '2024-05-07 00:00:00')],
    });
    expect(view.lastDate).toBe('2024/05/06  10:20:30');
    // Keys stand in the order they were first set: humidity of probe 3 updates the existing ground
    // entry without moving it, and probe 4 adds none.
    expect([...view.metadata.keys()]).toEqual([
      'ground_humidity',
      'ground_salinity',
      'atmosphere_temperature',
      'ground_temperature',
      'plant_temperature',
    ]);
    expect(StatusViewDataMapper.fromStatusData({ probes: PROBES, records: [] }).lastDate).toBe(
      NO_DATE,
    );
  });
});
