/*
 * Exercises the alert and push endpoints over HTTP with a signed-in session, and goes to the
 * database directly to set up or inspect what the requests themselves do not show. Before each
 * test the station is looked up and the stored rules, alerts and preferences are deleted, so a
 * test starts from the defaults. Most answers are compared as parsed bodies; `postExact` serves
 * where member order or the difference between integer and real matters.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { asObject, memberKinds, objectsOf, postExact } from '../test/exact_json';
import { login, post, serveSignedInForSuite, type TestServer } from '../test/test_server';

/**
 * The order is part of the expectation: it is compared with the answered list and with the keys of
 * `applies`, and the tests pick rules by position, `riego` at 0 and `helada` at 4.
 */
const DEFAULT_RULES = [
  { rule: 'riego', enabled: true, hours: 24 },
  { rule: 'estacion_sin_datos', enabled: true },
  { rule: 'sonda_sin_datos', enabled: true },
  { rule: 'bateria_baja', enabled: true, percent: 20 },
  { rule: 'helada', enabled: true, measured: 0.5, forecast: 2.0 },
  { rule: 'sensor_bloqueado', enabled: true, hours: 24 },
];
/**
 * Whole seconds and a numeric offset; a time ending in `Z` would not match.
 */
const ISO = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}[+-]\d{2}:\d{2}$/;

