import { dayAndTimeText } from '#shared/date_time_texts';
import {
  BELOW_HEADLINE,
  crossingHeadline,
  crossingUrgency,
  wateringAmount,
} from '#shared/irrigation_advice';
import type { ThresholdCrossing } from '#shared/threshold_crossing';
import type { ProbeDef } from '../model/probes';
import type { StationReading } from '../model/readings';

const HOUR_MS = 3_600_000;
/** The interval of a station whose readings do not show one. */
const DEFAULT_INTERVAL_MS = 15 * 60_000;

export const RULES = [
  'riego',
  'estacion_sin_datos',
  'sonda_sin_datos',
  'bateria_baja',
  'helada',
  'sensor_bloqueado',
] as const;

export type RuleCode = (typeof RULES)[number];

export const RULE_TITLES: Readonly<Record<RuleCode, string>> = {
  riego: 'Riego necesario',
  estacion_sin_datos: 'Estación sin datos',
  sonda_sin_datos: 'Sonda sin datos',
  bateria_baja: 'Batería baja',
  helada: 'Helada',
  sensor_bloqueado: 'Sensor bloqueado / fuera de rango',
};

/** A rule's settings for one station: the limits only the rules that take them have. */
export interface RuleSettings {
  enabled: boolean;
  hours?: number;
  percent?: number;
  measured?: number;
  forecast?: number;
}

export type StationRules = Readonly<Record<RuleCode, RuleSettings>>;

export const DEFAULT_RULES: StationRules = {
  riego: { enabled: true, hours: 24 },
  estacion_sin_datos: { enabled: true },
  sonda_sin_datos: { enabled: true },
  bateria_baja: { enabled: true, percent: 20 },
  helada: { enabled: true, measured: 0.5, forecast: 2.0 },
  sensor_bloqueado: { enabled: true, hours: 24 },
};

export type Severity = 'critical' | 'warning';

/** A rule whose condition holds now. */
export interface Finding {
  severity: Severity;
  message: string;
  /** Until when what it says holds, as far as is known now. */
  validUntil: number;
}

/** Where the station's forecast mean moisture stands against its irrigation threshold. */
export interface IrrigationOutlook {
  crossing: ThresholdCrossing;
  fieldCapacity: number;
  irrigationThreshold: number;
  /** Depth of the deepest soil sensor, cm; undefined when the sensors have no depth. */
  rootDepthCm: number | undefined;
}

/** Everything the rules look at for one station, read at `now`. */
export interface StationFacts {
  now: number;
  probes: readonly ProbeDef[];
  /** Oldest first, reaching back at least as far as the longest rule looks. */
  readings: readonly StationReading[];
  /** The newest measured time, even when it is older than `readings`; undefined with none yet. */
  latestTime: number | undefined;
  /** Percent, as the device last reported it. */
  battery: number | undefined;
  irrigation: IrrigationOutlook | undefined;
  /** Forecast air temperature, °C, in time order. */
  airForecast: readonly { time: number; value: number }[] | undefined;
}

export interface Evaluation {
  /** Whether the station can raise each rule at all. */
  applies: Record<RuleCode, boolean>;
  findings: Map<RuleCode, Finding>;
}

/** Physical range of a magnitude, by its code; a value outside it comes from a faulty sensor. */
const PHYSICAL_RANGES: Readonly<Record<string, readonly [number, number]>> = {
  humidity: [0, 100],
  humidity_sal: [0, 100],
  temperature: [-40, 80],
  punto_rocio: [-60, 60],
  battery: [0, 100],
  rain: [0, 500],
  vpd: [0, 10],
};

/** Magnitudes that always vary in a working sensor; others (rain, irrigation) may rest for days. */
const VARYING = new Set(['humidity', 'temperature', 'humidity_sal', 'punto_rocio', 'vpd']);

const AIR_TEMPERATURE = 'temperature';

function decimal(value: number): string {
  return String(Math.round(value * 10) / 10).replace('.', ',');
}

