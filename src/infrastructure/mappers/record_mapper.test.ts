/*
 * Starts from one good record and spoils a single member at a time, showing that all five must be
 * strings though three are kept.
 */
import { describe, expect, it } from 'vitest';
import { JsonMappingError, requireObject } from '../../domain/json/json_access';
import { parseJson } from '../../domain/json/json_reader';
import { RecordMapper } from './record_mapper';

/**
 * The values are JSON source with their quotes, so a replacement of `3` makes the member a number
 * and not a text.
 */
const MEMBERS = {
  id: '"9"',
  datalogger_id: '"12"',
  probe_id: '"3"',
  datetime: '"2024-05-06 10:20:30"',
  data: '"{\\"temperature\\": 21.5}"',
};

/**
 * `drop` is applied after `replace`, so a member named in both is left out.
 */
function recordText(replace: Partial<typeof MEMBERS>, drop?: keyof typeof MEMBERS): string {
  const members = Object.entries({ ...MEMBERS, ...replace }).filter(([key]) => key !== drop);
  return `{${members.map(([key, value]) => `"${key}": ${value}`).join(', ')}}`;
}

const record = (text: string) => RecordMapper.recordJsonToEntity(requireObject(parseJson(text)));

describe('RecordMapper.recordJsonToEntity', () => {
  it('keeps probe_id, datetime and data as the server writes them', () => {
    expect(record(recordText({}))).toEqual({
      probe_id: '3',
      datetime: '2024-05-06 10:20:30',
      data: '{"temperature": 21.5}',
    });
  });

  const keys = Object.keys(MEMBERS) as (keyof typeof MEMBERS)[];
  // Five members in three forms give 15 cases, the two unkept members included.
  it.each(
    keys.flatMap((key) => [[key, 'missing'] as const, [key, 'null'] as const, [key, '3'] as const]),
  )('fails when "%s" is %s', (key, form) => {
    const text = form === 'missing' ? recordText({}, key) : recordText({ [key]: form });
    expect(() => record(text)).toThrow(JsonMappingError);
  });
});
