/*
 * Compares two routes from one answer text to charts: decoding and mapping directly, and the
 * worker's route of mapping, packing into flat arrays and unpacking. Both must give equal charts
 * in equal order, and unreadable answers must throw on the packed route too.
 */
import { describe, expect, it } from 'vitest';
import { JsonObject } from '../../domain/json/json_value';
import { writeJson } from '../../domain/json/json_writer';
import { realisticGraphs } from '../../test/graph_fixtures';
import { decodeBody } from '../http/http_client';
import { GraphRecordsMapper } from '../mappers/graph_records_mapper';
import { unpackGraphs } from './graph_records_packing';
import { readPackedGraphs } from './graph_records_reader';

const JSON_TYPE = 'application/json; charset=utf-8';

/** The answer the backend would send for `graphs`, with an empty category after them. */
function answerText(): string {
  const graphs = realisticGraphs(new Date('2024-05-17T12:07:30'), 200);
  const categories: [string, JsonObject][] = [...graphs].map(([name, charts]) => [
    name,
    JsonObject.from([...charts].map(([key, graph]) => [key, graph.toJson()])),
  ]);
  // The trailing category has no charts and so adds no series to the offsets; it must still come
  // back.
  return writeJson(JsonObject.from([...categories, ['empty', JsonObject.from([])]]));
}

describe('readPackedGraphs and unpackGraphs', () => {
  it('give back the charts the page reads from the same answer, in the same order', () => {
    const text = answerText();
    const direct = GraphRecordsMapper.categoryMapJsonToEntity(decodeBody(JSON_TYPE, text));
    const unpacked = unpackGraphs(readPackedGraphs(JSON_TYPE, text));
    expect(unpacked).toEqual(direct);
    // Equality of maps ignores insertion order, so the keys are also compared as arrays, here for
    // categories and below for series.
    expect([...unpacked.keys()]).toEqual([...direct.keys()]);
    const soil = [...unpacked.get('ground')!.values()];
    expect(soil.map((graph) => [...graph.dataSet.keys()])).toEqual(
      [...direct.get('ground')!.values()].map((graph) => [...graph.dataSet.keys()]),
    );
  });

  // The worker relies on these throws: it catches them and replies that the read failed.
  it.each([
    ['text that is not JSON', JSON_TYPE, '{"ground":'],
    ['an answer not declared JSON', 'text/plain', '{}'],
    ['a chart without its title', JSON_TYPE, '{"ground":{"a":{"magnitude":"t","sensors":1}}}'],
  ])('throw on %s, as the page would', (_case, contentType, text) => {
    expect(() => readPackedGraphs(contentType, text)).toThrow();
  });
});