/** The usual gap between the station's readings: the median of the recent ones. */
export function readingInterval(readings: readonly StationReading[]): number {
  const gaps: number[] = [];
  for (let i = 1; i < readings.length; i++) {
    const gap = (readings[i]?.time ?? 0) - (readings[i - 1]?.time ?? 0);
    if (gap > 0) gaps.push(gap);
  }
  if (gaps.length === 0) return DEFAULT_INTERVAL_MS;
  gaps.sort((a, b) => a - b);
  return gaps[Math.floor(gaps.length / 2)] ?? DEFAULT_INTERVAL_MS;
}

function airProbe(probes: readonly ProbeDef[]): ProbeDef | undefined {
  return probes.find(
    (probe) =>
      probe.location === 'atmosphere' &&
      probe.magnitudes.some((magnitude) => magnitude.code === AIR_TEMPERATURE),
  );
}

function numbers(values: readonly (number | null)[] | undefined): number[] {
  return (values ?? []).filter((value): value is number => value !== null);
}

function irrigationFinding(
  outlook: IrrigationOutlook,
  hours: number,
  now: number,
): Finding | undefined {
  const { crossing, fieldCapacity, irrigationThreshold, rootDepthCm } = outlook;
  if (crossing.kind === 'below') {
    const amount = wateringAmount(fieldCapacity, crossing.moisture, rootDepthCm);
    return {
      severity: 'critical',
      message: `${BELOW_HEADLINE}. ${amount.text}`,
      validUntil: now + hours * HOUR_MS,
    };
  }
  if (crossing.kind !== 'crossing' || crossing.at.getTime() - now > hours * HOUR_MS) {
    return undefined;
  }
  const amount = wateringAmount(fieldCapacity, irrigationThreshold, rootDepthCm);
  return {
    severity: crossingUrgency(new Date(now), crossing.at) === 'now' ? 'critical' : 'warning',
    message: `${crossingHeadline(crossing.at)}. ${amount.text}`,
    validUntil: Math.max(crossing.at.getTime(), now + HOUR_MS),
  };
}

/** When each probe last sent a value, among the readings. */
function probeLatest(readings: readonly StationReading[]): Map<string, number> {
  const latest = new Map<string, number>();
  for (const reading of readings) {
    for (const probeId of Object.keys(reading.data)) latest.set(probeId, reading.time);
  }
  return latest;
}

function silentProbes(facts: StationFacts, limit: number): Finding | undefined {
  const latest = probeLatest(facts.readings);
  const lines = facts.probes.flatMap((probe) => {
    const time = latest.get(probe.id);
    if (time !== undefined && facts.now - time <= limit) return [];
    const since = time === undefined ? 'hace tiempo' : `el ${dayAndTimeText(new Date(time))}`;
    return [`La sonda ${probe.id} (${probe.code}) no envía datos desde ${since}`];
  });
  if (lines.length === 0) return undefined;
  return {
    severity: 'warning',
    message: `${lines.join('. ')}.`,
    validUntil: facts.now + 24 * HOUR_MS,
  };
}

function frostFinding(facts: StationFacts, rule: RuleSettings, fresh: number): Finding | undefined {
  const { now } = facts;
  const probe = airProbe(facts.probes);
  const measuredLimit = rule.measured ?? 0.5;
  const newest = facts.readings.at(-1);
  if (probe !== undefined && newest !== undefined && now - newest.time <= fresh) {
    const values = numbers(
      facts.readings.findLast((r) => r.data[probe.id]?.[AIR_TEMPERATURE])?.data[probe.id]?.[
        AIR_TEMPERATURE
      ],
    );
    const coldest = values.length === 0 ? undefined : Math.min(...values);
    if (coldest !== undefined && coldest <= measuredLimit) {
      return {
        severity: 'critical',
        message: `Temperatura del aire de ${decimal(coldest)} °C medida el ${dayAndTimeText(new Date(newest.time))}.`,
        validUntil: now + 3 * HOUR_MS,
      };
    }
  }
  const forecastLimit = rule.forecast ?? 2;
  const cold = facts.airForecast?.find(
    (point) => point.time > now && point.time <= now + 12 * HOUR_MS && point.value <= forecastLimit,
  );
  if (cold === undefined) return undefined;
  return {
    severity: 'critical',
    message: `Previsión de ${decimal(cold.value)} °C el ${dayAndTimeText(new Date(cold.time))}.`,
    validUntil: cold.time,
  };
}

