import type { FieldProfile } from './field_profile';
import { hashUnit, smoothNoise } from './hash_noise';

export const QUARTER_MS = 900_000;
const HOUR_MS = 3_600_000;
const DAY_MS = 86_400_000;
const YEAR_DAYS = 365.2425;
/** Soil layers the model follows, 10 cm apart (10 to 80 cm). */
const SOIL_LAYERS = 8;
/** Layers of the salinity probe's three sensors (20, 40 and 60 cm). */
const SALINITY_LAYERS = [1, 3, 5] as const;
/** Water older than this no longer shows in the soil. */
const MEMORY_DAYS = 9;
/** Over its last days in memory, an event's water fades out smoothly rather than at once. */
const TAPER_DAYS = 2;
/** Irrigation controllers keep winter time all year. */
const CONTROLLER_OFFSET_MS = HOUR_MS;
/** Below this air temperature an hour counts as a cold hour, °C. */
const COLD_LIMIT = 7;
/** Base temperature of the thermal integral, °C. */
const THERMAL_BASE = 10;

/** Base values of the drainage ions, mmol/l. */
const ION_BASES = [4.5, 12, 6, 3.5, 4, 2, 0.8] as const;

/** Noise channels, one per quantity, so that they vary independently. */
const CHANNEL = {
  weather: 1,
  fronts: 2,
  amplitude: 3,
  cloud: 4,
  humidity: 5,
  rain: 6,
  rainStart: 7,
  rainLength: 8,
  rainAmount: 9,
  watering: 10,
  salinity: 11,
  ions: 20,
  trunk: 30,
  battery: 31,
  pressure: 32,
  flow: 33,
  wateringLength: 34,
  conductivity: 35,
  startShift: 36,
} as const;

/** What the field is like at one instant; quantities over a quarter hour cover the one ending then. */
export interface FieldState {
  /** % volume at 10, 20, … 80 cm. */
  soilMoisture: number[];
  /** °C at 10, 20, … 80 cm. */
  soilTemperature: number[];
  /** dS/m at 20, 40 and 60 cm. */
  salinity: number[];
  /** % volume seen by the salinity sensors. */
  salinityMoisture: number[];
  airTemperature: number;
  /** %. */
  airHumidity: number;
  dewPoint: number;
  /** kPa. */
  vapourDeficit: number;
  /** °C·day above 10 °C since 1 January. */
  thermalIntegral: number;
  /** Hours below 7 °C since 1 November. */
  coldHours: number;
  /** mm in the quarter hour. */
  rain: number;
  /** m³ of each sector in the quarter hour. */
  irrigationVolume: [number, number];
  /** Hours each sector ran in the quarter hour. */
  irrigationTime: [number, number];
  /** m³/h. */
  flow: number;
  /** bar. */
  pressure: number;
  /** dS/m. */
  waterConductivity: number;
  /** mmol/l, in the order of {@link ION_BASES}. */
  ions: number[];
  /** µm against the trunk's rest diameter. */
  trunkVariation: number;
  /** V. */
  battery: number;
}

interface WaterEvent {
  /** When the water reaches the surface (middle of the watering or shower). */
  time: number;
  /** Strength, in % volume at the surface. */
  amount: number;
  /** cm over which the water's reach fades with depth. */
  reach: number;
}

interface Shower {
  start: number;
  end: number;
  mm: number;
}

interface Watering {
  /** Start and end of each sector's run. */
  sectors: readonly [readonly [number, number], readonly [number, number]];
}

/** How fast water arrives in each layer (ms) and leaves it (mm of evapotranspiration; ms). */
const LAYER_LAG = Float64Array.from(
  { length: SOIL_LAYERS },
  (_, layer) => (0.3 + 0.55 * layer) * HOUR_MS,
);
const LAYER_EXTRACTION = Float64Array.from({ length: SOIL_LAYERS }, (_, layer) => 3 + 2.5 * layer);
const LAYER_DRAINAGE = Float64Array.from(
  { length: SOIL_LAYERS },
  (_, layer) => (36 + 24 * layer) * HOUR_MS,
);

