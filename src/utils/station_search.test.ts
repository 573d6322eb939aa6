/*
 * Checks text search and exact filtering over one shared list of five stations. Search must ignore
 * accents and case, while filter options keep their accents and must lead back to the stations
 * that supplied them. Expected ids follow list order, so reordering the list breaks the
 * expectations.
 */
import { describe, expect, it } from 'vitest';
import type { Station } from '../domain/entities/station';
import { filterOptions, filterStationList, StationSearchIndex } from './station_search';

/**
 * The code repeats the digit-only id, so a word searched for can match only through the given
 * fields.
 */
function station(id: string, fields: Partial<Station>): Station {
  return { id, code: id, coordinates: '0,0', publicNotes: '', ...fields };
}

const LIST = [
  station('1', { province_name: 'Granada', cultivation: 'Olivo' }),
  station('2', { province_name: 'almería', cultivation: '' }),
  station('3', { province_name: 'GRANADA' }),
  station('4', { province_name: 'Almería', cultivation: 'Vid' }),
  station('5', {}),
];

describe('StationSearchIndex', () => {
  it.each([
    ['ALMERIA', ['2', '4']],
    ['almeria', ['2', '4']],
    ['Almería', ['2', '4']],
    ['olívo', ['1']],
  ])('finds %j ignoring case and accents, in list order', (term, ids) => {
    const found = new StationSearchIndex(LIST).search(term).map((s) => s.id);
    expect(found).toEqual(ids);
  });
});

describe('filterOptions', () => {
  it('lists distinct values in upper case by first occurrence, skipping absent and empty ones', () => {
    // "almería" and "Almería" collapse into one option, second because station 2 follows station
    // 1.
    expect(filterOptions(LIST, 'province_name')).toEqual(['GRANADA', 'ALMERÍA']);
    expect(filterOptions(LIST, 'cultivation')).toEqual(['OLIVO', 'VID']);
    expect(filterOptions(LIST, 'soil_type')).toEqual([]);
  });

  it('offers options that keep every station they came from', () => {
    for (const option of filterOptions(LIST, 'province_name')) {
      const kept = filterStationList(LIST, { province_name: option });
      const sources = LIST.filter((s) => s.province_name?.toUpperCase() === option);
      expect(kept).toEqual(sources);
    }
    // Still asserts something if the options come back empty and the loop never runs.
    expect(filterStationList(LIST, { province_name: 'GRANADA' }).map((s) => s.id)).toEqual([
      '1',
      '3',
    ]);
  });
});