/** Sensors stuck on one value for the rule's hours, and values outside their physical range. */
function faultySensors(facts: StationFacts, hours: number, interval: number): Finding | undefined {
  const { now, readings } = facts;
  const since = now - hours * HOUR_MS;
  const recent = readings.filter((reading) => reading.time >= since - interval);
  const covers = (recent[0]?.time ?? now) <= since && recent.length >= 3;
  const newest = readings.at(-1);
  const lines: string[] = [];
  for (const probe of facts.probes) {
    for (const magnitude of probe.magnitudes) {
      const range = PHYSICAL_RANGES[magnitude.code];
      for (let sensor = 0; sensor < magnitude.sensors; sensor++) {
        const label = `${magnitude.name} (sonda ${probe.id}, sensor ${sensor + 1})`;
        const current = newest?.data[probe.id]?.[magnitude.code]?.[sensor];
        if (range !== undefined && typeof current === 'number') {
          if (current < range[0] || current > range[1]) {
            lines.push(`${label}: ${decimal(current)} fuera de rango (${range[0]} a ${range[1]})`);
            continue;
          }
        }
        if (!covers || !VARYING.has(magnitude.code)) continue;
        const values = recent.map((reading) => reading.data[probe.id]?.[magnitude.code]?.[sensor]);
        const first = values[0];
        if (typeof first === 'number' && values.every((value) => value === first)) {
          lines.push(`${label}: ${decimal(first)} sin cambios durante ${hours} h`);
        }
      }
    }
  }
  if (lines.length === 0) return undefined;
  return { severity: 'warning', message: `${lines.join('. ')}.`, validUntil: now + 24 * HOUR_MS };
}

/** The rules of one station over what it measured and forecasts: which hold now, and which can. */
export function evaluateRules(facts: StationFacts, rules: StationRules): Evaluation {
  const { now, latestTime } = facts;
  const air = airProbe(facts.probes) !== undefined || facts.airForecast !== undefined;
  const applies: Record<RuleCode, boolean> = {
    riego: facts.irrigation !== undefined,
    estacion_sin_datos: true,
    sonda_sin_datos: facts.probes.length > 1,
    bateria_baja: facts.battery !== undefined,
    helada: air,
    sensor_bloqueado: true,
  };
  const findings = new Map<RuleCode, Finding>();
  if (latestTime === undefined) return { applies, findings };
  const interval = readingInterval(facts.readings);
  const silence = 2 * interval;
  const silent = now - latestTime > silence;
  const found: Record<RuleCode, () => Finding | undefined> = {
    riego: () =>
      facts.irrigation && irrigationFinding(facts.irrigation, rules.riego.hours ?? 24, now),
    estacion_sin_datos: () =>
      silent
        ? {
            severity: 'critical',
            message: `Sin datos desde ${dayAndTimeText(new Date(latestTime))}.`,
            validUntil: now + 24 * HOUR_MS,
          }
        : undefined,
    sonda_sin_datos: () => (silent ? undefined : silentProbes(facts, silence)),
    bateria_baja: () => {
      const limit = rules.bateria_baja.percent ?? 20;
      return facts.battery !== undefined && facts.battery <= limit
        ? {
            severity: 'warning',
            message: `Batería al ${Math.round(facts.battery)} % (aviso al ${limit} % o menos).`,
            validUntil: now + 24 * HOUR_MS,
          }
        : undefined;
    },
    helada: () => frostFinding(facts, rules.helada, silence),
    sensor_bloqueado: () =>
      silent ? undefined : faultySensors(facts, rules.sensor_bloqueado.hours ?? 24, interval),
  };
  for (const rule of RULES) {
    if (!rules[rule].enabled || !applies[rule]) continue;
    const finding = found[rule]();
    if (finding !== undefined) findings.set(rule, finding);
  }
  return { applies, findings };
}

/** The message an alert closes with once its condition ends. */
export function resolvedMessage(rule: RuleCode, at: number): string {
  return `${RULE_TITLES[rule]}: resuelto el ${dayAndTimeText(new Date(at))}.`;
}
