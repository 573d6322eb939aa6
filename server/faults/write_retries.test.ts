/*
 * Checks that a write repeated under the same Idempotency-Key takes effect once and gets the first
 * answer again. The first tests send the repeats by hand with fetch. The last one runs the
 * application's own client through a proxy that loses an answer after the server has handled the
 * write, so the client has to retry by itself. Stored results are read from the server directly,
 * past the proxy.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WateringSchedule } from '../../src/domain/entities/watering_schedule';
import { CalendarDatasourceImpl } from '../../src/infrastructure/datasources/calendar_datasource_impl';
import { HttpClient } from '../../src/infrastructure/http/http_client';
import { CalendarRepositoryImpl } from '../../src/infrastructure/repositories/calendar_repository_impl';
import { WateringNotifier } from '../../src/presentation/providers/watering_notifier';
import { BAD_KEY_MESSAGE, KEY_REUSED_MESSAGE } from '../http/idempotent_write';
import { post, serveSignedInForSuite, type TestServer } from '../test/test_server';

/**
 * Bodies differ only in volume, so the volume decides whether two adds are the same write and
 * serves to recognise one in the calendar.
 */
const flow = (volume: number) => ({
  irrigation_start: '06:00:00',
  duration: 30,
  volume,
  weekdays: '[0]',
});

/**
 * Gives the answer as raw text, so a repeat can be compared with the first answer character by
 * character. Without a key the header is left out altogether.
 */
async function send(server: TestServer, path: string, body: unknown, key?: string) {
  const response = await fetch(server.url + path, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      ...(key === undefined ? {} : { 'Idempotency-Key': key }),
    },
    body: JSON.stringify(body),
  });
  return { status: response.status, text: await response.text() };
}

/**
 * Joins the chunks as bytes before anything is decoded, so a character split between two chunks
 * survives.
 */
function bodyOf(request: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => resolve(Buffer.concat(chunks)));
  });
}

/**
 * A proxy in front of the server that passes the first add through and then cuts the client's
 * connection instead of answering it, as a connection lost after the server stored the write.
 */
function losingFirstAddAnswer(target: string): Promise<{ url: string; server: Server }> {
  // Shared by all requests of this proxy, so just one add loses its answer and the retry gets
  // through.
  let cut = false;
  const server = createServer((request, reply) => {
    void bodyOf(request).then(async (body) => {
      // Host and connection belong to the client's link with the proxy, and fetch sets its own for
      // the target. The remaining single-valued headers are passed on, among them the
      // Idempotency-Key by which the server recognises the retry.
      const headers = Object.fromEntries(
        Object.entries(request.headers).filter(
          (entry): entry is [string, string] =>
            typeof entry[1] === 'string' && entry[0] !== 'host' && entry[0] !== 'connection',
        ),
      );
      const answer = await fetch(target + (request.url ?? ''), {
        method: request.method,
        headers,
        body: request.method === 'POST' ? body.toString() : undefined,
      });
      // The answer is read in full before the connection may be cut, so the server has finished
      // the write by then. Cutting earlier could test a request that never arrived.
      const text = Buffer.from(await answer.arrayBuffer());
      if (!cut && request.url?.endsWith('/add')) {
        cut = true;
        request.socket.destroy();
        return;
      }
      reply.writeHead(answer.status, { 'Content-Type': answer.headers.get('content-type') ?? '' });
      reply.end(text);
    });
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens, so the
  // address is read inside the callback.
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({ url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, server }),
    ),
  );
}

