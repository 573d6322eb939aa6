import { describe, expect, it } from 'vitest';
import { issueDeviceKey, REPLACED_KEY_MS, revokeDeviceKeys } from '../auth/device_keys';
import {
  KEY_IN_URL_MESSAGE,
  KEY_INVALID_MESSAGE,
  KEY_MISSING_MESSAGE,
  withoutKeys,
} from '../auth/device_access';
import { createFarm } from '../test/admin_fixtures';
import { formatStationDateTime } from '../model/station_time';
import { login, post, serveForSuite, type Answer, type TestServer } from '../test/test_server';

const MINUTE_MS = 60_000;
const DAY_MS = 86_400_000;

describe('POST /ingest/v1/readings', () => {
  let server: TestServer;
  let stationId: string;
  let otherStation: string;
  let key: string;
  let token: string;
  serveForSuite(async (started) => {
    server = started;
    stationId = await createFarm(server, 'eva', 'EVA-1');
    otherStation = await createFarm(server, 'fede', 'FEDE-1');
    key = await issueDeviceKey(server.db, stationId, Date.now());
    token = await login(server, 'eva', 'clave-de-prueba');
  });

  async function ingest(body: unknown, headers: Record<string, string> = {}, query = '') {
    const response = await fetch(`${server.url}/ingest/v1/readings${query}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...headers },
      body: JSON.stringify(body),
    });
    return { status: response.status, body: (await response.json()) as unknown } as Answer;
  }

  const send = (readings: unknown[], withKey = key) =>
    ingest({ readings }, { Authorization: `Bearer ${withKey}` });

  const iso = (time: number) => new Date(time).toISOString();

  /** The soil-moisture points of one depth of the station over the last year and a bit. */
  async function soilPoints(sensor: string, session = token, station = stationId) {
    const answer = await post(server, `/records/${station}/graphsrecords`, {
      session_token: session,
      startDate: `${formatStationDateTime(Date.now() - 400 * DAY_MS)}.000`,
      endDate: `${formatStationDateTime(Date.now() + DAY_MS)}.000`,
    });
    const ground = (
      answer.body as Record<
        string,
        Record<string, { dataSet: Record<string, { x: number; y: number }[]> }>
      >
    ).ground;
    return ground?.soil_humidity?.dataSet[sensor] ?? [];
  }

  it('stores what it can, counts every value, and refuses each bad reading with its index', async () => {
    const base = Math.floor(Date.now() / 1000) * 1000 - 3 * DAY_MS + 13_000;
    const answer = await send([
      { time: iso(base), probes: { suelo: { humidity: [20.5, 21, 22, 23] } } },
      { time: iso(base + 5 * MINUTE_MS + 7_000), probes: { bat: { battery: [3.71] } } },
      { time: iso(base), probes: { nada: { humidity: [1] } } },
      { time: iso(base), probes: { suelo: { lluvia: [1] } } },
      { time: iso(base), probes: { suelo: { humidity: [1, 'NaN'] } } },
      { time: iso(base), probes: { suelo: { humidity: [1, 2, 3, 4, 5] } } },
      { time: iso(Date.now() + 11 * MINUTE_MS), probes: { bat: { battery: [3.7] } } },
      { time: iso(Date.now() - 367 * DAY_MS), probes: { bat: { battery: [3.7] } } },
      { time: '2024-05-06 10:00:00', probes: { bat: { battery: [3.7] } } },
      'no es una lectura',
    ]);
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual({
      new: 5,
      duplicate: 0,
      conflict: 0,
      refused: [
        { index: 2, message: 'La sonda "nada" no es de esta estación' },
        { index: 3, message: 'La sonda "suelo" no mide "lluvia"' },
        { index: 4, message: 'El valor 2 de "suelo"."humidity" no es un número finito' },
        {
          index: 5,
          message: '"suelo"."humidity" trae 5 valores y la magnitud tiene 4 sensores',
        },
        { index: 6, message: 'La hora de medida está más de 10 minutos en el futuro' },
        { index: 7, message: 'La hora de medida tiene más de un año' },
        {
          index: 8,
          message:
            '"time" debe ser una fecha y hora ISO 8601 con su zona, como 2024-05-06T10:15:00+02:00',
        },
        { index: 9, message: 'La lectura debe ser un objeto con "time" y "probes"' },
      ],
    });
    // Kept to the second, off the quarter hours.
    expect((await soilPoints('20 cm')).find((point) => point.x === base)?.y).toBe(21);
  });

  it('keeps the first value of a sensor and instant: the same again is a duplicate, another a conflict', async () => {
    const time = Math.floor(Date.now() / 1000) * 1000 - 2 * DAY_MS;
    const first = await send([{ time: iso(time), probes: { suelo: { humidity: [30, 31] } } }]);
    expect(first.body).toMatchObject({ new: 2, duplicate: 0, conflict: 0 });
    // The same instant written with another offset, a third sensor filled in, the second changed.
    const local = new Date(time + 2 * 3_600_000).toISOString().replace('Z', '+02:00');
    const again = await send([{ time: local, probes: { suelo: { humidity: [30, 99, 32] } } }]);
    expect(again.body).toEqual({ new: 1, duplicate: 1, conflict: 1, refused: [] });
    expect((await soilPoints('20 cm')).find((point) => point.x === time)?.y).toBe(31);
    const conflicts = await server.db
      .selectFrom('reading_conflicts')
      .select(['probe_id', 'magnitude', 'sensor', 'stored_value', 'sent_value'])
      .where('station_id', '=', stationId)
      .execute();
    expect(conflicts).toEqual([
      { probe_id: 'suelo', magnitude: 'humidity', sensor: 1, stored_value: 31, sent_value: 99 },
    ]);
  });

  it('takes readings out of order and late, and the newest measured one is the latest everywhere', async () => {
    const now = Math.floor(Date.now() / 1000) * 1000;
    const newest = now - 2 * MINUTE_MS;
    await send([{ time: iso(newest), probes: { bat: { battery: [3.9] } } }]);
    const before = await soilPoints('10 cm');
    // Late by 300 days, sent after the newest: it reaches the chart at once.
    const late = now - 300 * DAY_MS;
    const answer = await send([{ time: iso(late), probes: { suelo: { humidity: [18.25] } } }]);
    expect(answer.body).toMatchObject({ new: 1 });
    expect(await soilPoints('10 cm')).toEqual([{ x: late, y: 18.25 }, ...before]);
    const last = await post(server, `/records/${stationId}/lastrecords`, { session_token: token });
    const battery = (last.body as { probe_id: string; datetime: string; data: string }[]).find(
      (record) => record.probe_id === 'bat',
    );
    expect(battery).toMatchObject({
      datetime: formatStationDateTime(newest),
      data: '{"battery":3.9}',
    });
  });

  it('refuses more than 5,000 readings at once', async () => {
    const time = iso(Date.now() - DAY_MS);
    const many = Array.from({ length: 5001 }, () => ({ time, probes: { bat: { battery: [3] } } }));
    const answer = await send(many);
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({
      message: 'El campo "readings" es obligatorio y debe ser una lista de hasta 5.000 lecturas',
    });
  });

  describe('device keys', () => {
    const reading = () => [
      { time: iso(Date.now() - MINUTE_MS), probes: { bat: { battery: [3.8] } } },
    ];

    it.each([
      ['no key', {}, 401, KEY_MISSING_MESSAGE],
      ['a session token', { Authorization: 'Basic dXNlcjpwYXNz' }, 401, KEY_MISSING_MESSAGE],
      [
        'a wrong key',
        { Authorization: 'Bearer AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA' },
        401,
        KEY_INVALID_MESSAGE,
      ],
    ])('answers %s with 401 and where the key goes', async (_case, headers, status, message) => {
      const answer = await ingest({ readings: reading() }, headers);
      expect(answer).toMatchObject({ status, body: { message } });
    });

    it('refuses a key in the address, even a right one, and says where it goes', async () => {
      for (const query of [`?key=${key}`, `?api_key=${key}`, `?access_token=${key}`]) {
        const answer = await ingest({ readings: reading() }, {}, query);
        expect(answer).toMatchObject({ status: 400, body: { message: KEY_IN_URL_MESSAGE } });
      }
      // Nor is it logged.
      expect(withoutKeys(`/ingest/v1/readings?event=up&Token=${key}`)).toBe(
        '/ingest/v1/readings?event=up&Token=oculto',
      );
    });

    it('keeps the previous key for 24 hours after a new one, and ends a revoked key at once', async () => {
      const station = await createFarm(server, 'gema', 'GEMA-1');
      const first = await issueDeviceKey(server.db, station, Date.now());
      const second = await issueDeviceKey(server.db, station, Date.now());
      expect((await send(reading(), first)).status).toBe(200);
      expect((await send(reading(), second)).status).toBe(200);
      // A third key issued more than a day ago has ended the second's day already.
      await issueDeviceKey(server.db, station, Date.now() - REPLACED_KEY_MS - MINUTE_MS);
      expect((await send(reading(), second)).body).toEqual({ message: KEY_INVALID_MESSAGE });
      await revokeDeviceKeys(server.db, station);
      expect((await send(reading(), first)).status).toBe(401);
    });

    it("writes only its own station's readings and reads nothing", async () => {
      const answer = await send([{ time: iso(Date.now() - DAY_MS), probes: { zona: { x: [1] } } }]);
      expect(answer.body).toMatchObject({ new: 0, refused: [{ index: 0 }] });
      const otherKey = await issueDeviceKey(server.db, otherStation, Date.now());
      const before = await soilPoints('10 cm');
      const time = Math.floor(Date.now() / 1000) * 1000 - 6 * 3_600_000;
      await send([{ time: iso(time), probes: { suelo: { humidity: [40] } } }], otherKey);
      expect(await soilPoints('10 cm')).toEqual(before);
      for (const path of ['/dataloggers/all', `/records/${stationId}/lastrecords`]) {
        expect((await post(server, path, { session_token: key })).status).toBe(401);
      }
    });
  });
});
