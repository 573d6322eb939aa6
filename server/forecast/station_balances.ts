import { setImmediate as nextTurn } from 'node:timers/promises';
import type { Station } from '../auth/access';
import { listSchedules, type StoredSchedule } from '../calendar/calendar_store';
import type { Db } from '../db/database';
import { latestReadingTime } from '../model/readings_store';
import type { StationDefinitions } from '../model/station_definition';
import type { BalancePool } from './balance_pool';
import type { BalanceRequest } from './balance_task';
import { ChartData } from '#shared/chart_data';
import { balanceRequest, forecastUntil, stationForecast } from './prediction';
import type { SoilState } from './soil_water_balance';
import { readSoilReadings } from './soil_readings';

/** The balance reaches a day beyond what a forecast needs, so that later requests still find it. */
const KEPT_AHEAD_MS = 86_400_000;

/** A station's balance and forecast, as computed from its newest reading and calendar. */
export interface KeptBalance {
  /** The balance's start and water, without its end: a request with the same start can reuse it. */
  request: string;
  until: number;
  states: SoilState[];
  fieldCapacity: number;
  irrigationThreshold: number;
  /** The measured mean moisture, then its forecast from the instant it was computed. */
  series: ChartData[];
  measuredCount: number;
}

interface Entry {
  /** The station, its newest reading's time and its calendar, as they were when computed. */
  version: string;
  /** Undefined when the station has no soil moisture to start from. */
  balance: Promise<KeptBalance | undefined>;
}

function requestKey(request: BalanceRequest): string {
  return JSON.stringify({ ...request, until: undefined });
}

/**
 * Each station's soil-water balance, kept between requests and brought up to date in the
 * background when the station's readings or calendar change. An answer that finds the kept one
 * out of date (a change not yet processed, or made by another process) computes it then, once.
 * The least recently used stations are dropped beyond `capacity`.
 */
export class StationBalances {
  private readonly entries = new Map<string, Entry>();
  private readonly pending = new Set<string>();
  private draining = false;

  constructor(
    private readonly db: Db,
    private readonly definitions: StationDefinitions,
    private readonly pool: BalancePool,
    private readonly capacity: number,
    private readonly onError: (error: unknown) => void,
  ) {}

  /** The station's balance as of now, with its forecast; undefined without soil moisture. */
  async keptOf(station: Station, now: number): Promise<KeptBalance | undefined> {
    const latest = await latestReadingTime(this.db, station.id);
    if (latest === undefined) return undefined;
    const schedules = await listSchedules(this.db, station.id);
    const version = JSON.stringify([station, latest, schedules]);
    const known = this.entries.get(station.id);
    if (known !== undefined) {
      this.entries.delete(station.id);
      this.entries.set(station.id, known);
      if (known.version === version) {
        const balance = await known.balance;
        if (balance === undefined || balance.until >= forecastUntil(now)) return balance;
      }
    }
    const entry: Entry = { version, balance: this.compute(station, schedules, now) };
    this.entries.set(station.id, entry);
    entry.balance.catch(() => {
      if (this.entries.get(station.id) === entry) this.entries.delete(station.id);
    });
    if (this.entries.size > this.capacity) {
      const oldest = this.entries.keys().next();
      if (oldest.done !== true) this.entries.delete(oldest.value);
    }
    return entry.balance;
  }

  /** The balance's states for a forecast at `now`, the kept ones when they start from the same water. */
  async statesFor(station: Station, request: BalanceRequest, now: number): Promise<SoilState[]> {
    const kept = await this.keptOf(station, now);
    if (kept !== undefined && kept.request === requestKey(request) && kept.until >= request.until) {
      return kept.states;
    }
    return this.pool.run(request);
  }

  /** The station's readings or calendar changed: its balance is computed again soon, once. */
  changed(stationId: string): void {
    this.pending.add(stationId);
    if (!this.draining) void this.drain();
  }

  private async drain(): Promise<void> {
    this.draining = true;
    try {
      for (const stationId of this.pending) {
        this.pending.delete(stationId);
        // The requests that wrote the change, and others, go first.
        await nextTurn();
        try {
          const station = await this.db
            .selectFrom('stations')
            .selectAll()
            .where('id', '=', stationId)
            .executeTakeFirst();
          if (station !== undefined) await this.keptOf(station, Date.now());
        } catch (error) {
          this.onError(error);
        }
      }
    } finally {
      this.draining = false;
    }
  }

  private async compute(
    station: Station,
    schedules: StoredSchedule[],
    now: number,
  ): Promise<KeptBalance | undefined> {
    const { probes, thresholds } = await this.definitions.of(station);
    const readings = await readSoilReadings(this.db, station, probes, now);
    if (readings === undefined) return undefined;
    const input = { thresholds, now, readings, schedules };
    const request = balanceRequest(input, forecastUntil(now) + KEPT_AHEAD_MS);
    const states = await this.pool.run(request);
    const { limits, mediaGraph } = stationForecast(input, states);
    return {
      request: requestKey(request),
      until: request.until,
      states,
      fieldCapacity: limits.fieldCapacity,
      irrigationThreshold: limits.irrigationThreshold,
      series: mediaGraph.map(({ x, y }) => new ChartData(new Date(x), y)),
      measuredCount: readings.measured.length,
    };
  }
}
