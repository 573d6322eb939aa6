/*
 * Turns a station's JSON text into fields, probes and thresholds, or throws a DescriptionError
 * whose Spanish message names the offending place. parseStationDescription works from the top
 * down: small readers each take one property and check it, and larger ones build magnitudes,
 * probes and thresholds from them. The first broken rule ends the reading, so no partial station
 * comes back. The two exported threshold functions also work apart: one reads a partial set, the
 * other checks a complete one.
 */
import type { StationFields } from '../db/schema';
import type { Location, MagnitudeDef, ProbeDef, ReadingForm } from '../model/probes';
import { defaultSaturation, type StationThresholds } from '../model/station_definition';

/** A description the command cannot take, with the Spanish reason. */
export class DescriptionError extends Error {}

const LOCATIONS: readonly Location[] = [
  'ground',
  'water',
  'atmosphere',
  'chemical',
  'plant',
  'control',
];
const FORMS: readonly ReadingForm[] = ['number', 'signed'];
const OPTIONAL_TEXTS = [
  'public_notes',
  'province_name',
  'cultivation',
  'crop_variety',
  'soil_type',
  'crop_pattern',
] as const;
/** Probe ids and magnitude codes name the fields of the network servers' payloads: no dots. */
const NAME = /^[A-Za-z0-9_-]{1,40}$/;
const MAX_SENSORS = 64;

type Json = Record<string, unknown>;

/**
 * The `never` return type lets TypeScript narrow a value after a failed check, so callers need no
 * return of their own.
 */
function fail(where: string, rule: string): never {
  throw new DescriptionError(`${where}: ${rule}`);
}

/**
 * `typeof` gives 'object' for null and for arrays too, so both are refused by name. Property
 * values stay unknown until a reader checks them.
 */
function objectAt(value: unknown, where: string): Json {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    fail(where, 'debe ser un objeto JSON');
  }
  return value as Json;
}

/**
 * Refusing an empty list guarantees at least one probe per station and one magnitude per probe.
 */
function listAt(value: unknown, where: string): unknown[] {
  if (!Array.isArray(value) || value.length === 0) fail(where, 'debe ser una lista no vacía');
  return value;
}

/**
 * Blank text counts as missing, but accepted text is returned untrimmed, with its outer spaces.
 */
function textAt(object: Json, name: string, where: string): string {
  const value = object[name];
  if (typeof value !== 'string' || value.trim() === '') {
    fail(`${where} "${name}"`, 'es obligatorio y debe ser un texto');
  }
  return value;
}

function nameAt(object: Json, name: string, where: string): string {
  const value = textAt(object, name, where);
  if (!NAME.test(value)) {
    fail(`${where} "${name}"`, 'solo admite letras, cifras, "_" y "-" (hasta 40)');
  }
  return value;
}

/**
 * Absent and null both become null; an empty string is kept, unlike in textAt.
 */
function optionalTextAt(object: Json, name: string, where: string): string | null {
  const value = object[name];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') fail(`${where} "${name}"`, 'debe ser un texto o null');
  return value;
}

/**
 * The finite check matters even for parsed JSON: 1e999 is valid there and becomes Infinity.
 */
function numberAt(object: Json, name: string, where: string): number {
  const value = object[name];
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    fail(`${where} "${name}"`, 'es obligatorio y debe ser un número');
  }
  return value;
}

/**
 * Only an absent property is optional here: an explicit null reaches numberAt and fails.
 */
function optionalNumberAt(object: Json, name: string, where: string): number | undefined {
  return object[name] === undefined ? undefined : numberAt(object, name, where);
}

function integerAt(object: Json, name: string, where: string, min: number, max: number): number {
  const value = numberAt(object, name, where);
  if (!Number.isInteger(value) || value < min || value > max) {
    fail(`${where} "${name}"`, `debe ser un entero de ${min} a ${max}`);
  }
  return value;
}

/**
 * An absent property fails as well, so a caller with a default must test for undefined first, as
 * magnitudeOf does for "form".
 */
function oneOf<T extends string>(object: Json, name: string, where: string, options: readonly T[]) {
  const value = object[name];
  if (!options.includes(value as T)) fail(`${where} "${name}"`, `debe ser ${options.join(', ')}`);
  return value as T;
}

/** The thresholds as the command takes them: any of the five, each a number. */
export function readThresholds(value: unknown, where: string): Partial<StationThresholds> {
  const object = objectAt(value, where);
  const known = {
    field_capacity: 'fieldCapacity',
    irrigation_threshold: 'irrigationThreshold',
    wilting_point: 'wiltingPoint',
    saturation: 'saturation',
    field_flow: 'fieldFlow',
  } as const;
  const thresholds: Partial<StationThresholds> = {};
  for (const name of Object.keys(object)) {
    // A misspelt threshold is refused instead of being dropped unnoticed. Looking at own keys only
    // keeps inherited names such as "constructor" from passing.
    if (!Object.hasOwn(known, name)) {
      fail(`${where} "${name}"`, `no es un umbral (${Object.keys(known).join(', ')})`);
    }
    thresholds[known[name as keyof typeof known]] = numberAt(object, name, where);
  }
  return thresholds;
}

