/*
 * Runs the calendar datasource through a real HttpClient over a recording transport, so the
 * expectations are on the exact URL and body text sent as well as on the mapped result. Each test
 * builds its own datasource around one canned answer, makes a single call and then reads back what
 * was sent. Together they fix which calls reject an unexpected answer and which accept it as an
 * empty calendar.
 */
import { describe, expect, it } from 'vitest';
import { WateringSchedule } from '../../domain/entities/watering_schedule';
import { JsonMappingError } from '../../domain/json/json_access';
import { HttpClient } from '../http/http_client';
import { HttpFailure } from '../http/http_failure';
import { recordingTransport } from '../../test/recording_transport';
import { CalendarDatasourceImpl } from './calendar_datasource_impl';

/**
 * Weekdays travel as text and one lower than in the entity: "[1,5]" here is read as [2, 6]. The
 * numeric id 5 likewise becomes the string '5'.
 */
const STORED =
  '{"id":5,"irrigation_start":"06:05:00","duration":90,"volume":10.0,"weekdays":"[1,5]"}';

function datasource(body: string, status = 200) {
  const { sent, transport } = recordingTransport(body, status, 'application/json; charset=utf-8');
  const impl = new CalendarDatasourceImpl(
    new HttpClient({ baseUrl: 'http://api.test', transport }),
  );
  // A function, because `sent` is still empty when this object is built; it must be called after
  // the datasource call.
  return { sent, impl, request: () => [sent[0]?.url, sent[0]?.body] };
}

/**
 * Same values as STORED apart from the identifier, so one JSON fragment describes both what is
 * read and what is written.
 */
const schedule = (id: string | undefined) =>
  new WateringSchedule(id, { hour: 6, minute: 5 }, 90, [2, 6], 10);

describe('CalendarDatasourceImpl', () => {
  it('lists the station calendar', async () => {
    // The second entry has neither identifier nor weekdays: it is still listed, with undefined and
    // an empty list.
    const { impl, request } = datasource(`[${STORED},{"start_time":"07:00"}]`);
    const list = await impl.getAllSchedule('A17', 'tok');
    expect(request()).toEqual([
      'http://api.test/calendar-flow/datalogger/A17',
      '{"session_token":"tok"}',
    ]);
    expect(list.map((s) => [s.id, s.weekdays])).toEqual([
      ['5', [2, 6]],
      [undefined, []],
    ]);
  });

  it.each([
    ['an object', '{"calendar":[]}'],
    ['a list holding a number', '[3]'],
  ])('fails a listing answered with %s', async (_case, body) => {
    await expect(datasource(body).impl.getAllSchedule('A17', 't')).rejects.toThrow(
      JsonMappingError,
    );
  });

  it('saves the whole calendar, new schedules with a null identifier', async () => {
    const { impl, request } = datasource(`[${STORED}]`);
    const saved = await impl.saveAllSchedule('A17', 'tok', [schedule('5'), schedule(undefined)]);
    // Shared by both entries, which differ only in "id": the string "5" for the stored schedule,
    // null for the new one.
    const entry = '"irrigation_start":"06:05:00","duration":90,"volume":10.0,"weekdays":"[1,5]"';
    expect(request()).toEqual([
      'http://api.test/calendar-flow/datalogger/A17/save',
      `{"session_token":"tok","calendar_flows":[{"id":"5",${entry}},{"id":null,${entry}}]}`,
    ]);
    expect(saved.map((s) => s.id)).toEqual(['5']);
  });

  // Unlike a listing, a save whose answer is an object, a string or nothing at all resolves
  // instead of throwing.
  it.each(['{"ok":true}', '"guardado"', ''])(
    'gives an empty list when a save answers %j',
    async (body) => {
      expect(
        await datasource(body).impl.saveAllSchedule('A17', 't', [schedule(undefined)]),
      ).toEqual([]);
    },
  );

  it('adds one schedule: the token first, then its members; the answer is the stored calendar', async () => {
    const { impl, request } = datasource(`[${STORED}]`);
    const stored = await impl.addSchedule('A17', 'tok', schedule(undefined));
    // The members sit beside the token instead of in a list, and no "id" is sent.
    expect(request()).toEqual([
      'http://api.test/calendar-flow/datalogger/A17/add',
      '{"session_token":"tok","irrigation_start":"06:05:00","duration":90,"volume":10.0,"weekdays":"[1,5]"}',
    ]);
    expect(stored.map((s) => s.id)).toEqual(['5']);
    expect(
      await datasource('{"ok":true}').impl.addSchedule('A17', 't', schedule(undefined)),
    ).toEqual([]);
  });

  it('updates with the token first, then the fields in order, the volume still a real', async () => {
    // An update is answered with one schedule object, not with the calendar.
    const { impl, request } = datasource(STORED);
    const updated = await impl.updateSchedule('5', 'tok', schedule('5').toUpdateJson());
    expect(request()).toEqual([
      'http://api.test/calendar-flow/5/update',
      '{"session_token":"tok","irrigation_start":"06:05:00","duration":90,"volume":10.0,"weekdays":"[1,5]"}',
    ]);
    expect(updated.startTime).toEqual({ hour: 6, minute: 5 });
  });

  it('deletes, accepting an empty answer', async () => {
    // The slash in 'a/b' must arrive as %2F, keeping the identifier within one path segment.
    const { impl, request } = datasource('', 204);
    await impl.deleteSchedule('a/b', 'tok');
    expect(request()).toEqual([
      'http://api.test/calendar-flow/a%2Fb/delete',
      '{"session_token":"tok"}',
    ]);
  });

  it('lets a failed request reach the caller unchanged', async () => {
    await expect(
      datasource('{"message":"No existe"}', 404).impl.deleteSchedule('9', 't'),
    ).rejects.toBeInstanceOf(HttpFailure);
  });
});