/** An element known to exist. */
function at<T>(values: ArrayLike<T>, i: number): T {
  const value = values[i];
  if (value === undefined) throw new RangeError(`Índice ${i} fuera de rango`);
  return value;
}

const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

/** Overlap of [start, end) with the quarter hour ending at `time`, as a fraction of it. */
function quarterShare(start: number, end: number, time: number): number {
  const overlap = Math.min(end, time) - Math.max(start, time - QUARTER_MS);
  return overlap > 0 ? overlap / QUARTER_MS : 0;
}

/** Daily shape of air temperature: −1 at 06:30, +1 at 15:00 (solar time). */
function dailyShape(hour: number): number {
  if (hour >= 6.5 && hour <= 15) return -Math.cos((Math.PI * (hour - 6.5)) / 8.5);
  const since = (hour - 15 + 24) % 24;
  return Math.cos((Math.PI * since) / 15.5);
}

/** Share of a day's evapotranspiration done by that solar hour. */
function dayEtShare(hour: number): number {
  if (hour <= 6) return 0;
  if (hour >= 18) return 1;
  return (1 - Math.cos((Math.PI * (hour - 6)) / 12)) / 2;
}

/**
 * The simulated field of one station. Every reading is a pure function of the profile and the
 * instant (nothing is carried from one reading to the next), so readings can be drawn for any
 * period, in any order, and always come out the same; the caches only avoid repeated work.
 */
export class FieldModel {
  private readonly solarOffsetMs: number;
  private readonly tYear: number;
  private readonly tSeason: number;
  private readonly ampBase: number;
  private readonly wateringPhase: number;
  /** Each grower sets the controller's start within a few hours of the usual one. */
  private readonly startShiftMs: number;
  private readonly showers = new Map<number, Shower | null>();
  private readonly waterings = new Map<number, Watering | null>();
  /** Evapotranspiration of each solar day, in hundredths of a mm so that sums stay exact. */
  private readonly et = new Map<number, number>();
  private readonly etPrefixes = new Map<number, number>();
  private readonly events = new Map<number, readonly WaterEvent[]>();
  private readonly temperatures = new Map<number, readonly [air: number, mean: number]>();
  private readonly coldDays = new Map<number, Float64Array>();
  private readonly coldTotals = new Map<number, number>();
  private readonly thermalTotals = new Map<number, number>();

  constructor(readonly profile: FieldProfile) {
    this.solarOffsetMs = (profile.longitude / 15) * HOUR_MS;
    this.tYear = 17.8 - 0.95 * (profile.latitude - 37);
    this.tSeason = 7 + 0.5 * (profile.latitude - 37);
    this.ampBase = 9 + 0.4 * (profile.latitude - 37);
    this.wateringPhase = Math.floor(hashUnit(profile.seed, CHANNEL.watering) * profile.everyDays);
    this.startShiftMs =
      Math.round((hashUnit(profile.seed, CHANNEL.startShift) - 0.5) * 16) * QUARTER_MS * 2;
  }