/** Thresholds that make sense together: wilting point ≤ irrigation threshold ≤ field capacity ≤ saturation. */
export function checkThresholds(thresholds: StationThresholds, where: string): StationThresholds {
  const { wiltingPoint, irrigationThreshold, fieldCapacity, saturation, fieldFlow } = thresholds;
  // Equal neighbours are accepted: 12, 22, 32 passes, and so does 22, 22, 32.
  if (!(wiltingPoint <= irrigationThreshold && irrigationThreshold <= fieldCapacity)) {
    fail(
      where,
      'el punto de marchitez, el umbral de riego y la capacidad de campo deben ir de menor a mayor',
    );
  }
  if (saturation < fieldCapacity)
    fail(where, 'la saturación no puede ser menor que la capacidad de campo');
  if (fieldFlow < 0) fail(where, 'el caudal no puede ser negativo');
  return thresholds;
}

function completeThresholds(value: unknown): StationThresholds {
  const where = '"thresholds"';
  const given = readThresholds(value, where);
  const required = ['fieldCapacity', 'irrigationThreshold', 'wiltingPoint'] as const;
  // Runs parallel to `required`, in the same order, so that errors quote the name used in the
  // JSON.
  const names = ['field_capacity', 'irrigation_threshold', 'wilting_point'];
  required.forEach((name, i) => {
    if (given[name] === undefined) fail(`${where} "${names[i] ?? ''}"`, 'es obligatorio');
  });
  // The zeros for the three required values only satisfy the type checker, which doesn't carry the
  // check out of the callback; they are never reached. Saturation and flow do have real defaults.
  const fieldCapacity = given.fieldCapacity ?? 0;
  return checkThresholds(
    {
      fieldCapacity,
      irrigationThreshold: given.irrigationThreshold ?? 0,
      wiltingPoint: given.wiltingPoint ?? 0,
      saturation: given.saturation ?? defaultSaturation(fieldCapacity),
      fieldFlow: given.fieldFlow ?? 0,
    },
    where,
  );
}

/**
 * Without a step there is no step unit, and a given "step_unit" is not even looked at. With a
 * step, the unit falls back to 'cm'.
 */
function magnitudeOf(value: unknown, where: string, id: number): MagnitudeDef {
  const object = objectAt(value, where);
  const step = optionalNumberAt(object, 'step', where) ?? null;
  if (step !== null && step <= 0) fail(`${where} "step"`, 'debe ser mayor que 0');
  return {
    id,
    code: nameAt(object, 'code', where),
    name: textAt(object, 'name', where),
    units: textAt(object, 'units', where),
    equation: optionalTextAt(object, 'equation', where),
    step,
    stepUnit: step === null ? null : (optionalTextAt(object, 'step_unit', where) ?? 'cm'),
    decimals: object.decimals === undefined ? 1 : integerAt(object, 'decimals', where, 0, 6),
    form: object.form === undefined ? 'number' : oneOf(object, 'form', where, FORMS),
    sensors: integerAt(object, 'sensors', where, 1, MAX_SENSORS),
  };
}

function probesOf(value: unknown, firstMagnitudeId: number): ProbeDef[] {
  // One counter runs through all the probes: starting at 10, a probe with two magnitudes takes 10
  // and 11, and the next begins at 12.
  let magnitudeId = firstMagnitudeId;
  const ids = new Set<string>();
  return listAt(value, '"probes"').map((item, p) => {
    const where = `Sonda ${p + 1}`;
    const object = objectAt(item, where);
    const id = nameAt(object, 'id', where);
    if (ids.has(id)) fail(`${where} "id"`, `repite el id ${id}`);
    ids.add(id);
    // A fresh set for each probe: two probes may share a magnitude code, but one probe may not
    // repeat it.
    const codes = new Set<string>();
    const magnitudes = listAt(object.magnitudes, `${where} "magnitudes"`).map((entry, m) => {
      const magnitude = magnitudeOf(entry, `${where}, magnitud ${m + 1}`, magnitudeId++);
      if (codes.has(magnitude.code)) {
        fail(`${where}, magnitud ${m + 1} "code"`, `repite el código ${magnitude.code}`);
      }
      codes.add(magnitude.code);
      return magnitude;
    });
    return {
      id,
      code: textAt(object, 'code', where),
      location: oneOf(object, 'location', where, LOCATIONS),
      magnitudes,
    };
  });
}

/**
 * The omitted id, account and position are not part of the description; whoever stores the station
 * must supply them.
 */
export interface DescribedStation {
  fields: Omit<StationFields, 'id' | 'account_id' | 'position'>;
  probes: ProbeDef[];
  thresholds: StationThresholds;
}

/** Reads a station's JSON description; magnitude ids are numbered from `firstMagnitudeId`. */
export function parseStationDescription(text: string, firstMagnitudeId: number): DescribedStation {
  let json: unknown;
  // Only the parsing is inside the try, so the rule failures further down keep their own messages.
  try {
    json = JSON.parse(text);
  } catch {
    throw new DescriptionError('La descripción no es JSON válido');
  }
  const object = objectAt(json, 'La descripción');
  const coordinates = textAt(object, 'coordinates', 'La descripción');
  // Checks the form alone, with no spaces allowed: "37.54,-5.08" passes and "37.54, -5.08"
  // doesn't.
  if (!/^-?\d+(\.\d+)?,-?\d+(\.\d+)?$/.test(coordinates)) {
    fail('La descripción "coordinates"', 'debe ser "latitud,longitud", como "37.54,-5.08"');
  }
  const texts = Object.fromEntries(
    OPTIONAL_TEXTS.map((name) => [name, optionalTextAt(object, name, 'La descripción')]),
  ) as Record<(typeof OPTIONAL_TEXTS)[number], string | null>;
  return {
    fields: { code: textAt(object, 'code', 'La descripción'), coordinates, ...texts },
    probes: probesOf(object.probes, firstMagnitudeId),
    thresholds: completeThresholds(object.thresholds),
  };
}
