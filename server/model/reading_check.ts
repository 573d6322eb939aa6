import type { ProbeDef } from './probes';
import { utcOfFields } from './station_time';

/** How far ahead of the server's clock a measured time may be (devices' clocks drift). */
export const FUTURE_ALLOWANCE_MS = 10 * 60_000;
/** How late a reading may arrive. */
export const LATE_ALLOWANCE_MS = 366 * 86_400_000;

/**
 * A reading ready to store: its measured time, to the second, and its values by probe and
 * magnitude, one per sensor (null for a sensor it does not bring).
 */
export interface CheckedReading {
  time: number;
  values: Readonly<Record<string, Readonly<Record<string, readonly (number | null)[]>>>>;
}

export type ReadingCheck = { reading: CheckedReading } | { message: string };

const ISO_TIME =
  /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(?:\.\d+)?(Z|[+-](\d{2}):?(\d{2}))$/;

/**
 * The instant of an ISO 8601 time with its offset ("2024-05-06T10:15:00+02:00", "…Z"), to the
 * second; undefined for any other text or a date that does not exist.
 */
export function parseMeasuredTime(text: string): number | undefined {
  const match = ISO_TIME.exec(text);
  if (match === null) return undefined;
  const [year, month, day, hour, minute, second] = match.slice(1, 7).map(Number) as number[] as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const local = utcOfFields(year, month, day, hour, minute, second);
  if (local === undefined) return undefined;
  const zone = match[7];
  if (zone === 'Z') return local;
  const offsetHours = Number(match[8]);
  const offsetMinutes = Number(match[9]);
  if (offsetHours > 14 || offsetMinutes > 59) return undefined;
  const offset = (offsetHours * 60 + offsetMinutes) * 60_000;
  return zone?.startsWith('-') === true ? local + offset : local - offset;
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Checks the instant of a reading against the server's clock; a Spanish reason when refused. */
export function timeRefusal(time: number, now: number): string | undefined {
  if (time > now + FUTURE_ALLOWANCE_MS) {
    return 'La hora de medida está más de 10 minutos en el futuro';
  }
  if (time < now - LATE_ALLOWANCE_MS) return 'La hora de medida tiene más de un año';
  return undefined;
}

/** Checks values by probe and magnitude against the station's probes; a Spanish reason when refused. */
export function valuesRefusal(values: unknown, probes: readonly ProbeDef[]): string | undefined {
  if (!isObject(values) || Object.keys(values).length === 0) {
    return '"probes" debe ser un objeto con los valores de cada sonda';
  }
  for (const [probeId, magnitudes] of Object.entries(values)) {
    const probe = probes.find((candidate) => candidate.id === probeId);
    if (probe === undefined) return `La sonda "${probeId}" no es de esta estación`;
    if (!isObject(magnitudes) || Object.keys(magnitudes).length === 0) {
      return `La sonda "${probeId}" debe traer un objeto con sus magnitudes`;
    }
    for (const [code, sensors] of Object.entries(magnitudes)) {
      const magnitude = probe.magnitudes.find((candidate) => candidate.code === code);
      if (magnitude === undefined) return `La sonda "${probeId}" no mide "${code}"`;
      if (!Array.isArray(sensors) || sensors.length === 0) {
        return `"${probeId}"."${code}" debe ser una lista con un valor por sensor`;
      }
      if (sensors.length > magnitude.sensors) {
        return `"${probeId}"."${code}" trae ${sensors.length} valores y la magnitud tiene ${magnitude.sensors} sensores`;
      }
      const bad = sensors.findIndex(
        (value) => typeof value !== 'number' || !Number.isFinite(value),
      );
      if (bad >= 0) return `El valor ${bad + 1} de "${probeId}"."${code}" no es un número finito`;
    }
  }
  return undefined;
}

/** A reading of the native format, {"time", "probes"}, checked against the station's probes. */
export function checkReading(
  item: unknown,
  probes: readonly ProbeDef[],
  now: number,
): ReadingCheck {
  if (!isObject(item)) return { message: 'La lectura debe ser un objeto con "time" y "probes"' };
  const time = typeof item.time === 'string' ? parseMeasuredTime(item.time) : undefined;
  if (time === undefined) {
    return {
      message:
        '"time" debe ser una fecha y hora ISO 8601 con su zona, como 2024-05-06T10:15:00+02:00',
    };
  }
  const refusal = timeRefusal(time, now) ?? valuesRefusal(item.probes, probes);
  if (refusal !== undefined) return { message: refusal };
  return { reading: { time, values: item.probes as CheckedReading['values'] } };
}