  stateAt(time: number): FieldState {
    const p = this.profile;
    const days = this.solarDays(time);
    const [air, mean] = this.temperaturesAt(time);
    const cloud = this.cloud(days);
    const shower = this.showerAt(time);
    const humidity = clamp(
      62 +
        12 * smoothNoise(p.seed, CHANNEL.humidity, days) +
        25 * cloud -
        10 * this.season(time) +
        (p.covered ? 8 : 0) -
        3.2 * (air - mean) +
        (shower > 0 ? 15 : 0),
      12,
      100,
    );
    const moisture = this.soilMoisture(time);
    const dryness = p.fieldCapacity / at(moisture, 0);
    const rootMoisture =
      (at(moisture, 0) + at(moisture, 1) + at(moisture, 2) + at(moisture, 3)) / 4;
    const watering = this.wateringOf(this.controllerDay(time));
    const previous = this.wateringOf(this.controllerDay(time) - 1);
    const shares = [0, 1].map((s) => {
      let share = 0;
      for (const w of [previous, watering]) {
        const run = w?.sectors[s];
        if (run !== undefined) share += quarterShare(run[0], run[1], time);
      }
      return share;
    }) as [number, number];
    const running = shares[0] + shares[1] > 0;
    // Flow drifts a little with the pressure of the network.
    const drift = 1 + 0.04 * smoothNoise(p.seed, CHANNEL.flow, time / HOUR_MS);
    const flows = [p.flows[0] * drift, p.flows[1] * drift] as const;
    const hour = this.solarHour(time);
    return {
      soilMoisture: moisture,
      soilTemperature: Array.from({ length: SOIL_LAYERS }, (_, layer) =>
        this.soilTemperature(time, layer),
      ),
      salinity: SALINITY_LAYERS.map(
        (layer, s) =>
          p.salinityBase *
          (1 + 0.2 * s) *
          (p.fieldCapacity / at(moisture, layer)) ** 1.3 *
          (1 + 0.06 * smoothNoise(p.seed, CHANNEL.salinity + s, days / 3)),
      ),
      salinityMoisture: SALINITY_LAYERS.map((layer, s) => at(moisture, layer) * (1.03 + 0.02 * s)),
      airTemperature: air,
      airHumidity: humidity,
      dewPoint: dewPoint(air, humidity),
      vapourDeficit: 0.6108 * Math.exp((17.27 * air) / (air + 237.3)) * (1 - humidity / 100),
      thermalIntegral: this.thermalIntegral(time),
      coldHours: this.coldHours(time),
      rain: shower,
      irrigationVolume: [flows[0] * shares[0] * 0.25, flows[1] * shares[1] * 0.25],
      irrigationTime: [shares[0] * 0.25, shares[1] * 0.25],
      flow: flows[0] * shares[0] + flows[1] * shares[1],
      pressure: running ? 1.4 + 0.25 * smoothNoise(p.seed, CHANNEL.pressure, time / HOUR_MS) : 0,
      waterConductivity: running
        ? p.waterConductivity * (1 + 0.05 * smoothNoise(p.seed, CHANNEL.conductivity, days))
        : 0,
      ions: ION_BASES.map(
        (base, i) =>
          base * dryness ** 0.7 * (1 + 0.1 * smoothNoise(p.seed, CHANNEL.ions + i, days / 2)),
      ),
      trunkVariation:
        -(60 + 160 * clamp(1 - rootMoisture / p.fieldCapacity, 0, 1) + 40 * this.season(time)) *
          (hour > 8 && hour < 20 ? Math.sin((Math.PI * (hour - 8)) / 12) ** 1.5 : 0) +
        40 * smoothNoise(p.seed, CHANNEL.trunk, days / 5),
      battery:
        12.45 +
        1.3 * Math.max(0, Math.sin((Math.PI * (hour - 7)) / 10)) * (1 - 0.5 * cloud) -
        0.2 * (hour < 7 ? (hour + 5) / 12 : hour > 19 ? (hour - 19) / 12 : 0) +
        0.03 * smoothNoise(p.seed, CHANNEL.battery, time / HOUR_MS),
    };
  }

  /** 0 in mid-January, 1 in mid-July. */
  private season(time: number): number {
    const day = (((time / DAY_MS) % YEAR_DAYS) + YEAR_DAYS) % YEAR_DAYS;
    return (Math.sin((2 * Math.PI * (day - 110)) / YEAR_DAYS) + 1) / 2;
  }

  private solarDays(time: number): number {
    return (time + this.solarOffsetMs) / DAY_MS;
  }

  private solarHour(time: number): number {
    const days = this.solarDays(time);
    return (days - Math.floor(days)) * 24;
  }

  /** Cloud cover in [0, 1), drifting over the days. */
  private cloud(days: number): number {
    return (smoothNoise(this.profile.seed, CHANNEL.cloud, days) + 1) / 2;
  }

