/*
 * Tests the probe list and the latest records of a station over HTTP, against a test server with a
 * signed-in session. The answers are parsed by a reader that keeps member order and number kinds,
 * then compared with fixed lists, with the reading stored in the database and with what the
 * client's own mappers make of them. A shared helper fetches both answers of a station, and a
 * table of bad requests covers the refusals of three endpoints.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from '#json/json_reader';
import { JsonObject, kindAt } from '#json/json_value';
import { ProbeMapper } from '../../src/infrastructure/mappers/probe_mapper';
import { RecordMapper } from '../../src/infrastructure/mappers/record_mapper';
import { StatusViewDataMapper } from '../../src/utils/status_view_data_mapper';
import { latestReading } from '../model/readings_store';
import { asObject, memberKinds, objectsOf, postExact } from '../test/exact_json';
import { post, serveSignedInForSuite, type TestServer } from '../test/test_server';
import { formatStationDateTime } from '../model/station_time';

/**
 * No single station tested here has them all: 1004 lists no chemical probe and 1001 shows no plant
 * section. The set is therefore checked over all the stations of the account.
 */
const LOCATIONS = ['ground', 'water', 'atmosphere', 'chemical', 'plant', 'control'];

describe('probes and latest records', () => {
  let server: TestServer;
  let token: string;
  // The callback fills both variables; tests and helpers read them when they run, not while the
  // suite is being defined.
  serveSignedInForSuite((session) => ({ server, token } = session));

  // Fetches both answers and checks their status here, so a refused request fails at once instead
  // of as a puzzling mismatch later. The codes are compared as a pair, which shows both on
  // failure.
  async function status(stationId: string) {
    const probes = await postExact(server, `/probes/datalogger/${stationId}`, {
      session_token: token,
    });
    const records = await postExact(server, `/records/${stationId}/lastrecords`, {
      session_token: token,
    });
    expect([probes.status, records.status]).toEqual([200, 200]);
    return { probes: objectsOf(probes.value), records: objectsOf(records.value) };
  }

  it('lists probes with their magnitudes, "parameters" a JSON object written as text', async () => {
    const { probes } = await status('1004');
    // Compared as a list, not a set: a station may have two probes at one location, and their
    // order counts.
    expect(probes.map((probe) => probe.get('location'))).toEqual([
      'ground',
      'ground',
      'water',
      'atmosphere',
      'plant',
      'control',
    ]);
    const magnitudes = probes.flatMap((probe) => objectsOf(probe.get('magnitudes')));
    for (const probe of probes) {
      // The pairs come in document order, so this pins names, order and kinds together.
      expect(memberKinds(probe)).toEqual([
        ['id', 'string'],
        ['code', 'string'],
        ['location', 'string'],
        ['magnitudes', 'array'],
      ]);
    }
    for (const magnitude of magnitudes) {
      expect(memberKinds(magnitude).map(([name]) => name)).toEqual([
        'id',
        'code',
        'name',
        'units',
        'equation',
        'parameters',
      ]);
      // The member is a string that holds JSON, hence a second parse.
      const parameters = asObject(parseJson(magnitude.get('parameters') as string));
      expect(kindAt(parameters, 'sensors')).toBe('integer');
      expect(parameters.get('precision_unit')).toBe(magnitude.get('units'));
    }
    const soil = magnitudes.find((m) => m.get('name') === 'Temperatura suelo');
    // The server sends the unit as an HTML entity; the client test below expects "ºC" once the
    // mappers have run.
    expect(soil?.get('units')).toBe('&ordm;C');
    expect(parseJson(soil?.get('parameters') as string)).toEqual(
      JsonObject.from([
        ['sensors', 8],
        ['step', 10],
        ['step_unit', 'cm'],
        ['precision_unit', '&ordm;C'],
      ]),
    );
  });

  it('gives the latest record of each probe, the one last logged, dated in Madrid time', async () => {
    const { probes, records } = await status('1001');
    // Read straight from the database, so the answer is held against what was stored and not
    // against a second answer of the server.
    const latest = await latestReading(server.db, '1001');
    if (latest === undefined) throw new Error('no readings');
    expect(records.map((record) => record.get('probe_id'))).toEqual(
      probes.map((probe) => probe.get('id')),
    );
    for (const record of records) {
      expect(memberKinds(record)).toEqual(
        ['id', 'datalogger_id', 'probe_id', 'datetime', 'data'].map((name) => [name, 'string']),
      );
      expect(record.get('datalogger_id')).toBe('1001');
      expect(record.get('datetime')).toBe(formatStationDateTime(latest.time));
      // A probe absent from the reading is expected to have empty data, not to be left out.
      const logged = latest.data[record.get('probe_id') as string] ?? {};
      const data = asObject(parseJson(record.get('data') as string));
      expect(data.keys()).toEqual(Object.keys(logged));
      for (const code of data.keys()) {
        const value = data.get(code);
        // Several sensors come as an object and a single one as a bare value. Both are brought to
        // a list here, because the stored reading holds a list either way.
        const sensors =
          value instanceof JsonObject ? value.keys().map((key) => value.get(key)) : [value];
        // Three sensors must be keyed v0, v1, v2, in that order.
        if (value instanceof JsonObject)
          expect(value.keys()).toEqual(sensors.map((_, i) => `v${i}`));
        // A text reading carries its sign, "+12.4" or "-1.3".
        const texts = sensors.filter((v) => typeof v === 'string');
        // Holds for an empty list too, so magnitudes sent purely as numbers pass.
        expect(texts.every((text) => /^[+-]\d/.test(text))).toBe(true);
        // Number("+12.4") is 12.4, so signed texts and plain numbers compare alike with the stored
        // values.
        expect(sensors.map(Number)).toEqual(logged[code]);
      }
    }
  });

  it('is read by the client into one status section per location, in the order of the records', async () => {
    const { probes, records } = await status('1001');
    // These mappers come from the client's source, so a change of the answer that the client
    // cannot read fails here.
    const view = StatusViewDataMapper.fromStatusData({
      probes: probes.map(ProbeMapper.probeJsonToEntity),
      records: records.map(RecordMapper.recordJsonToEntity),
    });
    expect(view.sections.map((section) => section.key)).toEqual([
      'ground',
      'water',
      'atmosphere',
      'chemical',
      'control',
    ]);
    const ground = view.sections[0]?.values;
    // A missing section turns into an empty list and fails the comparison, instead of throwing.
    expect([...(ground?.keys() ?? [])]).toEqual([
      'humidity',
      'temperature',
      'salinity',
      'humidity_sal',
    ]);
    expect(view.metadata.get('ground_temperature')?.precision_unit).toBe('ºC');
    // The pattern wants two spaces between date and time.
    expect(view.lastDate).toMatch(/^\d{4}\/\d{2}\/\d{2} {2}\d{2}:\d{2}:\d{2}$/);
  });

  it('covers every location across the demo stations', async () => {
    const stations = await post(server, '/dataloggers/all', { session_token: token });
    const locations = new Set<unknown>();
    for (const { id } of stations.body as { id: string }[]) {
      for (const probe of (await status(id)).probes) locations.add(probe.get('location'));
    }
    // Copies are sorted because the set's order depends on the order of the stations, and sort
    // changes its array in place.
    expect([...locations].sort()).toEqual([...LOCATIONS].sort());
  });

  // Sent to all three endpoints though just the charts need a period; the spare members must not
  // change the status of the other two.
  const dates = { startDate: '2024-05-17 00:00:00.000', endDate: '2024-05-18 00:00:00.000' };
  const endpoints = [
    ['/probes/datalogger/', ''],
    ['/records/', '/lastrecords'],
    ['/records/', '/graphsrecords'],
  ] as const;

  it.each(endpoints)('%s…%s answers 401, 404 and 400 with a message', async (prefix, suffix) => {
    const path = (id: string) => `${prefix}${id}${suffix}`;
    // A text token that no session has gives 401 and a missing token 400. The last two bodies are
    // raw texts: an array where an object is wanted, and an object cut off after its colon.
    const cases: [string, unknown, number][] = [
      [path('1001'), { session_token: 'x'.repeat(43), ...dates }, 401],
      [path('2001'), { session_token: token, ...dates }, 404],
      [path('9999'), { session_token: token, ...dates }, 404],
      [path('1001'), { ...dates }, 400],
      [path('1001'), '[1, 2]', 400],
      [path('1001'), '{"session_token":', 400],
    ];
    for (const [url, body, status] of cases) {
      const answer = await post(server, url, body);
      // Url and body sit in the compared object so that a failure names its case.
      expect({ url, body, status: answer.status }).toEqual({ url, body, status });
      expect(typeof (answer.body as { message?: unknown }).message).toBe('string');
    }
  });
});
