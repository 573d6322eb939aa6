/*
 * Checks the requested period on its own, then the records datasource with a recording transport
 * and an in-memory token store. The period cases use local time, and the two clock-change cases
 * hold only in a time zone whose clocks change inside those windows. The load cases separate what
 * is skipped in an answer from what makes the whole load fail.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HttpClient } from '../http/http_client';
import { NoSessionFailure } from '../http/http_failure';
import { memoryStores } from '../../test/memory_stores';
import { recordingTransport } from '../../test/recording_transport';
import { graphRecordsPeriod } from './graph_records_period';
import { RecordsDatasourceImpl } from './records_datasource_impl';

/** A stored token unless told `null` (none stored). */
function datasource(answer: string, token: string | null = 'tok') {
  // A default parameter replaces undefined, not null, so null is how a test asks for no token; it
  // is turned into undefined for the stores.
  const { sent, transport } = recordingTransport(answer);
  const client = new HttpClient({ baseUrl: 'http://backend', transport });
  return {
    impl: new RecordsDatasourceImpl(client, memoryStores(token ?? undefined).storedToken),
    sent,
  };
}

const CHART =
  '{"title":"Temperatura","magnitude":"t","sensors":1,"dataSet":{"Temperatura":[{"x":1,"y":2.5}]}}';

describe('graphRecordsPeriod', () => {
  // The start is 30 times 24 hours before the end, not 30 calendar days. With the end at 11 April
  // 00:00 and an hour skipped in between, it falls at 23:00 on 11 March; with an hour repeated in
  // autumn it falls at 01:00.
  it.each([
    [
      'on 31 December, into the next year',
      '2024-12-31T23:59:59.999',
      '2024-12-02 00:00:00.000',
      '2025-01-01 00:00:00.000',
    ],
    [
      'at the first instant of a day',
      '2024-05-17T00:00:00',
      '2024-04-18 00:00:00.000',
      '2024-05-18 00:00:00.000',
    ],
    [
      'on the last day of a month',
      '2024-04-30T15:00:00',
      '2024-04-01 00:00:00.000',
      '2024-05-01 00:00:00.000',
    ],
    [
      'across the spring change',
      '2024-04-10T12:00:00',
      '2024-03-11 23:00:00.000',
      '2024-04-11 00:00:00.000',
    ],
    [
      'across the autumn change',
      '2024-11-10T12:00:00',
      '2024-10-12 01:00:00.000',
      '2024-11-11 00:00:00.000',
    ],
  ])('%s', (_case, now, startDate, endDate) => {
    // A date-time text without an offset is parsed as local time, matching the local text expected
    // back.
    expect(graphRecordsPeriod(new Date(now))).toEqual({ startDate, endDate });
  });
});

describe('RecordsDatasourceImpl.getGraphRecords', () => {
  afterEach(() => vi.useRealTimers());

  it('posts the token and the period, and logs the base URL first', async () => {
    // Only Date is faked, so real timers keep working while the request is awaited.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2024-05-17T10:30:00'));
    const log = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const { impl, sent } = datasource('{}', 'tok-1');
    expect(await impl.getGraphRecords('17')).toEqual(new Map());
    expect(log).toHaveBeenCalledWith('Rquesting http://backend');
    expect(sent[0]).toMatchObject({
      method: 'POST',
      url: 'http://backend/records/17/graphsrecords',
    });
    // On 17 May the end is midnight starting 18 May, and 30 days earlier is 18 April. The
    // comparison is on text, so member order counts too.
    expect(sent[0]!.body).toBe(
      '{"session_token":"tok-1","startDate":"2024-04-18 00:00:00.000","endDate":"2024-05-18 00:00:00.000"}',
    );
  });

  it('sends nothing without a stored token', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const { impl, sent } = datasource('{}', null);
    await expect(impl.getGraphRecords('17')).rejects.toThrow(NoSessionFailure);
    expect(sent).toEqual([]);
  });

  it('keeps categories and charts in document order and skips what is not an object', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // "2" comes before "1" on purpose: a plain JavaScript object would list integer-like keys in
    // ascending order and lose the document's. The list under "x" is dropped, but the empty object
    // "plant" stays as a category without charts.
    const answer = `{"water":{"2":${CHART},"1":${CHART},"x":[]},"n":1,"t":"a","l":[],"z":null,"plant":{}}`;
    const graphs = await datasource(answer).impl.getGraphRecords('17');
    expect([...graphs.keys()]).toEqual(['water', 'plant']);
    expect([...graphs.get('water')!.keys()]).toEqual(['2', '1']);
    expect(graphs.get('plant')!.size).toBe(0);
  });

  // Being an object of the wrong shape is not skipped: one bad chart or point rejects everything,
  // including the good chart beside it. The slice removes the chart's closing brace so that
  // another member can be appended, and 1.7e12 counts as a real although its value is whole.
  it.each([
    ['a body that is a list', '[]'],
    [
      'one chart with an integer field capacity',
      `{"ground":{"a":${CHART},"b":${CHART.slice(0, -1)},"field_capacity":30}}}`,
    ],
    ['one point with a real instant', `{"ground":{"a":${CHART.replace('"x":1', '"x":1.7e12')}}}`],
  ])('fails the whole load on %s', async (_case, answer) => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    await expect(datasource(answer).impl.getGraphRecords('17')).rejects.toThrow();
  });
});
