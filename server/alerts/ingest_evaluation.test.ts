/*
 * Posts a reading with an impossible humidity to a running test server, authenticated with a
 * device key, and waits for the resulting alert to appear in the database, which shows that ingest
 * alone starts the evaluation.
 */
import { describe, expect, it } from 'vitest';
import { issueDeviceKey } from '../auth/device_keys';
import { serveSignedInForSuite, type TestServer } from '../test/test_server';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('alerts on ingest', () => {
  let server: TestServer;
  serveSignedInForSuite((session) => ({ server } = session));

  it('decides the station whose readings arrived: a value out of range opens an alert at once', async () => {
    // Any ground probe that measures humidity will do; the query also gives its sensor count,
    // since the reading must carry one value per sensor.
    const soil = await server.db
      .selectFrom('probe_magnitudes')
      .innerJoin('station_probes', (join) =>
        join
          .onRef('station_probes.station_id', '=', 'probe_magnitudes.station_id')
          .onRef('station_probes.id', '=', 'probe_magnitudes.probe_id'),
      )
      .select([
        'probe_magnitudes.station_id',
        'probe_magnitudes.probe_id',
        'probe_magnitudes.sensors',
      ])
      .where('station_probes.location', '=', 'ground')
      .where('probe_magnitudes.code', '=', 'humidity')
      .orderBy('probe_magnitudes.station_id')
      .executeTakeFirstOrThrow();
    const key = await issueDeviceKey(server.db, soil.station_id, Date.now());
    // Only the first sensor is out of range: with three sensors the values are 140, 25 and 25.
    const values = Array.from({ length: soil.sensors }, (_, i) => (i === 0 ? 140 : 25));
    const response = await fetch(`${server.url}/ingest/v1/readings`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${key}` },
      body: JSON.stringify({
        readings: [
          { time: new Date().toISOString(), probes: { [soil.probe_id]: { humidity: values } } },
        ],
      }),
    });
    expect(response.status).toBe(200);
    const opened = async () =>
      server.db
        .selectFrom('alerts')
        .select(['rule', 'state', 'message'])
        .where('station_id', '=', soil.station_id)
        .where('rule', '=', 'sensor_bloqueado')
        .executeTakeFirst();
    let alert = await opened();
    // The evaluation may still be running when the response arrives, so the alert is polled every
    // 100 ms for up to about ten seconds instead of being read once.
    for (let waited = 0; alert === undefined && waited < 10_000; waited += 100) {
      await sleep(100);
      alert = await opened();
    }
    // The message counts sensors from 1, so index 0 of the values appears as "sensor 1".
    expect(alert).toMatchObject({
      state: 'open',
      message: expect.stringContaining(
        `(sonda ${soil.probe_id}, sensor 1): 140 fuera de rango (0 a 100)`,
      ),
    });
  });
});
