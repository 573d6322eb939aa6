/*
 * Runs the inbox notifier over a fake repository and a hand-driven clock, so polling is checked
 * without real time passing. One test follows the single timer that watchers share; the other
 * feeds failures through a load and reads the state they leave.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AlertInbox } from '../../domain/entities/alert';
import type { AlertsRepository } from '../../domain/repositories/alerts_repository';
import { HttpFailure } from '../../infrastructure/http/http_failure';
import { recordingScheduler } from '../../test/recording_scheduler';
import { INBOX_POLL_MS, InboxNotifier } from './inbox_notifier';

const INBOX: AlertInbox = { unread: 0, alerts: [] };

function notifierOver(getInbox: AlertsRepository['getInbox']) {
  const clock = recordingScheduler();
  const repository = { getInbox: vi.fn(getInbox) } as unknown as AlertsRepository;
  return { notifier: new InboxNotifier(repository, clock.scheduler), clock, repository };
}

/**
 * Both cases carry the same kind and message, so the status alone can make their outcomes differ.
 */
const failure = (status: number) =>
  new HttpFailure({
    kind: 'unclassified',
    request: {
      method: 'POST',
      path: '/alerts/inbox',
      url: 'http://backend.test/alerts/inbox',
      body: undefined,
    },
    status,
    cause: 'No encontrado',
    message: 'No encontrado',
  });

describe('InboxNotifier', () => {
  it('polls once for all its watchers, and stops when the last one leaves', async () => {
    const { notifier, clock, repository } = notifierOver(async () => INBOX);
    const first = notifier.watch();
    const second = notifier.watch();
    await notifier.load();
    // The first watch has already started a load; the second watch starts none, and this explicit
    // load joins the one under way, hence one request.
    expect(repository.getInbox).toHaveBeenCalledTimes(1);
    expect(clock.timers.map((timer) => timer.ms)).toEqual([INBOX_POLL_MS]);
    clock.elapse();
    await notifier.load();
    expect(clock.timers).toHaveLength(1);
    first();
    // Releasing twice must count once: a second decrement would bring the count from 1 to 0 and
    // stop the poll while the other watcher remains.
    first();
    expect(clock.timers).toHaveLength(1);
    second();
    expect(clock.timers).toEqual([]);
  });

  it.each([
    ['a 404 means a backend without alerts', 404, 'absent', undefined],
    ['another failure keeps what was known and says why', 503, 'unknown', 'No encontrado'],
  ] as const)('%s', async (_case, status, availability, error) => {
    const { notifier } = notifierOver(async () => {
      throw failure(status);
    });
    await notifier.load();
    expect(notifier.state).toMatchObject({ availability, error });
  });
});
