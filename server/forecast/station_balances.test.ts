/*
 * Counts the calls of the pool's `run` to prove when a station's balance is computed again and
 * when the kept one serves. `setUp` gives each test a fresh `StationBalances`, asks it once for
 * every station and then clears the count, so a test sees only the runs it causes. The pool and
 * its spy outlive the single test.
 */
import { afterAll, describe, expect, it, vi } from 'vitest';
import { appendSchedule } from '../calendar/calendar_store';
import { StationDefinitions } from '../model/station_definition';
import { serveForSuite, type TestServer } from '../test/test_server';
import { BalancePool } from './balance_pool';
import { StationBalances } from './station_balances';

describe('StationBalances', () => {
  let server: TestServer;
  serveForSuite((started) => (server = started));
  const pool = new BalancePool(1);
  afterAll(() => pool.close());

  const setUp = async (capacity = 100) => {
    const run = vi.spyOn(pool, 'run');
    run.mockClear();
    const balances = new StationBalances(
      server.db,
      new StationDefinitions(server.db),
      pool,
      capacity,
      (error) => {
        // Thrown from the background update, this becomes an unhandled rejection, which Vitest
        // reports as a failure.
        throw error;
      },
    );
    const stations = await server.db.selectFrom('stations').selectAll().orderBy('id').execute();
    const withSoil = [];
    for (const station of stations) {
      if ((await balances.keptOf(station, Date.now())) !== undefined) withSoil.push(station);
    }
    run.mockClear();
    return { balances, run, stations: withSoil };
  };

  it('computes a changed station in the background, once for changes that come together', async () => {
    const { balances, run, stations } = await setUp();
    const [station] = stations;
    if (station === undefined) throw new Error('the demo has no station with soil moisture');
    await server.db.transaction().execute((trx) =>
      appendSchedule(trx, station.id, {
        start_second: 6 * 3600,
        duration: 30,
        volume: 20_000,
        weekdays: '[0,3]',
      }),
    );
    balances.changed(station.id);
    // The first call has already taken the station out of `pending` and is waiting, so this one
    // queues it again. The second pass finds the version unchanged and runs nothing.
    balances.changed(station.id);
    await vi.waitFor(() => expect(run).toHaveBeenCalledTimes(1));
    const kept = await balances.keptOf(station, Date.now());
    expect(run).toHaveBeenCalledTimes(1);
    // 20,000 litres per hectare are 2 mm, as 10,000 make 1 mm.
    expect(kept?.request).toContain('"depthMm":2');
  });

  it('computes on demand, once, a change it was not told of', async () => {
    const { balances, run, stations } = await setUp();
    const [station] = stations;
    if (station === undefined) throw new Error('the demo has no station with soil moisture');
    await server.db.transaction().execute((trx) =>
      appendSchedule(trx, station.id, {
        start_second: 7 * 3600,
        duration: 15,
        volume: 40_000,
        weekdays: '[1]',
      }),
    );
    const now = Date.now();
    // Both calls miss the outdated entry, but no `await` separates that miss from storing the new
    // promise, so the later call finds it and shares it.
    const [first, second] = await Promise.all([
      balances.keptOf(station, now),
      balances.keptOf(station, now),
    ]);
    expect(run).toHaveBeenCalledTimes(1);
    expect(first).toBe(second);
    expect(first?.request).toContain('"depthMm":4');
  });

  it('keeps at most its capacity of stations, dropping the least recently asked for', async () => {
    const { balances, run, stations } = await setUp(1);
    const [one, two] = stations;
    if (one === undefined || two === undefined) throw new Error('the demo has too few stations');
    const now = Date.now();
    await balances.keptOf(one, now);
    await balances.keptOf(two, now);
    // Only this call is a hit: `one` and `two` each pushed the other out.
    await balances.keptOf(two, now);
    expect(run).toHaveBeenCalledTimes(2);
    await balances.keptOf(one, now);
    expect(run).toHaveBeenCalledTimes(3);
  });
});
