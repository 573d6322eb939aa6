/*
 * Sets ten sessions of one account against each other on the same calendars and checks that no
 * change is lost or mixed. The first test sends whole calendars as plain requests; the second goes
 * through the client's own classes, from the notifier down to the HTTP client, one set per
 * session. In both, the volume serves as the mark by which a schedule is recognised when the
 * calendar is read back.
 */
import { describe, expect, it } from 'vitest';
import { WateringSchedule } from '../../src/domain/entities/watering_schedule';
import { CalendarDatasourceImpl } from '../../src/infrastructure/datasources/calendar_datasource_impl';
import { HttpClient } from '../../src/infrastructure/http/http_client';
import { CalendarRepositoryImpl } from '../../src/infrastructure/repositories/calendar_repository_impl';
import { WateringNotifier } from '../../src/presentation/providers/watering_notifier';
import { login, post, serveForSuite, type TestServer } from '../test/test_server';

type Wire = Record<string, unknown>;

/**
 * The null id marks a schedule not stored yet; everything but the volume is the same in each.
 */
const flow = (volume: number): Wire => ({
  id: null,
  irrigation_start: '06:00:00',
  duration: 30,
  volume,
  weekdays: '[0]',
});

async function calendarOf(server: TestServer, token: string, station: string): Promise<Wire[]> {
  const answer = await post(server, `/calendar-flow/datalogger/${station}`, {
    session_token: token,
  });
  expect(answer.status).toBe(200);
  return answer.body as Wire[];
}

/** A signed-in tab of the client: its own calendar holder over the real HTTP client. */
function clientTab(server: TestServer, token: string): WateringNotifier {
  const client = new HttpClient({ baseUrl: server.url });
  const repository = new CalendarRepositoryImpl(new CalendarDatasourceImpl(client));
  return new WateringNotifier(repository, () => Promise.resolve(token));
}

describe('concurrent calendar changes from several sessions', () => {
  let server: TestServer;
  let tokens: string[];
  serveForSuite(async (started) => {
    server = started;
    tokens = [];
    for (let i = 0; i < 10; i++) tokens.push(await login(server, 'demo', 'velmora-demo'));
  });

  it('stores exactly one of two whole calendars saved at the same moment', async () => {
    const [first = '', second = ''] = tokens;
    for (let round = 0; round < 20; round++) {
      // The volumes tell the writers and rounds apart: in round 3 the calendar must read [3] or
      // [1003, 2003]. A mixture such as [3, 1003, 2003], or a leftover of round 2, matches
      // neither.
      const lists = [[flow(round)], [flow(1000 + round), flow(2000 + round)]];
      const answers = await Promise.all(
        [first, second].map((token, i) =>
          post(server, '/calendar-flow/datalogger/1001/save', {
            session_token: token,
            calendar_flows: lists[i],
          }),
        ),
      );
      // Both saves are accepted; the one stored last replaces the other whole.
      expect(answers.map((answer) => answer.status)).toEqual([200, 200]);
      const volumes = (await calendarOf(server, first, '1001')).map((s) => s.volume);
      expect([[round], [1000 + round, 2000 + round]]).toContainEqual(volumes);
    }
  });

  it('keeps every acknowledged add, and a schedule deleted stays deleted', async () => {
    const tabs = tokens.map((token) => clientTab(server, token));
    const kept: number[] = [];
    const deleted: number[] = [];
    await Promise.all(
      tabs.map(async (tab, t) => {
        for (let k = 0; k < 4; k++) {
          // Unique across tabs while k stays below 100: tab 3 adds 300 to 303.
          const volume = 100 * t + k;
          const schedule = new WateringSchedule(undefined, { hour: 7, minute: k }, 20, [1], volume);
          // Only adds reported as successful are expected in the calendar at the end.
          if (await tab.addScheduleRemote('1003', schedule)) kept.push(volume);
        }
        // Each tab deletes the second schedule it added, by its place in the list it holds now.
        const index = tab.state.schedules.findIndex((s) => s.volume === 100 * t + 1);
        // An index below zero means the tab no longer holds its schedule; nothing is then deleted,
        // and the count of deletions below fails.
        if (index >= 0 && (await tab.deleteScheduleRemote(index))) {
          kept.splice(kept.indexOf(100 * t + 1), 1);
          deleted.push(100 * t + 1);
        }
      }),
    );
    // Ten tabs add four each and delete one each: 40 less 10.
    expect(kept).toHaveLength(30);
    expect(deleted).toHaveLength(10);
    const stored = (await calendarOf(server, tokens[0] ?? '', '1003')).map((s) => s.volume);
    // The tabs finish in no fixed order, so both sides are sorted, by number because the default
    // sort compares as text.
    expect([...stored].sort((a, b) => Number(a) - Number(b))).toEqual(kept.sort((a, b) => a - b));
  });
});
