/*
 * Exercises WateringNotifier against a mocked calendar repository: fetching, adding, updating and
 * deleting schedules. The tests load two schedules, with ids 1 and 2, then run an operation and
 * compare its boolean result, the published list or the error message, and the calls the
 * repository received. Tokens come from a queue, so a call's token tells which read it came from:
 * t1 belongs to the load and t2 to the operation after it.
 */
import { describe, expect, it, vi } from 'vitest';
import { WateringSchedule } from '../../domain/entities/watering_schedule';
import { JsonObject } from '../../domain/json/json_value';
import type { CalendarRepository } from '../../domain/repositories/calendar_repository';
import { WateringNotifier } from './watering_notifier';

/**
 * All share hour 8, duration 30, weekday list [1] and volume 10; only the id and minute vary, so a
 * test can tell an updated schedule by its minute.
 */
const schedule = (id: string | undefined, minute = 0) =>
  new WateringSchedule(id, { hour: 8, minute }, 30, [1], 10);
const fields = JsonObject.from([['duration', 45]]);

function setUp(overrides: Partial<CalendarRepository> = {}) {
  const repository: CalendarRepository = {
    getAllSchedule: vi.fn(async () => [schedule('1'), schedule('2')]),
    saveAllSchedule: vi.fn(async (_id: string, _token: string, list: readonly WateringSchedule[]) =>
      list.map(
        (s, i) =>
          new WateringSchedule(s.id ?? `new${i}`, s.startTime, s.duration, s.weekdays, s.volume),
      ),
    ),
    // The backend's calendar holds a schedule another tab stored since this one loaded.
    addSchedule: vi.fn(async (_id: string, _token: string, added: WateringSchedule) => [
      schedule('1'),
      schedule('2'),
      schedule('other-tab'),
      new WateringSchedule('new', added.startTime, added.duration, added.weekdays, added.volume),
    ]),
    updateSchedule: vi.fn(async (id: string) => schedule(id, 45)),
    deleteSchedule: vi.fn(async () => undefined),
    ...overrides,
  };
  // One token leaves the queue per read, so a notifier that kept its first token would send t1
  // again and fail the t2 checks.
  const tokens = ['t1', 't2', 't3'];
  const notifier = new WateringNotifier(repository, async () => tokens.shift() ?? '');
  return { repository, notifier };
}

/**
 * Returns after the first fetch for A17, which has used up t1 and, with the default answer, left
 * schedules at indexes 0 and 1.
 */
async function loaded(overrides: Partial<CalendarRepository> = {}) {
  const setup = setUp(overrides);
  await setup.notifier.fetchSchedules('A17');
  return setup;
}

const ids = (notifier: WateringNotifier) => notifier.state.schedules.map((s) => s.id);