describe('alert endpoints', () => {
  let server: TestServer;
  let token: string;
  let station: string;

  // The parentheses are needed: without them the braces would be read as a function body instead
  // of an assignment to the two outer variables.
  serveSignedInForSuite((session) => ({ server, token } = session));

  beforeEach(async () => {
    const stations = (await post(server, '/dataloggers/all', { session_token: token })).body as {
      id: string;
    }[];
    station = stations[0]?.id ?? '';
    // Rules and quiet hours fall back to their defaults when nothing is stored, so deleting the
    // rows is enough to reset them. The push tables are not touched here.
    await server.db.deleteFrom('alert_rules').execute();
    await server.db.deleteFrom('alerts').execute();
    await server.db.deleteFrom('alert_preferences').execute();
  });

  it('answers all six rules in order with their defaults, measured and forecast as reals', async () => {
    const answer = await post(server, `/alerts/${station}/rules`, { session_token: token });
    expect(answer.status).toBe(200);
    const body = answer.body as { rules: unknown; applies: Record<string, boolean> };
    expect(body.rules).toEqual(DEFAULT_RULES);
    expect(Object.keys(body.applies)).toEqual(DEFAULT_RULES.map((rule) => rule.rule));
    // A demo station measures air temperature and soil moisture.
    expect(body.applies).toMatchObject({ riego: true, helada: true, estacion_sin_datos: true });
    // An ordinary JSON parse gives the same number for `2` and `2.0`, so the answer is requested
    // again through a reader that keeps the two kinds apart.
    const exact = await postExact(server, `/alerts/${station}/rules`, { session_token: token });
    const helada = objectsOf(asObject(exact.value).get('rules'))[4];
    expect(helada && memberKinds(helada)).toEqual([
      ['rule', 'string'],
      ['enabled', 'boolean'],
      ['measured', 'real'],
      ['forecast', 'real'],
    ]);
  });

  it('saves a subset, keeps the rest, and reloads what was saved', async () => {
    // Leaves things out at two levels: four rules are not sent at all, and `helada` comes without
    // its `forecast`. Both must keep their earlier values.
    const save = await post(server, `/alerts/${station}/rules/save`, {
      session_token: token,
      rules: [
        { rule: 'riego', enabled: true, hours: 48 },
        { rule: 'helada', enabled: false, measured: -1.5 },
      ],
    });
    expect(save.status).toBe(200);
    const reloaded = await post(server, `/alerts/${station}/rules`, { session_token: token });
    const rules = (reloaded.body as { rules: unknown[] }).rules;
    expect(rules[0]).toEqual({ rule: 'riego', enabled: true, hours: 48 });
    // `forecast` was not sent, so its default of 2.0 survives next to the new `measured`.
    expect(rules[4]).toEqual({ rule: 'helada', enabled: false, measured: -1.5, forecast: 2 });
    expect(rules.slice(1, 4)).toEqual(DEFAULT_RULES.slice(1, 4));
    // The save answers the full list of six, not just the two rules sent, and it must match what a
    // fresh read gives.
    expect(save.body).toEqual(reloaded.body);
  });

  // Each row holds a label, a rule item and the exact message it must produce. The numbers lie
  // outside their ranges: 0 hours against 1 to 168, 100 percent against 1 to 99, 5.5 against -5 to
  // 5, and -6 against -5 to 10. An unknown rule has no display name, so its message gives the
  // position in the list instead, `Regla 2`, because the item is sent second.
  it.each<[string, unknown, string]>([
    [
      'hours 0',
      { rule: 'riego', hours: 0 },
      '"Riego necesario": "hours" debe ser un entero entre 1 y 168',
    ],
    [
      'hours 1.5',
      { rule: 'sensor_bloqueado', hours: 1.5 },
      '"Sensor bloqueado / fuera de rango": "hours" debe ser un entero entre 1 y 168',
    ],
    [
      'percent 100',
      { rule: 'bateria_baja', percent: 100 },
      '"Batería baja": "percent" debe ser un entero entre 1 y 99',
    ],
    [
      'measured 5.5',
      { rule: 'helada', measured: 5.5 },
      '"Helada": "measured" debe ser un número entre -5,0 y 5,0',
    ],
    [
      'forecast -6',
      { rule: 'helada', forecast: -6 },
      '"Helada": "forecast" debe ser un número entre -5,0 y 10,0',
    ],
    [
      'a member the rule lacks',
      { rule: 'estacion_sin_datos', hours: 3 },
      '"Estación sin datos": no admite el campo "hours"',
    ],
    [
      'an unknown rule',
      { rule: 'granizo' },
      'Regla 2: "rule" debe ser una de riego, estacion_sin_datos, sonda_sin_datos, bateria_baja, helada, sensor_bloqueado',
    ],
    [
      'enabled as a text',
      { rule: 'riego', enabled: 'sí' },
      '"Riego necesario": "enabled" debe ser true o false',
    ],
  ])('refuses %s with a Spanish message, saving nothing', async (_, item, message) => {
    // A valid change goes first on purpose. If items were stored one at a time, `sonda_sin_datos`
    // would stay disabled after the refusal and the comparison with the defaults would fail.
    const answer = await post(server, `/alerts/${station}/rules/save`, {
      session_token: token,
      rules: [{ rule: 'sonda_sin_datos', enabled: false }, item],
    });
    expect(answer).toMatchObject({ status: 400, body: { message } });
    const rules = (await post(server, `/alerts/${station}/rules`, { session_token: token })).body;
    expect((rules as { rules: unknown[] }).rules).toEqual(DEFAULT_RULES);
  });

  it('answers and saves the quiet hours, refusing a bad time or zone', async () => {
    const read = () => post(server, '/alerts/preferences', { session_token: token });
    expect((await read()).body).toEqual({
      quiet_start: '22:00',
      quiet_end: '07:00',
      time_zone: 'Europe/Madrid',
    });
    const saved = { quiet_start: '23:30', quiet_end: '06:15', time_zone: 'Atlantic/Canary' };
    const answer = await post(server, '/alerts/preferences/save', {
      session_token: token,
      ...saved,
    });
    expect(answer).toMatchObject({ status: 200, body: saved });
    expect((await read()).body).toEqual(saved);
    // Each bad value is laid over the valid `saved` set, so one member is wrong per request:
    // `24:00` is past the last minute of the day, `7:00` lacks its leading zero, and the zone does
    // not exist.
    for (const [bad, message] of [
      [
        { quiet_start: '24:00' },
        'El campo "quiet_start" debe ser una hora "HH:MM" (00:00 a 23:59)',
      ],
      [{ quiet_end: '7:00' }, 'El campo "quiet_end" debe ser una hora "HH:MM" (00:00 a 23:59)'],
      [
        { time_zone: 'Marte/Olympus' },
        'El campo "time_zone" debe ser una zona horaria (p. ej. Europe/Madrid)',
      ],
    ] as const) {
      const refused = await post(server, '/alerts/preferences/save', {
        session_token: token,
        ...saved,
        ...bad,
      });
      expect(refused).toMatchObject({ status: 400, body: { message } });
    }
    // After three refused saves the preferences are still those stored before them, so a refusal
    // writes nothing.
    expect((await read()).body).toEqual(saved);
  });

  it("lists alerts newest first with their members, acknowledges and snoozes them, and hides another account's", async () => {
    // 09:00 UTC on a winter day is 10:00 in Madrid, the default zone, which gives the `+01:00`
    // time expected for `opened_at` further down.
    const opened = Date.parse('2026-12-30T09:00:00Z');
    // Builds a complete table row in which `state` decides the dependent columns: an open alert
    // has an `open_key` and no `resolved_at`, a resolved one has no key and was resolved an hour
    // after it opened.
    const row = (id: string, rule: string, at: number, state: string) => ({
      id,
      station_id: station,
      rule,
      open_key: state === 'open' ? `${station}/${rule}` : null,
      severity: rule === 'helada' ? 'critical' : 'warning',
      state,
      title: rule === 'helada' ? 'Helada' : 'Batería baja',
      message: state === 'open' ? 'texto' : 'Batería baja: resuelto el martes 29, 10:00.',
      opened_at: at,
      resolved_at: state === 'open' ? null : at + 3_600_000,
      acknowledged: 0,
      snoozed_until: null,
      valid_until: at + 3_600_000,
      last_sent_at: null,
      held_until: null,
    });
    // The older alert is inserted first, so the newest-first order of the inbox cannot come from
    // the order of insertion.
    await server.db
      .insertInto('alerts')
      .values([
        row('a-old', 'bateria_baja', opened - 86_400_000, 'resolved'),
        row('a-new', 'helada', opened, 'open'),
      ])
      .execute();
    const inbox = await post(server, '/alerts/inbox', { session_token: token });
    const body = inbox.body as { unread: number; alerts: Record<string, unknown>[] };
    // Only `a-new` counts. `a-old` is not acknowledged either, but it is already resolved.
    expect(body.unread).toBe(1);
    expect(body.alerts.map((alert) => alert.id)).toEqual(['a-new', 'a-old']);
    const exact = await postExact(server, '/alerts/inbox', { session_token: token });
    const first = objectsOf(asObject(exact.value).get('alerts'))[0];
    // The list is exact and ordered, so a column such as `open_key` or `held_until` slipping into
    // the answer fails here.
    expect(first?.keys()).toEqual([
      'id',
      'station_id',
      'station_name',
      'rule',
      'severity',
      'state',
      'title',
      'message',
      'opened_at',
      'resolved_at',
      'acknowledged',
      'snoozed_until',
    ]);
    expect(body.alerts[0]).toMatchObject({
      station_id: station,
      station_name: expect.any(String),
      rule: 'helada',
      severity: 'critical',
      state: 'open',
      title: 'Helada',
      opened_at: '2026-12-30T10:00:00+01:00',
      resolved_at: null,
      acknowledged: false,
      snoozed_until: null,
    });
    expect(body.alerts[1]?.resolved_at).toMatch(ISO);

    const acknowledged = await post(server, '/alerts/item/a-new/acknowledge', {
      session_token: token,
    });
    expect(acknowledged).toMatchObject({ status: 200, body: { id: 'a-new', acknowledged: true } });
    expect((await post(server, '/alerts/inbox', { session_token: token })).body).toMatchObject({
      unread: 0,
    });

    // Taken before the requests, while the server reads its clock later, so the difference may
    // exceed the full hours; up to a minute is allowed. The second granted at the lower end covers
    // the answer's whole-second times: 10:00:00.900 comes back as 10:00:00.
    const before = Date.now();
    for (const [until, hours] of [
      ['1h', 1],
      ['24h', 24],
    ] as const) {
      const snoozed = await post(server, '/alerts/item/a-new/snooze', {
        session_token: token,
        until,
      });
      const at = Date.parse((snoozed.body as { snoozed_until: string }).snoozed_until);
      expect(at - before).toBeGreaterThanOrEqual(hours * 3_600_000 - 1000);
      expect(at - before).toBeLessThan(hours * 3_600_000 + 60_000);
    }
    const seven = await post(server, '/alerts/item/a-new/snooze', {
      session_token: token,
      until: '07:00',
    });
    // The date depends on when the test runs, and the offset on whether Madrid then keeps winter
    // or summer time, so only the wall time is fixed.
    expect((seven.body as { snoozed_until: string }).snoozed_until).toMatch(/T07:00:00\+0[12]:00$/);
    const bad = await post(server, '/alerts/item/a-new/snooze', {
      session_token: token,
      until: '2h',
    });
    expect(bad).toMatchObject({
      status: 400,
      body: { message: 'El campo "until" debe ser "1h", "07:00" o "24h"' },
    });

    const other = await login(server, 'demo2', 'velmora-demo2');
    expect((await post(server, '/alerts/inbox', { session_token: other })).body).toEqual({
      unread: 0,
      alerts: [],
    });
    // An alert of another account must be answered just like the id `none`, which does not exist,
    // so the answer does not tell the two apart. `until` goes along on each path so that the
    // snooze is not refused for its body before the alert is looked up.
    for (const path of [
      '/alerts/item/a-new/acknowledge',
      '/alerts/item/a-new/snooze',
      '/alerts/item/none/acknowledge',
    ]) {
      const answer = await post(server, path, { session_token: other, until: '1h' });
      expect(answer, path).toMatchObject({ status: 404, body: { message: 'Aviso no encontrado' } });
    }
  });

  it('answers the VAPID public key, the same every time, and never the private one', async () => {
    const first = await post(server, '/push/key', { session_token: token });
    const again = await post(server, '/push/key', { session_token: token });
    expect(first.body).toEqual(again.body);
    const key = (first.body as { public_key: string }).public_key;
    // The length of an uncompressed P-256 point: one leading byte and two coordinates of 32 bytes
    // each.
    expect(Buffer.from(key, 'base64url')).toHaveLength(65);
    const stored = await server.db
      .selectFrom('push_keys')
      .select('private_key')
      .executeTakeFirstOrThrow();
    // Searches the whole body for the stored value, since a check of the member names alone would
    // miss a private key sent under the public name.
    expect(JSON.stringify(first.body)).not.toContain(stored.private_key);
    expect(
      memberKinds(asObject((await postExact(server, '/push/key', { session_token: token })).value)),
    ).toEqual([['public_key', 'string']]);
  });

  // The second and third rows differ only in the host: plain `http` is accepted for the loopback
  // address and refused for a remote name.
  it.each<[string, boolean]>([
    ['https://push.example.net/abc', true],
    ['http://127.0.0.1:9/abc', true],
    ['http://push.example.net/abc', false],
    ['ftp://push.example.net/abc', false],
    ['no es una dirección', false],
  ])('subscribes %s: %s', async (endpoint, accepted) => {
    const keys = { p256dh: 'BAAA', auth: 'AAAA' };
    const answer = await post(server, '/push/subscribe', {
      session_token: token,
      subscription: { endpoint, keys },
    });
    if (accepted) {
      expect(answer).toMatchObject({ status: 200, body: { subscribed: true } });
      const gone = await post(server, '/push/unsubscribe', { session_token: token, endpoint });
      expect(gone).toMatchObject({ status: 200, body: { subscribed: false } });
    } else {
      expect(answer).toMatchObject({
        status: 400,
        body: {
          message:
            'El campo "endpoint" debe ser una dirección https:// del servicio de notificaciones',
        },
      });
    }
    // Holds for both branches: an accepted endpoint has just been unsubscribed, and a refused one
    // must not have been stored.
    const rows = await server.db
      .selectFrom('push_subscriptions')
      .select('endpoint')
      .where('endpoint', '=', endpoint)
      .execute();
    expect(rows).toEqual([]);
  });

  it('refuses a subscription without its keys', async () => {
    const answer = await post(server, '/push/subscribe', {
      session_token: token,
      subscription: { endpoint: 'https://push.example.net/abc' },
    });
    // Requires only that the message names the member; its wording is left open.
    expect(answer).toMatchObject({
      status: 400,
      body: { message: expect.stringContaining('"subscription"') },
    });
  });
});
