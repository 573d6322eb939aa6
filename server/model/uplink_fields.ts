import type { ProbeDef } from './probes';
import type { CheckedReading } from './reading_check';

/** Where a decoded field's value goes. */
export interface FieldTarget {
  probe: string;
  magnitude: string;
  sensor: number;
}

/** A station's mapping of decoded field names to its probes; empty maps fields by their names. */
export type FieldMapping = Readonly<Record<string, FieldTarget>>;

export const NOTHING_MAPPED_MESSAGE =
  'Ningún campo del objeto decodificado corresponde a una sonda de la estación';

/** Every number of a decoded object by its dotted path: {"a": {"b": [1, 2]}} gives a.b.0 and a.b.1. */
function leaves(value: unknown, path: string, out: Map<string, unknown>): void {
  if (Array.isArray(value)) {
    value.forEach((item, i) => leaves(item, `${path}.${i}`, out));
  } else if (typeof value === 'object' && value !== null) {
    for (const [name, item] of Object.entries(value)) {
      leaves(item, path === '' ? name : `${path}.${name}`, out);
    }
  } else {
    out.set(path, value);
  }
}

/** "<probe id>.<magnitude code>[.<sensor index>]" of one of the station's magnitudes. */
function byName(path: string, probes: readonly ProbeDef[]): FieldTarget | undefined {
  const [probeId, code, sensor = '0', ...rest] = path.split('.');
  if (rest.length > 0 || !/^\d+$/.test(sensor)) return undefined;
  const probe = probes.find((candidate) => candidate.id === probeId);
  const magnitude = probe?.magnitudes.find((candidate) => candidate.code === code);
  if (probe === undefined || magnitude === undefined) return undefined;
  return { probe: probe.id, magnitude: magnitude.code, sensor: Number(sensor) };
}

/**
 * The reading a network server's decoded object holds, by the station's mapping (or, with none,
 * by field names): fields that map nowhere are left aside, as decoders add fields of their own.
 */
export function uplinkReading(
  decoded: unknown,
  time: number,
  probes: readonly ProbeDef[],
  mapping: FieldMapping,
): { reading: CheckedReading } | { message: string } {
  const fields = new Map<string, unknown>();
  leaves(decoded, '', fields);
  const values: Record<string, Record<string, (number | null)[]>> = {};
  const mapped = Object.keys(mapping).length > 0;
  for (const [path, value] of fields) {
    const target = mapped ? mapping[path] : byName(path, probes);
    if (target === undefined) continue;
    const magnitude = probes
      .find((probe) => probe.id === target.probe)
      ?.magnitudes.find((candidate) => candidate.code === target.magnitude);
    if (magnitude === undefined || target.sensor >= magnitude.sensors) {
      return { message: `El campo "${path}" va a un sensor que la estación no tiene` };
    }
    if (typeof value !== 'number' || !Number.isFinite(value)) {
      return { message: `El campo "${path}" no es un número finito` };
    }
    const probeValues = (values[target.probe] ??= {});
    const sensors = (probeValues[target.magnitude] ??= []);
    while (sensors.length <= target.sensor) sensors.push(null);
    sensors[target.sensor] = value;
  }
  if (Object.keys(values).length === 0) return { message: NOTHING_MAPPED_MESSAGE };
  return { reading: { time, values } };
}

/** Reads a mapping as the admin command takes it: field name to "probe.magnitude[.sensor]". */
export function parseFieldMapping(
  json: unknown,
  probes: readonly ProbeDef[],
): FieldMapping | string {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    return 'La correspondencia debe ser un objeto JSON de campo a "sonda.magnitud[.sensor]"';
  }
  const mapping: Record<string, FieldTarget> = {};
  for (const [field, target] of Object.entries(json)) {
    const found = typeof target === 'string' ? byName(target, probes) : undefined;
    if (found === undefined) {
      return `El campo "${field}" debe ir a "sonda.magnitud[.sensor]" de una sonda de la estación`;
    }
    const sensors =
      probes.find((p) => p.id === found.probe)?.magnitudes.find((m) => m.code === found.magnitude)
        ?.sensors ?? 0;
    if (found.sensor >= sensors) {
      return `El campo "${field}" va al sensor ${found.sensor} y la magnitud tiene ${sensors}`;
    }
    mapping[field] = found;
  }
  return mapping;
}
