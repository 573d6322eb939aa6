/*
 * Sends recorded ChirpStack and The Things Stack events over HTTP to a running test server and
 * checks what ends up stored. Each farm made here has its own station, device key and session: the
 * key sends events in, the session reads the records back out, and device status is read straight
 * from the database. Fixture times are moved close to the present before sending. The tests cover
 * field mapping, retries, ignored event kinds, refusals with their reason, and a key given in the
 * URL.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { issueDeviceKey } from '../auth/device_keys';
import { KEY_IN_URL_MESSAGE } from '../auth/device_access';
import { formatStationDateTime } from '../model/station_time';
import { createFarm, run } from '../test/admin_fixtures';
import { login, post, serveForSuite, type TestServer } from '../test/test_server';

type Json = Record<string, unknown>;

/** An event of the fixtures, built from the network servers' own documentation, at another time. */
function fixture(name: string, time: number): Json {
  // Resolved against this module, so the tests find the fixtures from whatever directory they are
  // started in.
  const text = readFileSync(new URL(`../test/fixtures/${name}.json`, import.meta.url), 'utf8');
  const event = JSON.parse(text) as Json;
  const iso = new Date(time).toISOString();
  // ChirpStack events carry the time at the top level, The Things Stack uplinks inside
  // `uplink_message`; each is changed only where it exists, so no fixture gains a member it lacks.
  if ('time' in event) event.time = iso;
  if (typeof event.uplink_message === 'object' && event.uplink_message !== null) {
    (event.uplink_message as Json).received_at = iso;
  }
  return event;
}

