/*
 * Checks which station members are required and which may be absent, and that texts reach the
 * entity unaltered.
 */
import { describe, expect, it } from 'vitest';
import { JsonMappingError, requireObject } from '../../domain/json/json_access';
import { parseJson } from '../../domain/json/json_reader';
import { StationMapper } from './station_mapper';

const map = (text: string) => StationMapper.stationJsonToEntity(requireObject(parseJson(text)));

describe('StationMapper.stationJsonToEntity', () => {
  // The blanks around the code and the tags in the notes must survive, so the mapper may neither
  // trim nor strip. `public_notes` is the one member that changes its name, to `publicNotes`.
  it('reads every member exactly as sent and ignores unknown ones', () => {
    expect(
      map(`{"extra": 1, "id": "12", "code": " Finca Norte ", "coordinates": "37.1, -3.6",
        "public_notes": "<b>riego</b>", "province_name": "Granada", "cultivation": "Olivo",
        "crop_variety": "Picual", "soil_type": "Franco", "crop_pattern": "Marco 7x7"}`),
    ).toEqual({
      id: '12',
      code: ' Finca Norte ',
      coordinates: '37.1, -3.6',
      publicNotes: '<b>riego</b>',
      province_name: 'Granada',
      cultivation: 'Olivo',
      crop_variety: 'Picual',
      soil_type: 'Franco',
      crop_pattern: 'Marco 7x7',
    });
  });

  // `public_notes` is null and the other five descriptive members are absent, so one document
  // covers both ways of having no text.
  it('gives "" for missing or null descriptive texts', () => {
    expect(map('{"id": "1", "code": "A", "coordinates": "1,2", "public_notes": null}')).toEqual({
      id: '1',
      code: 'A',
      coordinates: '1,2',
      publicNotes: '',
      province_name: '',
      cultivation: '',
      crop_variety: '',
      soil_type: '',
      crop_pattern: '',
    });
  });

  // The last two cases mark the limit of the leniency: a descriptive text may be absent, but a
  // number or a list in its place is an error and is not turned into text.
  it.each([
    ['a number id', '{"id": 1, "code": "A", "coordinates": "1,2"}'],
    ['a null code', '{"id": "1", "code": null, "coordinates": "1,2"}'],
    ['missing coordinates', '{"id": "1", "code": "A"}'],
    ['a number crop', '{"id": "1", "code": "A", "coordinates": "1,2", "cultivation": 3}'],
    ['a list of notes', '{"id": "1", "code": "A", "coordinates": "1,2", "public_notes": []}'],
  ])('fails on %s', (_case, text) => {
    expect(() => map(text)).toThrow(JsonMappingError);
  });
});
