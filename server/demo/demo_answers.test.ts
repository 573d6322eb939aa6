/*
 * Compares the HTTP answers for a few demo stations with a stored JSON fixture, so that any change
 * in them shows. The clock is set before the server starts; `answersOf` then logs in to both
 * accounts, asks the same questions about each station and collects the answers by name. With
 * WRITE_DEMO_ANSWERS=1 the fixture is rewritten first, so that run compares the answers with
 * themselves.
 */
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { formatStationDateTime } from '../model/station_time';
import { login, postJson, startTestServer, type RestartableTestServer } from '../test/test_server';

/** The answers of a few demo stations at one instant, as they were before stations became rows. */
const FIXTURE = new URL('../test/fixtures/demo_answers.json', import.meta.url);
/** Answers longer than this are kept as their SHA-256 only. */
const KEPT_WHOLE = 16_000;
/**
 * Months count from 0, so this is 15 July 2026, 10:07:30 UTC.
 */
const REFERENCE = Date.UTC(2026, 6, 15, 10, 7, 30);
const DAY_MS = 86_400_000;
/** A greenhouse with ion probes, an olive grove, a station with a calendar, a bare one, another account's. */
const STATIONS = [
  ['1001', 'demo'],
  ['1002', 'demo'],
  ['1004', 'demo'],
  ['1011', 'demo'],
  ['2001', 'demo2'],
] as const;

type Answers = Record<string, string>;

/**
 * A hashed answer still fails on any difference, but the failure shows two digests, not the part
 * that changed.
 */
const kept = (text: string) =>
  text.length <= KEPT_WHOLE ? text : `sha256:${createHash('sha256').update(text).digest('hex')}`;

async function answersOf(server: RestartableTestServer): Promise<Answers> {
  const tokens = {
    demo: await login(server, 'demo', 'velmora-demo'),
    demo2: await login(server, 'demo2', 'velmora-demo2'),
  };
  const answers: Answers = {};
  const ask = async (name: string, path: string, body: Record<string, string>) => {
    const response = await postJson(server, path, body);
    // The status is part of the text, so a changed status fails even when the body stays the same.
    answers[name] = kept(`${response.status} ${await response.text()}`);
  };
  for (const [id, account] of STATIONS) {
    const session = { session_token: tokens[account] };
    // Both ranges end one minute after REFERENCE; the 7-day one starts on 8 July at 10:07:30 UTC.
    for (const days of [7, 30]) {
      await ask(`${id} records ${days}`, `/records/${id}/graphsrecords`, {
        ...session,
        startDate: `${formatStationDateTime(REFERENCE - days * DAY_MS)}.000`,
        endDate: `${formatStationDateTime(REFERENCE + 60_000)}.000`,
      });
    }
    await ask(`${id} lastrecords`, `/records/${id}/lastrecords`, session);
    await ask(`${id} probes`, `/probes/datalogger/${id}`, session);
    await ask(`${id} prediction`, `/predictions/${id}`, session);
  }
  await ask('demo outlook', '/dataloggers/outlook', { session_token: tokens.demo });
  await ask('demo2 outlook', '/dataloggers/outlook', { session_token: tokens.demo2 });
  return answers;
}

describe('the demo stations’ answers', () => {
  let server: RestartableTestServer;
  beforeAll(async () => {
    // Only Date is faked: timers keep running, so the server's asynchronous work can still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(REFERENCE);
    server = await startTestServer();
  });
  afterAll(async () => {
    await server.close();
    vi.useRealTimers();
  });

  it('stay byte for byte what they were', async () => {
    const answers = await answersOf(server);
    if (process.env.WRITE_DEMO_ANSWERS === '1') {
      writeFileSync(FIXTURE, `${JSON.stringify(answers, null, 1)}\n`);
    }
    const stored = JSON.parse(readFileSync(FIXTURE, 'utf8')) as Answers;
    // Compares the names in order too, so adding, removing or moving a question needs a rewritten
    // fixture.
    expect(Object.keys(answers)).toEqual(Object.keys(stored));
    for (const [name, answer] of Object.entries(answers)) expect(answer, name).toBe(stored[name]);
  });
});