describe('the network servers’ endpoints', () => {
  let server: TestServer;
  // `server` is filled in by the callback, so it may be read inside tests and helpers but not
  // while the suite is being declared.
  serveForSuite((started) => (server = started));

  async function farm(user: string) {
    // The station is named after the user in capitals, which is why a later test addresses the
    // farm of "ines" as INES.
    const station = await createFarm(server, user, user.toUpperCase());
    const key = await issueDeviceKey(server.db, station, Date.now());
    const token = await login(server, user, 'clave-de-prueba');
    return { station, key, token };
  }

  async function send(path: string, key: string, body: unknown) {
    const response = await fetch(server.url + path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${key}` },
      body: JSON.stringify(body),
    });
    const text = await response.text();
    // A 204 has no body, and JSON.parse would throw on the empty text, so `body` is undefined
    // then.
    return {
      status: response.status,
      body: text === '' ? undefined : (JSON.parse(text) as unknown),
    };
  }

  async function lastRecords(station: string, token: string) {
    const answer = await post(server, `/records/${station}/lastrecords`, { session_token: token });
    // Keyed by probe, so the order of the records plays no part. `data` stays JSON text, so
    // comparisons cover its exact spelling and member order.
    return Object.fromEntries(
      (answer.body as { probe_id: string; datetime: string; data: string }[]).map((record) => [
        record.probe_id,
        [record.datetime, record.data],
      ]),
    );
  }

  it('stores a ChirpStack uplink by field names, recognises its retry, and ignores other events', async () => {
    const { station, key, token } = await farm('hugo');
    // An hour back on a whole second, which leaves room for the retry's time, one second later, to
    // lie in the past as well.
    const time = Math.floor(Date.now() / 1000) * 1000 - 3_600_000;
    const up = fixture('chirpstack_up', time);
    const first = await send('/ingest/chirpstack?event=up', key, up);
    // The counts are of values, not of uplinks: two humidity sensors and one battery voltage make
    // 3.
    expect(first).toEqual({
      status: 200,
      body: { new: 3, duplicate: 0, conflict: 0, refused: [] },
    });
    const when = formatStationDateTime(time);
    expect(await lastRecords(station, token)).toEqual({
      suelo: [when, '{"humidity":{"v0":24.5,"v1":26.1}}'],
      bat: [when, '{"battery":3.61}'],
    });
    // The network server sends the same uplink again, a second later.
    const retry = { ...up, time: new Date(time + 1000).toISOString() };
    // The time differs, but device, device address and frame counter do not, and those three form
    // the uplink's identity.
    const again = await send('/ingest/chirpstack?event=up', key, retry);
    expect(again.body).toEqual({ new: 0, duplicate: 3, conflict: 0, refused: [] });
    // After a rejoin the counter starts again under another device address: a real reading.
    const rejoined = { ...retry, devAddr: '01020304', fCnt: 10 };
    expect((await send('/ingest/chirpstack?event=up', key, rejoined)).body).toMatchObject({
      new: 3,
    });
    // The body is still the valid uplink, so the 204 shows that the query's event name decides,
    // not the content.
    for (const event of ['join', 'ack', 'log']) {
      expect((await send(`/ingest/chirpstack?event=${event}`, key, up)).status).toBe(204);
    }
    expect(
      (await send('/ingest/chirpstack?event=status', key, fixture('chirpstack_status', time)))
        .status,
    ).toBe(204);
    // On the ChirpStack route it is the status event that leads to `storeDeviceStatus`, so these
    // figures come from the event just sent.
    const status = await server.db
      .selectFrom('device_status')
      .select(['device', 'battery_level', 'margin'])
      .where('station_id', '=', station)
      .execute();
    expect(status).toEqual([{ device: '0101010101010101', battery_level: 75.3, margin: 20 }]);
  });

  it('maps a The Things Stack uplink by the station’s mapping, its counter absent as 0', async () => {
    const { station, key, token } = await farm('ines');
    // A target names probe, magnitude and sensor index, so "suelo.humidity.2" shows up as `v2` in
    // the stored humidity below.
    const mapping = {
      humedad_30: 'suelo.humidity.2',
      temp_suelo_30: 'suelo.temperature.2',
      bateria: 'bat.battery',
    };
    const set = await run(server, ['set-mapping', 'INES', 'map.json'], [], {
      'map.json': JSON.stringify(mapping),
    });
    expect(set.out).toEqual(['Correspondencia de "INES": 3 campos']);
    const time = Math.floor(Date.now() / 1000) * 1000 - 7_200_000;
    const uplink = fixture('tts_uplink', time);
    expect((await send('/ingest/tts', key, uplink)).body).toEqual({
      new: 3,
      duplicate: 0,
      conflict: 0,
      refused: [],
    });
    expect((await lastRecords(station, token)).suelo).toEqual([
      formatStationDateTime(time),
      '{"humidity":{"v2":27.25},"temperature":{"v2":18.5}}',
    ]);
    // The fixture is built again two seconds later with its ids untouched, so all three values
    // count as duplicates.
    const retried = await send('/ingest/tts', key, fixture('tts_uplink', time + 2000));
    expect(retried.body).toMatchObject({ new: 0, duplicate: 3 });
    const battery = await server.db
      .selectFrom('device_status')
      .select('battery_level')
      .where('station_id', '=', station)
      .executeTakeFirst();
    // This is the network server's own battery percentage, kept apart from the `bateria` field
    // that the mapping sends to a probe.
    expect(battery?.battery_level).toBe(97.5);
    const joined = { end_device_ids: uplink.end_device_ids, join_accept: { session_key_id: 'x' } };
    expect((await send('/ingest/tts', key, joined)).status).toBe(204);
  });

  it.each([
    [
      'nothing that maps',
      { humedad: 1 },
      'Ningún campo del objeto decodificado corresponde a una sonda de la estación',
    ],
    [
      'a value that is no number',
      { 'bat.battery': 'baja' },
      'El campo "bat.battery" no es un número finito',
    ],
    [
      'a sensor the magnitude lacks',
      { 'suelo.humidity.7': 20 },
      'El campo "suelo.humidity.7" va a un sensor que la estación no tiene',
    ],
  ])('refuses an uplink with %s, with the reason', async (_case, object, message) => {
    // The cases share one server, so each needs a user name that is not taken yet.
    const { key } = await farm(`u${Math.random().toString(36).slice(2, 8)}`);
    const up = { ...fixture('chirpstack_up', Date.now() - 60_000), object };
    // The refusal comes in the usual ingest answer; the index is 0 because an uplink yields a
    // single reading.
    expect((await send('/ingest/chirpstack?event=up', key, up)).body).toEqual({
      new: 0,
      duplicate: 0,
      conflict: 0,
      refused: [{ index: 0, message }],
    });
  });

  it('refuses a key in the address, as the network servers could be set up to send it', async () => {
    // Sent without an Authorization header, so the message shows that the key in the URL is what
    // gets reported, not the absent header.
    const response = await fetch(`${server.url}/ingest/tts?api_key=abc`, { method: 'POST' });
    expect(response.status).toBe(400);
    expect(await response.json()).toEqual({ message: KEY_IN_URL_MESSAGE });
  });
});