describe('WateringNotifier', () => {
  it('fetches with a token read just before the call', async () => {
    const { notifier, repository } = await loaded();
    expect(repository.getAllSchedule).toHaveBeenCalledWith('A17', 't1');
    expect(ids(notifier)).toEqual(['1', '2']);
  });

  it('keeps the list and records the failure when a fetch fails, then clears it on the next operation', async () => {
    const { notifier, repository } = await loaded();
    vi.mocked(repository.getAllSchedule).mockRejectedValueOnce(new Error('Error en la solicitud'));
    await notifier.fetchSchedules('B2');
    expect(ids(notifier)).toEqual(['1', '2']);
    expect(notifier.state.errorMessage).toContain('Error en la solicitud');
    await notifier.fetchSchedules('A17');
    expect(notifier.state.errorMessage).toBeUndefined();
  });

  it('sends only the new schedule and publishes the calendar the backend answers', async () => {
    const { notifier, repository } = await loaded();
    const added = schedule(undefined, 15);
    expect(await notifier.addScheduleRemote('A17', added)).toBe(true);
    expect(repository.addSchedule).toHaveBeenCalledWith('A17', 't2', added);
    expect(repository.saveAllSchedule).not.toHaveBeenCalled();
    // The other-tab entry was not in the loaded list, so its presence shows that the published
    // list comes from the answer, not from appending locally.
    expect(ids(notifier)).toEqual(['1', '2', 'other-tab', 'new']);
  });

  it('publishes the local list when the add answers no list, and deletes that schedule without a call', async () => {
    const { notifier, repository } = await loaded({ addSchedule: vi.fn(async () => []) });
    expect(await notifier.addScheduleRemote('A17', schedule(undefined))).toBe(true);
    expect(ids(notifier)).toEqual(['1', '2', undefined]);
    // Index 2 is the entry just added without an id. There is nothing to name in a delete request,
    // so it is dropped from the list alone.
    expect(await notifier.deleteScheduleRemote(2)).toBe(true);
    expect(repository.deleteSchedule).not.toHaveBeenCalled();
    expect(ids(notifier)).toEqual(['1', '2']);
  });

  it('does not add the new schedule when the add fails', async () => {
    const { notifier } = await loaded({
      addSchedule: vi.fn(async () => Promise.reject(new Error('caído'))),
    });
    expect(await notifier.addScheduleRemote('A17', schedule(undefined))).toBe(false);
    expect(ids(notifier)).toEqual(['1', '2']);
    expect(notifier.state.errorMessage).toBe('caído');
  });

  it('replaces the schedule at the index with the one the backend returns, in a new list', async () => {
    const { notifier, repository } = await loaded();
    // Kept to show below that the update leaves the earlier array as it was: its minutes stay 0
    // and 0 while the new list has 0 and 45. The 45 comes from the repository's answer, as fields
    // holds only a duration.
    const before = notifier.state.schedules;
    expect(await notifier.updateScheduleRemote(1, fields)).toBe(true);
    expect(repository.updateSchedule).toHaveBeenCalledWith('2', 't2', fields);
    expect(notifier.state.schedules.map((s) => s.startTime.minute)).toEqual([0, 45]);
    expect(before.map((s) => s.startTime.minute)).toEqual([0, 0]);
  });

  it('deletes the schedule at the index through the backend', async () => {
    const { notifier, repository } = await loaded();
    expect(await notifier.deleteScheduleRemote(0)).toBe(true);
    expect(repository.deleteSchedule).toHaveBeenCalledWith('1', 't2');
    expect(ids(notifier)).toEqual(['2']);
  });

  // A list of two has indexes 0 and 1, so 2 and -1 are the nearest values outside it on either
  // side.
  it.each([
    ['update', (n: WateringNotifier) => n.updateScheduleRemote(2, fields)],
    ['update', (n: WateringNotifier) => n.updateScheduleRemote(-1, fields)],
    ['delete', (n: WateringNotifier) => n.deleteScheduleRemote(2)],
    ['delete', (n: WateringNotifier) => n.deleteScheduleRemote(-1)],
  ])('does nothing for an %s outside the list', async (_case, act) => {
    const { notifier, repository } = await loaded();
    const before = notifier.state;
    expect(await act(notifier)).toBe(false);
    // Compares identity, not equality: a refused call leaves the very same state object in place.
    expect(notifier.state).toBe(before);
    expect(repository.updateSchedule).not.toHaveBeenCalled();
    expect(repository.deleteSchedule).not.toHaveBeenCalled();
  });

  it('cannot update a schedule without identifier', async () => {
    const { notifier, repository } = await loaded({ addSchedule: vi.fn(async () => []) });
    // Puts an entry without an id at index 2, so the index is in range and the missing id alone
    // causes the refusal.
    await notifier.addScheduleRemote('A17', schedule(undefined));
    expect(await notifier.updateScheduleRemote(2, fields)).toBe(false);
    expect(repository.updateSchedule).not.toHaveBeenCalled();
  });

  it.each([
    [
      'update',
      (n: WateringNotifier) => n.updateScheduleRemote(0, fields),
      'updateSchedule' as const,
    ],
    ['delete', (n: WateringNotifier) => n.deleteScheduleRemote(0), 'deleteSchedule' as const],
  ])('keeps the list when an %s fails', async (_case, act, method) => {
    // The computed key swaps in a failing version of just the method under test, so the load still
    // succeeds.
    const { notifier } = await loaded({
      [method]: vi.fn(async () => Promise.reject(new Error('404'))),
    });
    expect(await act(notifier)).toBe(false);
    expect(ids(notifier)).toEqual(['1', '2']);
    expect(notifier.state.errorMessage).toBe('404');
  });
});
