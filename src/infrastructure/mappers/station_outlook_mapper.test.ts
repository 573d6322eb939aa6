/*
 * Runs JSON text through the real reader and then the outlook mapper, checking the entity that
 * comes out or that the mapping throws.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from '../../domain/json/json_reader';
import type { JsonObject } from '../../domain/json/json_value';
import { StationOutlookMapper } from './station_outlook_mapper';

const read = (text: string) => StationOutlookMapper.fromJson(parseJson(text) as JsonObject);

describe('StationOutlookMapper', () => {
  // 1797850800000 is taken as epoch milliseconds. "forecast_start" is null and "forecast_end" is
  // left out, and both must end as undefined.
  it('reads instants as dates and null or missing members as absent', () => {
    expect(
      read(
        '{"id": "1001", "status": "crossing", "mean_moisture": 24.5, "field_capacity": 32.0,' +
          ' "irrigation_threshold": 20, "crossing": 1797850800000, "forecast_start": null}',
      ),
    ).toEqual({
      id: '1001',
      status: 'crossing',
      meanMoisture: 24.5,
      fieldCapacity: 32,
      irrigationThreshold: 20,
      crossing: new Date(1797850800000),
      forecastStart: undefined,
      forecastEnd: undefined,
    });
  });

  // Optional means absent or null, not malformed: 1.5 and "20" are present, so they reach the
  // strict readers and throw instead of becoming undefined.
  it.each([
    ['an unknown status', '{"id": "1", "status": "seco"}'],
    ['an id that is a number', '{"id": 1, "status": "none"}'],
    ['an instant with a fraction', '{"id": "1", "status": "none", "forecast_end": 1.5}'],
    ['a moisture given as text', '{"id": "1", "status": "none", "mean_moisture": "20"}'],
  ])('fails on %s', (_case, text) => {
    expect(() => read(text)).toThrow();
  });
});
