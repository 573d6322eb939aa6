/*
 * Tests the charts endpoint of a station over HTTP: the shape and order of its answer, the bounds
 * of the period, the daily totals, the effect of a newly stored reading and the refusal of bad
 * dates. Helpers turn a pair of instants into a request and walk the answer from category to chart
 * to series. The expectations come from fixed names, from the quarter-hour grid of the demo
 * readings and from the test server's database. Periods are set relative to the current time,
 * except in the bad-date cases.
 */
import { describe, expect, it } from 'vitest';
import { kindAt, type JsonObject } from '#json/json_value';
import { localTimestampText } from '#shared/date_time_texts';
import { GraphRecordsMapper } from '../../src/infrastructure/mappers/graph_records_mapper';
import { stationLayout } from '../model/probes';
import { QUARTER_MS, ReadingsGenerator } from '../model/readings';
import { latestReading, readingsInPeriod } from '../model/readings_store';
import { asArray, asObject, memberKinds, objectsOf, postExact } from '../test/exact_json';
import { post, serveSignedInForSuite, type TestServer } from '../test/test_server';
import { formatStationDateTime } from '../model/station_time';

/**
 * A fixed 24 hours. Across a clock change, going back whole days by this lands on another
 * wall-clock hour.
 */
const DAY_MS = 86_400_000;
/** Charts the client draws as columns, which hold one point per day. */
const COLUMN_TITLES = [
  'Volumen de riego',
  'Tiempo de riego',
  'Caudalimetro',
  'Presión de agua',
  'Conductividad de agua',
  'Volumen de lluvia',
];