describe('writes sent again after their answer was lost', () => {
  let server: TestServer;
  let token: string;
  serveSignedInForSuite((session) => ({ server, token } = session));

  const calendar = async (station: string) =>
    JSON.parse(
      (await send(server, `/calendar-flow/datalogger/${station}`, { session_token: token })).text,
    ) as { id: string; volume: number }[];

  it('stores an add sent twice with one key once, and answers the repeat with the first answer', async () => {
    const before = (await calendar('1002')).length;
    const body = { session_token: token, ...flow(41) };
    const first = await send(server, '/calendar-flow/datalogger/1002/add', body, 'add-41');
    const again = await send(server, '/calendar-flow/datalogger/1002/add', body, 'add-41');
    expect(first.status).toBe(200);
    // Both status and text must match: a repeat that was merely refused would also leave a single
    // entry, but with another answer.
    expect(again).toEqual(first);
    expect((await calendar('1002')).length).toBe(before + 1);
    // A new sign-in in between is still the same write of the same account.
    const other = await post(server, '/license/login', { user: 'demo', pass: 'velmora-demo' });
    const retried = await send(
      server,
      '/calendar-flow/datalogger/1002/add',
      { ...body, session_token: (other.body as { user_token: string }).user_token },
      'add-41',
    );
    expect(retried).toEqual(first);
  });

  it('answers a repeated delete as the first time, not with "Riego no encontrado"', async () => {
    await send(server, '/calendar-flow/datalogger/1004/add', { session_token: token, ...flow(7) });
    // Relies on the calendar listing the add just made as its last entry.
    const id = (await calendar('1004')).at(-1)?.id ?? '';
    const path = `/calendar-flow/${id}/delete`;
    const answers = [
      await send(server, path, { session_token: token }, 'delete-7'),
      await send(server, path, { session_token: token }, 'delete-7'),
    ];
    expect(answers).toEqual([
      { status: 200, text: '{"message":"Riego borrado"}' },
      { status: 200, text: '{"message":"Riego borrado"}' },
    ]);
  });

  it.each([
    ['another body under a used key', 'add-reused', 422, KEY_REUSED_MESSAGE],
    ['a key with a space', 'two words', 400, BAD_KEY_MESSAGE],
    ['a key of 256 characters', 'k'.repeat(256), 400, BAD_KEY_MESSAGE],
  ])('refuses %s in Spanish and stores nothing', async (_case, key, status, message) => {
    const path = '/calendar-flow/datalogger/1003/add';
    // Only the 422 case needs the key used beforehand: volume 1 is stored under it, then volume 2
    // arrives with the same key. The count is taken after this add, so before + 0 is expected in
    // all three cases.
    if (status === 422) await send(server, path, { session_token: token, ...flow(1) }, key);
    const before = (await calendar('1003')).length;
    const answer = await send(server, path, { session_token: token, ...flow(2) }, key);
    expect(answer).toEqual({ status, text: JSON.stringify({ message }) });
    expect((await calendar('1003')).length).toBe(before);
  });

  describe('through the client', () => {
    let proxy: { url: string; server: Server };
    // Hooks of the outer suite run before those of a nested one, so server is already assigned
    // here.
    beforeAll(async () => {
      proxy = await losingFirstAddAnswer(server.url);
    });
    afterAll(() => new Promise<void>((resolve) => proxy.server.close(() => resolve())));

    it('sends an add whose answer was lost again by itself, and it is stored once', async () => {
      const client = new HttpClient({ baseUrl: proxy.url });
      const tab = new WateringNotifier(
        new CalendarRepositoryImpl(new CalendarDatasourceImpl(client)),
        () => Promise.resolve(token),
      );
      const before = (await calendar('1001')).length;
      // The volume 321.5 marks this schedule, so its copies can be counted among the entries
      // already stored.
      const schedule = new WateringSchedule(undefined, { hour: 5, minute: 0 }, 20, [2], 321.5);
      // The method is called once and must report success although its first answer is lost. True
      // therefore means that a second request was sent and answered.
      expect(await tab.addScheduleRemote('1001', schedule)).toBe(true);
      const stored = await calendar('1001');
      expect(stored.length).toBe(before + 1);
      expect(stored.filter((s) => s.volume === 321.5)).toHaveLength(1);
      // The notifier's own list must agree with the server too: a retry must not leave the
      // schedule in it twice.
      expect(tab.state.schedules).toHaveLength(before + 1);
    });
  });
});
