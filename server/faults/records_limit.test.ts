/*
 * Drives records requests past a limit of 4 and checks whose count each request falls on. One
 * account shares a count across sessions and servers, another account has its own, and unknown
 * tokens are counted apart from both.
 */
import { randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { startServer } from '../server';
import { login, startTestServer, type TestServer } from '../test/test_server';

const LIMIT = 4;

/** A records request of a station as the client sends it; its status. */
async function records(server: TestServer, token: string, station = '1004') {
  const response = await fetch(`${server.url}/records/${station}/graphsrecords`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      session_token: token,
      startDate: '2024-05-01 00:00:00.000',
      endDate: '2024-05-02 00:00:00.000',
    }),
  });
  // The body is read to its end although only the status matters, because an unread fetch body can
  // keep its connection occupied.
  await response.arrayBuffer();
  return response.status;
}

/**
 * Waits for each answer before sending the next request, so the position of the first 429 is
 * exact. Sent together, several requests could pass before one was counted.
 */
async function inTurn(count: number, request: () => Promise<number>): Promise<number[]> {
  const answers: number[] = [];
  for (let i = 0; i < count; i++) answers.push(await request());
  return answers;
}

describe('the records limit', () => {
  it('counts an account across its sessions and across the processes on one database', async () => {
    const first = await startTestServer({ RECORDS_PER_MINUTE: String(LIMIT) });
    // Started from the first server's settings, so both work on one database.
    const running = await startServer(first.settings);
    const second: TestServer = { ...first, url: running.url, db: running.db };
    try {
      const early = await login(first, 'demo', 'velmora-demo');
      expect(await inTurn(2, () => records(first, early))).toEqual([200, 200]);
      // A new sign-in, on another process, starts no fresh count.
      const late = await login(second, 'demo', 'velmora-demo');
      // Two of the 4 were spent on the first server, so two more pass here and the fifth overall
      // gets 429.
      expect(await inTurn(3, () => records(second, late))).toEqual([200, 200, 429]);
      expect(await records(first, early)).toBe(429);
      const other = await login(second, 'demo2', 'velmora-demo2');
      expect(await records(first, other, '2001')).toBe(200);
    } finally {
      await running.close();
      await first.close();
    }
  });

  it('never lets unknown tokens touch the count of a real session; they are limited by address', async () => {
    const server = await startTestServer({ RECORDS_PER_MINUTE: String(LIMIT) });
    try {
      const token = await login(server, 'demo', 'velmora-demo');
      expect(await inTurn(LIMIT + 1, () => records(server, token))).toEqual([
        ...Array<number>(LIMIT).fill(200),
        429,
      ]);
      const strangers: number[] = [];
      // 51 batches of 100 make 5,100 requests, each with a token of its own. A batch starts only
      // after the previous one is fully answered.
      for (let batch = 0; batch < 51; batch++) {
        const random = () => records(server, randomBytes(32).toString('base64url'));
        strangers.push(...(await Promise.all(Array.from({ length: 100 }, random))));
      }
      // Checked before the lookup and counted after it: requests sent at once may pass together.
      const looked = strangers.filter((status) => status === 401).length;
      expect(looked).toBeGreaterThanOrEqual(LIMIT);
      // The overshoot is confined to the requests in flight when the limit is reached, at most one
      // batch: 4 + 100 = 104.
      expect(looked).toBeLessThanOrEqual(LIMIT + 100);
      expect(strangers.filter((status) => status !== 401 && status !== 429)).toEqual([]);
      expect(await records(server, token)).toBe(429);
    } finally {
      await server.close();
    }
  }, 120_000);
});
