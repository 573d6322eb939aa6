/*
 * Checks that the demo account offers a useful mix of irrigation advice in winter and in summer.
 * For each reference time the clock is fixed, a signed-in server is started, and `urgencyOf` turns
 * each station of its outlook into one word, which the test then counts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { crossingUrgency } from '#shared/irrigation_advice';
import { post, startSignedInServer } from '../test/test_server';

interface Outlook {
  id: string;
  status: string;
  crossing: number | null;
}

/** What the station card says of a station: water today, before a later day, or not this week. */
function urgencyOf(outlook: Outlook, now: number): string {
  if (outlook.status === 'below') return 'now';
  if (outlook.status === 'crossing' && outlook.crossing !== null) {
    return crossingUrgency(new Date(now), new Date(outlook.crossing));
  }
  // Other statuses pass through unchanged, which is where "none" and "unknown" can come from. A
  // "crossing" without a time also ends here and matches none of the counts below.
  return outlook.status;
}

describe('the demo account at a winter and a summer reference time', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    ['mid-December, morning', Date.UTC(2026, 11, 15, 10, 7)],
    ['mid-July, noon', Date.UTC(2026, 6, 15, 10, 7)],
  ])(
    'shows, in %s, a station to water today, one to water within the week, and most above the threshold',
    async (_when, reference) => {
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(reference);
      const { server, token } = await startSignedInServer();
      try {
        const answer = await post(server, '/dataloggers/outlook', { session_token: token });
        expect(answer.status).toBe(200);
        const urgencies = (answer.body as Outlook[]).map((outlook) =>
          urgencyOf(outlook, reference),
        );
        const count = (urgency: string) => urgencies.filter((u) => u === urgency).length;
        expect(count('now'), urgencies.join()).toBeGreaterThanOrEqual(1);
        expect(count('due'), urgencies.join()).toBeGreaterThanOrEqual(1);
        // Strictly more than half: of 10 stations, 5 would fail and 6 pass.
        expect(count('none'), urgencies.join()).toBeGreaterThan(urgencies.length / 2);
        expect(count('unknown')).toBe(0);
      } finally {
        await server.close();
      }
    },
  );
});
