/*
 * Runs alert decisions against a real database and a local push service, and checks what that
 * service receives. Nearly every step is done by two `AlertService` instances at once, so a
 * decision that both carried out would show up as an extra push. Each test starts with no alerts,
 * subscriptions or device status, and with the low battery rule alone enabled. Time is passed in
 * as an argument, which lets the tests jump days ahead without waiting. `decide`, `sendReminders`
 * and `sendSummaries` await their pushes, so the received list can be checked as soon as they
 * return.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Station } from '../auth/access';
import { StationDefinitions } from '../model/station_definition';
import { startPushService, type TestPushService } from '../test/push_service';
import { post, serveSignedInForSuite, type TestServer } from '../test/test_server';
import { RULES } from './alert_rules';
import { saveStationRules } from './alert_store';
import { AlertService, REMINDER_MS } from './alert_service';
import { PushSender, pushTopic } from './push_sender';
import { isoInZone } from './quiet_hours';

const HOUR = 3_600_000;

describe('alert delivery through a push service on the loopback', () => {
  let push: TestPushService;
  let server: TestServer;
  let token: string;
  let stations: Station[];
  // Not reset between tests, so each subscription of the suite gets its own device name.
  let subscriptions = 0;

  beforeAll(async () => {
    push = await startPushService();
  });
  afterAll(() => push.close());
  serveSignedInForSuite((session) => ({ server, token } = session));

  /** Two app instances on the one database, as two processes would be. */
  const services = () =>
    [1, 2].map(
      () =>
        new AlertService(
          server.db,
          new StationDefinitions(server.db),
          new PushSender(server.db, { subject: 'mailto:ops@velmora.test', agent: push.agent }),
          () => undefined,
        ),
    );
  // Starts both instances together, so that they compete for the same open or resolve write.
  const decideEverywhere = (station: Station, now: number) =>
    Promise.all(services().map((service) => service.decide(station, now)));

  // Updates the one row of station and device in place, so a second call replaces the level
  // instead of adding another device. With the threshold at 20, level 5 raises the alert and 80
  // ends it.
  const setBattery = (station: Station, level: number) =>
    server.db
      .insertInto('device_status')
      .values({
        station_id: station.id,
        device: 'dev',
        time: Date.now(),
        battery_level: level,
        margin: null,
        external_power: 0,
      })
      .onConflict((oc) =>
        oc
          .columns(['station_id', 'device'])
          .doUpdateSet({ battery_level: level, time: Date.now() }),
      )
      .execute();

  // Goes through the HTTP route, with times as HH:MM on the Madrid clock. The tests pass 00:00 for
  // both ends when they want no quiet hours.
  const quietHours = async (start: string, end: string) => {
    const answer = await post(server, '/alerts/preferences/save', {
      session_token: token,
      quiet_start: start,
      quiet_end: end,
      time_zone: 'Europe/Madrid',
    });
    expect(answer.status).toBe(200);
  };

  // Registers a new device for the signed-in account and returns its subscription, whose endpoint
  // identifies the device later.
  const subscribe = async () => {
    const subscription = push.subscription(`device-${++subscriptions}`);
    const { endpoint, keys } = subscription;
    const answer = await post(server, '/push/subscribe', {
      session_token: token,
      subscription: { endpoint, keys },
    });
    expect(answer).toMatchObject({ status: 200, body: { subscribed: true } });
    return subscription;
  };

  beforeEach(async () => {
    // Emptied in place, because the push service fills this same array.
    push.received.length = 0;
    await server.db.deleteFrom('push_subscriptions').execute();
    await server.db.deleteFrom('alerts').execute();
    await server.db.deleteFrom('device_status').execute();
    const account = await server.db
      .selectFrom('accounts')
      .select('id')
      .where('user_name', '=', server.settings.demoUser)
      .executeTakeFirstOrThrow();
    stations = await server.db
      .selectFrom('stations')
      .selectAll()
      .where('account_id', '=', account.id)
      .orderBy('position')
      .limit(2)
      .execute();
    // Only the battery speaks, so that each push here is one the test caused.
    for (const station of stations) {
      // Every rule is written, the others as disabled, because a rule without a row would fall
      // back to its default settings.
      await saveStationRules(
        server.db,
        station.id,
        new Map(RULES.map((rule) => [rule, { enabled: rule === 'bateria_baja', percent: 20 }])),
      );
    }
  });

  it('pushes an opened and a resolved alert once from two instances, encrypted, with TTL, urgency and topic', async () => {
    const [station] = stations;
    if (station === undefined) throw new Error('the demo account has no station');
    await quietHours('00:00', '00:00');
    await subscribe();
    await setBattery(station, 5);
    await decideEverywhere(station, Date.now());
    // Both instances found the low battery, but only the one whose insert succeeded delivers,
    // hence a single push.
    expect(push.received).toHaveLength(1);
    const [opened] = push.received;
    const topic = pushTopic(`${station.id}/bateria_baja`);
    expect(topic).toMatch(/^[A-Za-z0-9_-]{1,32}$/);
    // The lifetime is the time left until the alert's `valid_until`, in seconds; a day for this
    // rule. A battery warning is not among the urgent rules, so its urgency is normal.
    expect(opened).toMatchObject({
      ttl: String(24 * 3600),
      urgency: 'normal',
      topic,
      authorization: expect.stringMatching(/^vapid t=.+, k=.+/),
      payload: {
        alert_id: expect.any(String),
        station_id: station.id,
        station_name: station.code,
        rule: 'bateria_baja',
        severity: 'warning',
        state: 'open',
        title: 'Batería baja',
        body: 'Batería al 5 % (aviso al 20 % o menos).',
        url: '/status',
      },
    });
    const inbox = await post(server, '/alerts/inbox', { session_token: token });
    expect(inbox.body).toMatchObject({
      unread: 1,
      alerts: [{ state: 'open', rule: 'bateria_baja' }],
    });

    // Above the threshold the rule finds nothing while an alert is open, which makes `decide`
    // resolve it.
    await setBattery(station, 80);
    await decideEverywhere(station, Date.now());
    expect(push.received).toHaveLength(2);
    // News of an ending is worth an hour, so 3600 seconds. The topic equals that of the opening
    // push, which lets the push service replace an opening message it has not delivered yet.
    expect(push.received[1]).toMatchObject({
      ttl: '3600',
      topic,
      payload: { state: 'resolved', body: expect.stringMatching(/^Batería baja: resuelto el /) },
    });
    // Resolving changes the existing row, so the inbox still lists one alert, now closed and no
    // longer counted as unread.
    const after = await post(server, '/alerts/inbox', { session_token: token });
    expect(after.body).toMatchObject({
      unread: 0,
      alerts: [
        {
          state: 'resolved',
          resolved_at: expect.any(String),
          message: expect.stringMatching(/resuelto/),
        },
      ],
    });
  });

  it.each([404, 410])(
    'forgets a subscription the push service answers %i to, and keeps the others',
    async (status) => {
      const [station] = stations;
      if (station === undefined) throw new Error('the demo account has no station');
      await quietHours('00:00', '00:00');
      const gone = await subscribe();
      const kept = await subscribe();
      // The part of the endpoint after "/push/" names the device whose requests get the error
      // status.
      push.answer(gone.endpoint.split('/push/')[1] ?? '', status);
      await setBattery(station, 5);
      await decideEverywhere(station, Date.now());
      const endpoints = await server.db
        .selectFrom('push_subscriptions')
        .select('endpoint')
        .execute();
      // `PushSender` deletes a subscription on either status. The failure of one device stops
      // neither the push to the other nor the rest of the decision.
      expect(endpoints.map((row) => row.endpoint)).toEqual([kept.endpoint]);
      expect(push.received.map((received) => received.path)).toEqual([
        new URL(kept.endpoint).pathname,
      ]);
    },
  );

  it('holds warnings through quiet hours and sends them once as one summary when they end', async () => {
    const now = Date.now();
    // Cuts the hour and minute out of the local ISO time: "2030-01-01T09:30:00" gives "09:30".
    const local = (instant: number) => isoInZone(instant, 'Europe/Madrid').slice(11, 16);
    // The window surrounds the present: at 12:20 in Madrid it runs from 11:20 to 13:20, so the
    // alerts below open inside it whatever the hour of the run.
    await quietHours(local(now - HOUR), local(now + HOUR));
    await subscribe();
    for (const station of stations) {
      await setBattery(station, 5);
      await decideEverywhere(station, now);
    }
    expect(push.received).toEqual([]);
    const [first, second] = services();
    // Half an hour on, the quiet hours have not ended, so `heldAlerts` returns nothing and no
    // summary is claimed.
    await Promise.all([
      first?.sendSummaries(now + 30 * 60_000),
      second?.sendSummaries(now + 30 * 60_000),
    ]);
    expect(push.received).toEqual([]);
    // An hour past the end of the window, so the held alerts are due. Both instances see them, and
    // `claimSummary` lets one send.
    const end = now + 2 * HOUR;
    await Promise.all([first?.sendSummaries(end), second?.sendSummaries(end)]);
    expect(push.received).toHaveLength(1);
    // With more than one alert, the summary's title is their number and its body has a line for
    // each, made of station code and alert title.
    expect(push.received[0]?.payload).toMatchObject({
      title: `${stations.length} avisos`,
      body: stations.map((station) => `${station.code}: Batería baja`).join('\n'),
    });
  });

  it('lets a silent station through quiet hours, urgent', async () => {
    const [station] = stations;
    if (station === undefined) throw new Error('the demo account has no station');
    // Touches this rule alone; the settings written before the test stay for the others.
    await saveStationRules(
      server.db,
      station.id,
      new Map([['estacion_sin_datos', { enabled: true }]]),
    );
    // Three days ahead, the newest readings are old enough for the station to count as silent,
    // with no need to delete any.
    const later = Date.now() + 3 * 86_400_000;
    const local = (instant: number) => isoInZone(instant, 'Europe/Madrid').slice(11, 16);
    // The window is placed around the simulated time, not the real one, because `decide` judges
    // quiet hours by the time it is given.
    await quietHours(local(later - HOUR), local(later + HOUR));
    await subscribe();
    await decideEverywhere(station, later);
    // An open alert of an urgent rule skips the hold, so it arrives although the account is in
    // quiet hours.
    expect(push.received).toHaveLength(1);
    expect(push.received[0]).toMatchObject({
      urgency: 'high',
      payload: { rule: 'estacion_sin_datos', severity: 'critical', url: '/status' },
    });
  });

  it('reminds of an unacknowledged critical alert once per interval, not while snoozed or once acknowledged', async () => {
    const [station] = stations;
    if (station === undefined) throw new Error('the demo account has no station');
    await saveStationRules(
      server.db,
      station.id,
      new Map([['estacion_sin_datos', { enabled: true }]]),
    );
    const later = Date.now() + 3 * 86_400_000;
    await quietHours('00:00', '00:00');
    await subscribe();
    await decideEverywhere(station, later);
    expect(push.received).toHaveLength(1);
    // Both instances look for due reminders at the same moment, and `claimReminder` must let just
    // one of them push.
    const remind = (at: number) =>
      Promise.all(services().map((service) => service.sendReminders(at)));
    // A minute short of the interval: the opening push is stamped `later`, which is still newer
    // than the limit of `later` minus one minute.
    await remind(later + REMINDER_MS - 60_000);
    expect(push.received).toHaveLength(1);
    // Exactly at the interval the reminder is due, since the comparison includes equality. The
    // claim moves the last send time here, from which the next interval counts.
    await remind(later + REMINDER_MS);
    expect(push.received).toHaveLength(2);
    expect(push.received[1]?.payload).toMatchObject({ rule: 'estacion_sin_datos', state: 'open' });
    const alertId = (push.received[0]?.payload as { alert_id: string }).alert_id;
    // The snooze is written straight to the row, so that its end can be set relative to the
    // simulated clock.
    await server.db
      .updateTable('alerts')
      .set({ snoozed_until: later + 5 * REMINDER_MS })
      .where('id', '=', alertId)
      .execute();
    // Two intervals have passed since the last reminder, so only the snooze, which runs until the
    // fifth, holds this one back.
    await remind(later + 3 * REMINDER_MS);
    expect(push.received).toHaveLength(2);
    // A snooze that ends at this very instant no longer applies, so the third push goes out.
    await remind(later + 5 * REMINDER_MS);
    expect(push.received).toHaveLength(3);
    const acknowledged = await post(server, `/alerts/item/${alertId}/acknowledge`, {
      session_token: token,
    });
    expect(acknowledged.status).toBe(200);
    // Three intervals after the last push and with the snooze over, the acknowledgement is what
    // keeps the alert silent.
    await remind(later + 8 * REMINDER_MS);
    expect(push.received).toHaveLength(3);
  });
});