describe('POST /records/:id/graphsrecords', () => {
  let server: TestServer;
  let token: string;
  serveSignedInForSuite((session) => ({ server, token } = session));

  /** The answer for the `days` before the next quarter hour, read exactly. */
  async function charts(stationId: string, from: number, to: number) {
    // The period travels as wall-clock texts without a zone, which the route takes as the time of
    // the stations.
    const answer = await postExact(server, `/records/${stationId}/graphsrecords`, {
      session_token: token,
      startDate: localTimestampText(new Date(from)),
      endDate: localTimestampText(new Date(to)),
    });
    expect(answer.status).toBe(200);
    return asObject(answer.value);
  }

  const lastDays = (stationId: string, days: number) => {
    // The end of a period is left out, hence the extra quarter. At 10:07 this gives 10:30; at
    // exactly 10:15 rounding up alone would stay at 10:15 and lose the reading of that instant.
    const to = Math.ceil(Date.now() / QUARTER_MS) * QUARTER_MS + QUARTER_MS;
    return charts(stationId, to - days * DAY_MS, to);
  };

  // Flattens category and chart key into one list of charts, in document order.
  const chartsOf = (categories: JsonObject) =>
    categories.keys().flatMap((category) => {
      const group = asObject(categories.get(category));
      return group.keys().map((key) => asObject(group.get(key)));
    });

  // Throws with the title when there is no such chart, which says more than a failed comparison
  // with undefined.
  const byTitle = (categories: JsonObject, title: string) => {
    const chart = chartsOf(categories).find((candidate) => candidate.get('title') === title);
    if (chart === undefined) throw new Error(`no chart "${title}"`);
    return chart;
  };

  // The order is that of the document. A plain JavaScript object would list names such as "3",
  // "1", "2" in ascending order, so the exact reader's objects are used.
  const seriesNames = (chart: JsonObject) => asObject(chart.get('dataSet')).keys();

  it('answers 30 days that the client reads strictly: a point per quarter hour, a column per day', async () => {
    const answer = await lastDays('1004', 30);
    // The client's own mapper reads the whole answer, so a member it rejects by throwing fails the
    // test.
    const categories = GraphRecordsMapper.categoryMapJsonToEntity(answer);
    expect([...categories.keys()]).toEqual(['ground', 'water', 'atmosphere', 'plant', 'control']);
    for (const chart of chartsOf(answer)) {
      // Just the first four members are pinned here; the thresholds are checked by name in the
      // next test.
      expect(memberKinds(chart).slice(0, 4)).toEqual([
        ['title', 'string'],
        ['dataSet', 'object'],
        ['magnitude', 'string'],
        ['sensors', 'integer'],
      ]);
      const daily = COLUMN_TITLES.includes(chart.get('title') as string);
      for (const name of seriesNames(chart)) {
        const points = objectsOf(asObject(chart.get('dataSet')).get(name));
        // The kind tells 23.0 from 23, which the parsed number alone could not.
        expect(points.every((p) => kindAt(p, 'x') === 'integer' && kindAt(p, 'y') === 'real')).toBe(
          true,
        );
        const xs = points.map((point) => point.get('x') as number);
        // Since the list is shifted by one, index i of the callback points at the previous x: 0,
        // 900000, 1800000 gives the steps 900000 and 900000.
        const steps = xs.slice(1).map((x, i) => x - (xs[i] ?? 0));
        if (daily) {
          // A 30-day period that starts in the middle of a day touches 31 local dates, one that
          // starts at midnight 30.
          expect(points.length).toBeGreaterThanOrEqual(30);
          // The first column is skipped because it sits at the first reading of the period, which
          // need not be at midnight. The later ones start a full local day.
          expect(xs.slice(1).map((x) => formatStationDateTime(x).slice(11))).toEqual(
            xs.slice(1).map(() => '00:00:00'),
          );
        } else {
          // 30 days hold up to 30 × 96 = 2880 quarter hours; asking for more than 2784 leaves a
          // day of slack at the ends.
          expect(points.length).toBeGreaterThan(29 * 96);
          expect(steps.every((step) => step === QUARTER_MS)).toBe(true);
        }
      }
    }
  });

  it('offers the charts the client draws by title and series name, in document order', async () => {
    const answer = await lastDays('1004', 2);
    expect(seriesNames(byTitle(answer, 'Humedad suelo'))).toEqual(
      ['10', '20', '30', '40', '50', '60', '70', '80'].map((depth) => `${depth} cm`),
    );
    expect(seriesNames(byTitle(answer, 'Salinidad'))).toEqual(['3', '1', '2']);
    // "Tiempo Riego p1" is expected in this chart and in the next one, so a series is identified
    // by chart title and name together.
    expect(seriesNames(byTitle(answer, 'Volumen de riego'))).toEqual([
      'Volumen Riego p1',
      'Volumen Riego p2',
      'Tiempo Riego p1',
    ]);
    expect(seriesNames(byTitle(answer, 'Tiempo de riego'))).toEqual([
      'Tiempo Riego p1',
      'Tiempo Riego p2',
    ]);
    const mean = byTitle(answer, 'Media humedad suelo');
    expect(seriesNames(mean)).toEqual(['Media humedad suelo']);
    expect([kindAt(mean, 'field_capacity'), kindAt(mean, 'irrigation_threshold')]).toEqual([
      'real',
      'real',
    ]);
    // Field capacity has to lie above the irrigation threshold.
    expect(mean.get('field_capacity')).toBeGreaterThan(mean.get('irrigation_threshold') as number);
    // Charts other than the mean carry the member as null.
    expect(kindAt(byTitle(answer, 'Temperatura'), 'field_capacity')).toBe('null');
    // One day is enough, as just names are checked. Station 1004 has no chemical category, so
    // another station is needed.
    const greenhouse = await lastDays('1001', 1);
    expect(greenhouse.keys()).toContain('chemical');
    expect(seriesNames(byTitle(greenhouse, 'Iones en drenaje'))).toHaveLength(7);
  });

  it('sends some readings of exactly 0, which the client drops', async () => {
    const answer = await lastDays('1004', 30);
    const ys = chartsOf(answer).flatMap((chart) => {
      const dataSet = asObject(chart.get('dataSet'));
      return dataSet.keys().flatMap((name) => objectsOf(dataSet.get(name)).map((p) => p.get('y')));
    });
    expect(ys).toContain(0);
    // Without this, an answer full of zeros would pass the line above.
    expect(ys.filter((y) => y !== 0).length).toBeGreaterThan(ys.length / 2);
  });

  it('keeps the readings from the start (included) to the end (left out)', async () => {
    // Starts on the quarter-hour grid a day ago, where readings are already logged, and runs for
    // two hours.
    const start = Math.floor(Date.now() / QUARTER_MS) * QUARTER_MS - DAY_MS;
    const end = start + 2 * 3_600_000;
    const answer = await charts('1002', start, end);
    for (const chart of chartsOf(answer)) {
      for (const name of seriesNames(chart)) {
        const xs = objectsOf(asObject(chart.get('dataSet')).get(name)).map((p) => p.get('x'));
        if (COLUMN_TITLES.includes(chart.get('title') as string)) {
          // The first column stands at the start of the period, not at midnight. A second one
          // appears if the two hours cross midnight, so the rest is checked by range.
          expect(xs[0]).toBe(start);
          expect(xs.every((x) => (x as number) >= start && (x as number) < end)).toBe(true);
        } else {
          // Two hours hold eight quarters, offsets 0 to 7. An end that was included would add a
          // ninth point.
          expect(xs).toEqual(Array.from({ length: 8 }, (_, i) => start + i * QUARTER_MS));
        }
      }
    }
    // A start equal to the end is accepted and holds nothing: no series has a point.
    const empty = await charts('1002', start, start);
    expect(
      chartsOf(empty).every((chart) =>
        seriesNames(chart).every(
          (name) => asArray(asObject(chart.get('dataSet')).get(name)).length === 0,
        ),
      ),
    ).toBe(true);
  });

  it('ends with the latest logged reading', async () => {
    const latest = await latestReading(server.db, '1003');
    expect(latest).toBeDefined();
    // The newest reading may be up to a quarter hour old; the extra minute allows for the time it
    // takes to be logged.
    expect(Date.now() - (latest?.time ?? 0)).toBeLessThan(QUARTER_MS + 60_000);
    const answer = await lastDays('1003', 1);
    const points = objectsOf(
      asObject(byTitle(answer, 'Humedad suelo').get('dataSet')).get('10 cm'),
    );
    // Points run from oldest to newest, so the last one is the latest reading.
    expect(points.at(-1)?.get('x')).toBe(latest?.time);
  });

  it('answers anew once a reading is logged in the period', async () => {
    // Lies a day ahead, where nothing has been logged yet, so the period begins empty.
    const start = Math.ceil(Date.now() / QUARTER_MS) * QUARTER_MS + DAY_MS;
    const xs = async () => {
      const answer = await charts('1001', start, start + 3_600_000);
      return chartsOf(answer).flatMap((chart) => {
        const dataSet = asObject(chart.get('dataSet'));
        return dataSet
          .keys()
          .flatMap((name) => objectsOf(dataSet.get(name)).map((p) => p.get('x')));
      });
    };
    // This first request also lets the server cache the empty answer, which the second request
    // must not receive.
    expect(await xs()).toEqual([]);
    const station = await server.db
      .selectFrom('stations')
      .selectAll()
      .where('id', '=', '1001')
      .executeTakeFirstOrThrow();
    // Generated from the station's own layout, so the values fit the probes its charts are drawn
    // from.
    const values = new ReadingsGenerator(stationLayout(station)).valuesAt(start);
    // Written straight to the table, past the routes, so the server has to notice the change from
    // the database. The row is not removed: from here on station 1001 has a reading a day ahead.
    await server.db
      .insertInto('readings')
      .values({ station_id: '1001', time: start, data: JSON.stringify(values) })
      .execute();
    const after = await xs();
    expect(after.length).toBeGreaterThan(10);
    // Column charts are included: with a single reading in the period, their one point stands at
    // that reading too.
    expect(after.every((x) => x === start)).toBe(true);
  });

  it('sums up each local day for the columns, as logged', async () => {
    // Computed here and not through lastDays, because the database query below needs exactly the
    // same bounds as the request.
    const to = Math.ceil(Date.now() / QUARTER_MS) * QUARTER_MS + QUARTER_MS;
    const from = to - 30 * DAY_MS;
    const answer = await charts('1004', from, to);
    const columns = objectsOf(
      asObject(byTitle(answer, 'Tiempo de riego').get('dataSet')).get('Tiempo Riego p1'),
    );
    // Takes the first sensor of the first probe that logs irrigation time, and 0 when a reading
    // has none.
    const logged = (await readingsInPeriod(server.db, '1004', from, to)).map((reading) => ({
      day: formatStationDateTime(reading.time).slice(0, 10),
      hours:
        Object.values(reading.data).find((probe) => 'irrigation_time' in probe)
          ?.irrigation_time?.[0] ?? 0,
    }));
    const byDay = new Map<string, number>();
    // A Map keeps the order in which days are first added, so readings sorted by time give the
    // days in order. Two readings of 0.25 on one day add up to 0.5.
    for (const { day, hours } of logged) byDay.set(day, (byDay.get(day) ?? 0) + hours);
    expect(
      columns.map((point) => formatStationDateTime(point.get('x') as number).slice(0, 10)),
    ).toEqual([...byDay.keys()]);
    // Rounded once, after summing: 0.333 + 0.333 gives 0.67, while rounding each reading first
    // would give 0.66.
    expect(columns.map((point) => point.get('y'))).toEqual(
      [...byDay.values()].map((h) => Math.round(h * 100) / 100),
    );
    // Makes sure the comparison was not between zeros alone.
    expect(columns.some((point) => (point.get('y') as number) > 0)).toBe(true);
  });

  // A valid period that the cases below spoil in one place each, or turn round.
  const period = { startDate: '2024-05-17 00:00:00.000', endDate: '2024-05-18 00:00:00.000' };

  // Month 13 and 30 February have the right form but are no real dates. In the last case both
  // dates are valid and it is their order that is refused.
  it.each([
    ['a date without time', { ...period, startDate: '2024-05-17' }],
    ['a date with a zone', { ...period, endDate: '2024-05-18T00:00:00.000Z' }],
    ['no milliseconds', { ...period, startDate: '2024-05-17 00:00:00' }],
    ['month 13', { ...period, startDate: '2024-13-01 00:00:00.000' }],
    ['30 February', { ...period, endDate: '2024-02-30 00:00:00.000' }],
    ['hour 24', { ...period, endDate: '2024-05-18 24:00:00.000' }],
    ['a number', { ...period, startDate: 1715896800000 }],
    ['no end', { startDate: period.startDate }],
    ['a start after the end', { startDate: period.endDate, endDate: period.startDate }],
  ])('answers 400 with a Spanish message for %s', async (_case, dates) => {
    const answer = await post(server, '/records/1001/graphsrecords', {
      session_token: token,
      ...dates,
    });
    expect(answer.status).toBe(400);
    // The wording differs from case to case, so the test asks just for the Spanish word for date
    // or a quoted member name.
    expect((answer.body as { message: string }).message).toMatch(/fecha|"startDate"|"endDate"/);
  });
});