  /** Air temperature and its daily mean at an instant, °C. */
  private temperaturesAt(time: number): readonly [air: number, mean: number] {
    // Keyed by quarter hour: small whole numbers hash faster than instants.
    const key = time / QUARTER_MS;
    let known = this.temperatures.get(key);
    if (known === undefined) {
      const p = this.profile;
      const days = this.solarDays(time);
      const mean =
        this.tYear +
        this.tSeason * (2 * this.season(time) - 1) +
        2.5 * smoothNoise(p.seed, CHANNEL.weather, days) +
        1.5 * smoothNoise(p.seed, CHANNEL.fronts, days / 4) +
        (p.covered ? 3.5 : 0);
      const amplitude =
        this.ampBase *
        (p.covered ? 1.2 : 1) *
        (1 + 0.25 * smoothNoise(p.seed, CHANNEL.amplitude, days)) *
        (1 - 0.5 * this.cloud(days));
      known = [mean + (amplitude / 2) * dailyShape(this.solarHour(time)), mean];
      this.temperatures.set(key, known);
    }
    return known;
  }

  /** Deeper soil follows the air later (an hour and a half per 10 cm) and with a smaller swing. */
  private soilTemperature(time: number, layer: number): number {
    const depth = 10 * (layer + 1);
    const [air, mean] = this.temperaturesAt(time - 6 * (layer + 1) * QUARTER_MS);
    const deep = (this.tYear - mean) * (1 - Math.exp(-depth / 80)) * 0.3;
    return mean + deep + (air - mean) * Math.exp(-depth / 14);
  }

  /** The shower of a solar day, if it rains that day. */
  private showerOf(day: number): Shower | null {
    let shower = this.showers.get(day);
    if (shower !== undefined) return shower;
    const seed = this.profile.seed;
    const cloud = this.cloud(day + 0.5);
    const threshold = 0.55 + 0.3 * this.season(day * DAY_MS);
    shower = null;
    if (cloud > threshold && hashUnit(seed, CHANNEL.rain, day) < 0.7) {
      const start = (day + hashUnit(seed, CHANNEL.rainStart, day)) * DAY_MS - this.solarOffsetMs;
      const hours = 1.5 + 6 * hashUnit(seed, CHANNEL.rainLength, day);
      const strength = (cloud - threshold) / (1 - threshold);
      const mm = (2 + 14 * strength) * -Math.log(1 - 0.9 * hashUnit(seed, CHANNEL.rainAmount, day));
      shower = { start, end: start + hours * HOUR_MS, mm };
    }
    this.showers.set(day, shower);
    return shower;
  }

  private showerAt(time: number): number {
    const day = Math.floor(this.solarDays(time));
    let mm = 0;
    for (const shower of [this.showerOf(day - 1), this.showerOf(day)]) {
      if (shower === null) continue;
      const share =
        quarterShare(shower.start, shower.end, time) * (QUARTER_MS / (shower.end - shower.start));
      mm += shower.mm * share;
    }
    return mm;
  }

  private controllerDay(time: number): number {
    return Math.floor((time + CONTROLLER_OFFSET_MS) / DAY_MS);
  }

  /** The watering of a controller day: the first sector, then the second; none after rain. */
  private wateringOf(day: number): Watering | null {
    let watering = this.waterings.get(day);
    if (watering !== undefined) return watering;
    const p = this.profile;
    watering = null;
    const solarDay = Math.floor(this.solarDays(day * DAY_MS));
    const rained = (this.showerOf(solarDay - 1)?.mm ?? 0) + (this.showerOf(solarDay)?.mm ?? 0);
    if ((day - this.wateringPhase) % p.everyDays === 0 && (p.covered || rained < 5)) {
      const start = day * DAY_MS - CONTROLLER_OFFSET_MS + p.startHour * HOUR_MS + this.startShiftMs;
      const quarters = (hours: number) => Math.max(2, Math.round(hours * 4)) * QUARTER_MS;
      // The grower adjusts the time to the weather, in whole quarter hours.
      const adjust = 0.8 + 0.4 * hashUnit(p.seed, CHANNEL.wateringLength, day);
      const first = quarters(p.hours * (0.25 + 0.75 * this.season(start)) * adjust);
      const second = quarters((first / HOUR_MS) * 0.85);
      watering = {
        sectors: [
          [start, start + first],
          [start + first, start + first + second],
        ],
      };
    }
    this.waterings.set(day, watering);
    return watering;
  }

