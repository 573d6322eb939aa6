/*
 * Checks which quarter hours the readings log fills, both on direct calls and through the ticker.
 * Before each test a new SQLite file receives one account and two planned stations, and the log
 * then adds rows to it. The current time is handed in as a number, so the expected counts don't
 * depend on when the suite runs.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type Db, openDatabase } from '../db/database';
import { stationLayout } from '../model/probes';
import { QUARTER_MS, ReadingsGenerator } from '../model/readings';
import { latestReading, readingsInPeriod } from '../model/readings_store';
import { addMissingReadings } from './readings_seed';
import { startReadingsTicker } from './readings_ticker';
import { createStations } from '../model/station_store';
import { demoStation, DEMO_STATIONS, planStations } from './stations';

const DAY_MS = 86_400_000;
const NOW = Date.UTC(2025, 2, 30, 10, 7);
/**
 * 10:07 rounds down to 10:00, the newest quarter hour that is due.
 */
const LAST = Math.floor(NOW / QUARTER_MS) * QUARTER_MS;
const stations = planStations('demo', { ...DEMO_STATIONS, count: 2 });

async function count(db: Db): Promise<number> {
  const row = await db
    .selectFrom('readings')
    .select(db.fn.countAll<number>().as('n'))
    .executeTakeFirst();
  return Number(row?.n);
}

describe('the readings log', () => {
  let dir: string;
  let db: Db;
  beforeEach(async () => {
    dir = await mkdtemp(join(tmpdir(), 'velmora-readings-'));
    db = await openDatabase({
      databasePath: join(dir, 'r.sqlite'),
      databaseUrl: null,
      databaseReset: false,
    });
    // The log selects stations by account, so this id has to be one of its logging accounts.
    await db
      .insertInto('accounts')
      .values({ id: 'demo', user_name: 'demo', password_hash: '-', created_at: 0 })
      .execute();
    await createStations(db, stations.map(demoStation));
  });
  afterEach(async () => {
    vi.useRealTimers();
    await db.destroy();
    await rm(dir, { recursive: true, force: true });
  });

  it('holds the last 30 days up to now, as the generator draws them, and adds only what is missing', async () => {
    // Two stations, 30 days and 96 quarter hours a day make 5,760 rows.
    expect(await addMissingReadings(db, NOW)).toBe(2 * 30 * 96);
    expect(await addMissingReadings(db, NOW)).toBe(0);
    const station = stations[0]!;
    const stored = await readingsInPeriod(db, station.id, 0, NOW + DAY_MS);
    // The oldest time is 2,879 quarters before LAST: the start of the span itself is left out,
    // LAST is included.
    expect(stored.map((reading) => reading.time)).toEqual(
      Array.from({ length: 30 * 96 }, (_, i) => LAST - (30 * 96 - 1 - i) * QUARTER_MS),
    );
    const generator = new ReadingsGenerator(stationLayout(station));
    expect(stored.at(-1)).toEqual(generator.readingAt(LAST));
    // An hour later four quarters are due per station, 10:15 to 11:00.
    expect(await addMissingReadings(db, NOW + 3_600_000)).toBe(2 * 4);
    expect(await latestReading(db, station.id)).toEqual(generator.readingAt(LAST + 3_600_000));
  });

  it('after a long stop, adds only the last 30 days', async () => {
    await addMissingReadings(db, NOW);
    const later = NOW + 45 * DAY_MS;
    expect(await addMissingReadings(db, later)).toBe(2 * 30 * 96);
    // The 15 days between the two spans stay empty.
    expect(await count(db)).toBe(2 * (30 * 96 + 30 * 96));
  });

  it('keeps logging just after every quarter hour until stopped', async () => {
    // Date stays real, so the ticker takes its time from the `now` option.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let now = NOW + 60 * DAY_MS;
    await addMissingReadings(db, now);
    const ticker = startReadingsTicker(db, { now: () => now });
    const before = await count(db);
    const advance = async (ms: number) => {
      // The clock moves first, because the tick reads it when the timer fires.
      now += ms;
      await vi.advanceTimersByTimeAsync(ms);
    };
    // From 10:07 the timer waits 8 minutes and 5 seconds, so it fires once within this quarter
    // hour.
    await advance(QUARTER_MS);
    await ticker.stop();
    expect(await count(db)).toBe(before + 2);
    await advance(2 * QUARTER_MS);
    expect(await count(db)).toBe(before + 2);
  });
});