  /** Reference evapotranspiration of a solar day, hundredths of a mm. */
  private etOf(day: number): number {
    let et = this.et.get(day);
    if (et === undefined) {
      const p = this.profile;
      const mm =
        (1 + 5.2 * this.season(day * DAY_MS)) *
        (1 - 0.6 * this.cloud(day + 0.5)) *
        (p.covered ? 0.75 : 1);
      et = Math.round(mm * 100);
      this.et.set(day, et);
    }
    return et;
  }

  /**
   * Evapotranspiration of the days before `day`, counted from whichever day came first; only
   * differences are used, and being whole numbers they do not depend on that day.
   */
  private etPrefix(day: number): number {
    const known = this.etPrefixes.get(day);
    if (known !== undefined) return known;
    if (this.etPrefixes.size === 0) {
      this.etPrefixes.set(day, 0);
      return 0;
    }
    for (let distance = 1; ; distance++) {
      const below = this.etPrefixes.get(day - distance);
      if (below !== undefined) {
        let total = below;
        for (let d = day - distance; d < day; d++) {
          total += this.etOf(d);
          this.etPrefixes.set(d + 1, total);
        }
        return total;
      }
      const above = this.etPrefixes.get(day + distance);
      if (above !== undefined) {
        let total = above;
        for (let d = day + distance - 1; d >= day; d--) {
          total -= this.etOf(d);
          this.etPrefixes.set(d, total);
        }
        return total;
      }
    }
  }

  /** Evapotranspiration between two instants, mm; it happens in daylight only. */
  private etBetween(from: number, to: number): number {
    const a = this.solarDays(from);
    const b = this.solarDays(to);
    const dayA = Math.floor(a);
    const dayB = Math.floor(b);
    const whole = this.etPrefix(dayB) - this.etPrefix(dayA);
    const partA = this.etOf(dayA) * dayEtShare((a - dayA) * 24);
    const partB = this.etOf(dayB) * dayEtShare((b - dayB) * 24);
    return (whole + partB - partA) / 100;
  }

  /** The waterings and showers whose water may still be in the soil at that instant. */
  private waterEvents(time: number): readonly WaterEvent[] {
    const today = this.controllerDay(time);
    const solarToday = Math.floor(this.solarDays(time));
    // The solar day is never more than one day away from the controller's.
    const key = today * 4 + (solarToday - today + 1);
    const known = this.events.get(key);
    if (known !== undefined) return known;
    const events: WaterEvent[] = [];
    this.events.set(key, events);
    for (let day = today - MEMORY_DAYS; day <= today; day++) {
      const run = this.wateringOf(day)?.sectors[0];
      if (run === undefined) continue;
      const hours = (run[1] - run[0]) / HOUR_MS;
      events.push({ time: (run[0] + run[1]) / 2, amount: 10 * hours, reach: 35 });
    }
    if (this.profile.covered) return events;
    for (let day = solarToday - MEMORY_DAYS; day <= solarToday; day++) {
      const shower = this.showerOf(day);
      if (shower === null) continue;
      events.push({
        time: (shower.start + shower.end) / 2,
        amount: 0.9 * shower.mm,
        reach: Math.min(45, 10 + 1.5 * shower.mm),
      });
    }
    return events;
  }

  /**
   * Water rises in a layer some hours after it reaches the surface (later and less the deeper
   * the layer) and leaves it by evapotranspiration in daylight and by slow drainage.
   */
  private soilMoisture(time: number): number[] {
    const p = this.profile;
    const sums = new Float64Array(SOIL_LAYERS);
    for (const event of this.waterEvents(time)) {
      const age = time - event.time;
      if (age <= 0) continue;
      const faded = age / DAY_MS - (MEMORY_DAYS - TAPER_DAYS);
      const taper =
        faded <= 0 ? 1 : Math.max(0, (1 + Math.cos((Math.PI * faded) / TAPER_DAYS)) / 2);
      const et = this.etBetween(event.time, time);
      const fade = Math.exp(-10 / event.reach);
      let reach = event.amount * taper;
      for (let layer = 0; layer < SOIL_LAYERS; layer++) {
        const lag = LAYER_LAG[layer] ?? 1;
        // Long after the water came the rise is complete; this spares most exponentials.
        const rise = age > 12 * lag ? 1 : 1 - Math.exp(-age / lag);
        const loss = Math.exp(
          -et / (LAYER_EXTRACTION[layer] ?? 1) - age / (LAYER_DRAINAGE[layer] ?? 1),
        );
        sums[layer] = (sums[layer] ?? 0) + reach * rise * loss;
        reach *= fade;
      }
    }
    return Array.from(sums, (sum, layer) => {
      const base = p.fieldCapacity * (0.56 + 0.035 * layer);
      const room = p.fieldCapacity * 1.4 - base;
      return base + room * (1 - Math.exp(-sum / room));
    });
  }

  /** Degree-days above 10 °C from 1 January up to the instant. */
  private thermalIntegral(time: number): number {
    const day = Math.floor(time / DAY_MS);
    const year = new Date(day * DAY_MS).getUTCFullYear();
    const first = Math.floor(Date.UTC(year, 0, 1) / DAY_MS);
    const degreeDays = (d: number) =>
      Math.max(0, at(this.temperaturesAt((d + 0.5) * DAY_MS), 1) - THERMAL_BASE);
    let total = this.thermalTotals.get(day);
    if (total === undefined) {
      let start = day;
      while (start > first && !this.thermalTotals.has(start)) start--;
      total = this.thermalTotals.get(start) ?? 0;
      for (let d = start; d < day; d++) {
        total += degreeDays(d);
        this.thermalTotals.set(d + 1, total);
      }
      this.thermalTotals.set(day, total);
    }
    return total + degreeDays(day) * ((time - day * DAY_MS) / DAY_MS);
  }

  /** Running count of cold hours over one UTC day, one entry per quarter hour ended. */
  private coldDay(day: number): Float64Array {
    let counts = this.coldDays.get(day);
    if (counts === undefined) {
      counts = new Float64Array(97);
      for (let q = 1; q <= 96; q++) {
        const cold = at(this.temperaturesAt(day * DAY_MS + q * QUARTER_MS), 0) < COLD_LIMIT;
        counts[q] = at(counts, q - 1) + (cold ? 0.25 : 0);
      }
      this.coldDays.set(day, counts);
    }
    return counts;
  }

  /** Hours below 7 °C from 1 November up to the instant; the count ends with February. */
  private coldHours(time: number): number {
    const day = Math.floor(time / DAY_MS);
    const date = new Date(day * DAY_MS);
    const year = date.getUTCMonth() >= 10 ? date.getUTCFullYear() : date.getUTCFullYear() - 1;
    const first = Math.floor(Date.UTC(year, 10, 1) / DAY_MS);
    const end = Math.floor(Date.UTC(year + 1, 2, 1) / DAY_MS);
    const coldIn = (d: number, quarters: number) => (d < end ? at(this.coldDay(d), quarters) : 0);
    let total = this.coldTotals.get(day);
    if (total === undefined) {
      let start = day;
      while (start > first && !this.coldTotals.has(start)) start--;
      total = this.coldTotals.get(start) ?? 0;
      for (let d = start; d < day; d++) {
        total += coldIn(d, 96);
        this.coldTotals.set(d + 1, total);
      }
      this.coldTotals.set(day, total);
    }
    return total + coldIn(day, Math.floor((time - day * DAY_MS) / QUARTER_MS));
  }
}

/** Magnus formula, °C. */
function dewPoint(temperature: number, humidity: number): number {
  const gamma =
    Math.log(Math.max(humidity, 1) / 100) + (17.62 * temperature) / (243.12 + temperature);
  return (243.12 * gamma) / (17.62 - gamma);
}
