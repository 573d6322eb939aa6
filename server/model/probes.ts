/*
 * Describes what a station measures and how each value is taken from the field model's state. A
 * table holds the fixed traits of every magnitude along with a read function. From a station's
 * row, its crop and soil profile is worked out first, the profile then decides which probes the
 * station has, and each planned magnitude is joined to its table entry and given a number. The
 * plan types extend the plain definitions, so a planned probe can go wherever a stored one is
 * accepted. Identifiers come from position, so the order of the lists matters.
 */
import type { StationFields } from '../db/schema';
import type { FieldState } from './field_model';
import { type FieldProfile, fieldProfile } from './field_profile';

/** Where a probe sits; the keys the client groups the status cards and chart categories by. */
export type Location = 'ground' | 'water' | 'atmosphere' | 'chemical' | 'plant' | 'control';

/**
 * How the latest record writes a reading: a JSON number, or a text with its sign ("+12.4",
 * "-1.3") as some loggers send them.
 */
export type ReadingForm = 'number' | 'signed';

/** A magnitude as the station's rows hold it, without the field model behind the demo's. */
export interface MagnitudeDef {
  id: number;
  code: string;
  name: string;
  /** Units as the loggers write them, "&ordm;" included. */
  units: string;
  equation: string | null;
  /** Spacing between consecutive sensors, with its unit; null when the sensors are just numbered. */
  step: number | null;
  /**
   * Null together with `step` throughout the table below; soil probes use 10 and "cm".
   */
  stepUnit: string | null;
  decimals: number;
  form: ReadingForm;
  /**
   * How many of the values returned by `read` belong to this magnitude, counted from the first.
   */
  sensors: number;
}

/**
 * The part of a probe that needs no model: the logger file import works from this type alone.
 */
export interface ProbeDef {
  id: string;
  /** Model code of the probe. */
  code: string;
  location: Location;
  magnitudes: readonly MagnitudeDef[];
}

/**
 * `id` and `sensors` are left out because they depend on the station: the same kind has 4 soil
 * sensors under strawberries and 8 under olives.
 */
export interface MagnitudeKind extends Omit<MagnitudeDef, 'id' | 'sensors'> {
  /** One value per sensor; the first `sensors` of them are kept. */
  read(state: FieldState): readonly number[];
}

export interface MagnitudePlan extends MagnitudeKind, MagnitudeDef {}

/**
 * Narrows the magnitudes to ones that carry `read`, so values can be drawn from a field state.
 */
export interface ProbePlan extends ProbeDef {
  magnitudes: readonly MagnitudePlan[];
}

/** The probes of one station and the field the demo's model draws their readings from. */
export interface StationLayout {
  stationId: string;
  profile: FieldProfile;
  probes: readonly ProbePlan[];
}

/**
 * Kept as an HTML entity, the way loggers write it, so code that shows or compares units must
 * expect the entity and not the character.
 */
const DEGREES = '&ordm;C';

/** One ion of the drainage solution, in the order of the model's ions. */
function ion(code: string, name: string, index: number): MagnitudeKind {
  return {
    code,
    name,
    units: 'mmol/l',
    equation: 'Electrodo selectivo',
    step: null,
    stepUnit: null,
    decimals: 2,
    form: 'number',
    // `index` must match the ion's place in `s.ions`; a state with no entry there reads as 0
    // instead of undefined.
    read: (s) => [s.ions[index] ?? 0],
  };
}

/** Every magnitude a demo probe measures; codes repeat across locations, as the client expects. */
export const MAGNITUDES = {
  soil_humidity: {
    code: 'humidity',
    name: 'Humedad suelo',
    units: '%',
    equation: 'Capacitiva calibrada',
    step: 10,
    stepUnit: 'cm',
    decimals: 1,
    form: 'number',
    read: (s) => s.soilMoisture,
  },
  soil_temperature: {
    code: 'temperature',
    name: 'Temperatura suelo',
    units: DEGREES,
    equation: null,
    step: 10,
    stepUnit: 'cm',
    decimals: 1,
    form: 'signed',
    read: (s) => s.soilTemperature,
  },
  salinity: {
    code: 'salinity',
    name: 'Salinidad',
    units: 'dS/m',
    equation: 'CE 25 ºC',
    step: null,
    stepUnit: null,
    decimals: 2,
    form: 'number',
    read: (s) => s.salinity,
  },
  salinity_humidity: {
    code: 'humidity_sal',
    name: 'Humedad sensor salinidad',
    units: '%',
    equation: null,
    step: null,
    stepUnit: null,
    decimals: 1,
    form: 'number',
    // Planned only for crops whose profile sets `salinityMoisture`, which here are those under
    // plastic.
    read: (s) => s.salinityMoisture,
  },
  irrigation_volume: {
    code: 'irrigation_volume',
    name: 'Volumen de riego',
    units: 'm³',
    equation: 'Contador de pulsos',
    step: null,
    stepUnit: null,
    decimals: 2,
    form: 'signed',
    read: (s) => s.irrigationVolume,
  },
  irrigation_time: {
    code: 'irrigation_time',
    name: 'Tiempo de riego',
    units: 'h',
    equation: null,
    step: null,
    stepUnit: null,
    decimals: 2,
    form: 'number',
    read: (s) => s.irrigationTime,
  },
  flow: {
    code: 'flow',
    name: 'Caudal',
    units: 'm³/h',
    equation: null,
    step: null,
    stepUnit: null,
    decimals: 1,
    form: 'number',
    // A single value is wrapped in a list, since `read` returns one value per sensor even when
    // there is just one.
    read: (s) => [s.flow],
  },
  pressure: {
    code: 'pressure',
    name: 'Presión de agua',
    units: 'bar',
    equation: null,
    step: null,
    stepUnit: null,
    decimals: 2,
    form: 'number',
    read: (s) => [s.pressure],
  },
  water_conductivity: {
    code: 'water_conductivity',
    name: 'Conductividad de agua',
    units: 'dS/m',
    equation: 'CE 25 ºC',
    step: null,
    stepUnit: null,
    decimals: 2,
    form: 'signed',
    read: (s) => [s.waterConductivity],
  },
  air_temperature: {
    code: 'temperature',
    name: 'Temperatura',
    units: DEGREES,
    equation: null,
    step: null,
    stepUnit: null,
    decimals: 1,
    form: 'number',
    read: (s) => [s.airTemperature],
  },
  air_humidity: {
    code: 'humidity',
    name: 'Humedad relativa',
    units: '%',
    equation: null,
    step: null,
    stepUnit: null,
    decimals: 1,
    form: 'number',
    read: (s) => [s.airHumidity],
  },
  dew_point: {
    code: 'punto_rocio',
    name: 'Punto de rocío',
    units: DEGREES,
    equation: 'Magnus',
    step: null,
    stepUnit: null,
    decimals: 1,
    form: 'signed',
    read: (s) => [s.dewPoint],
  },
  vapour_deficit: {
    code: 'vpd',
    name: 'Déficit de presión de vapor',
    units: 'kPa',
    equation: null,
    step: null,
    stepUnit: null,
    decimals: 2,
    form: 'number',
    read: (s) => [s.vapourDeficit],
  },
  thermal_integral: {
    code: 'integral_thermical',
    name: 'Integral térmica',
    units: `${DEGREES} día`,
    equation: 'Base 10 ºC desde el 1 de enero',
    step: null,
    stepUnit: null,
    decimals: 1,
    form: 'signed',
    read: (s) => [s.thermalIntegral],
  },
  cold_hours: {
    code: 'cold_hours',
    name: 'Horas de frío',
    units: 'h',
    equation: 'Bajo 7 ºC, de noviembre a febrero',
    step: null,
    stepUnit: null,
    decimals: 2,
    form: 'number',
    read: (s) => [s.coldHours],
  },
  rain: {
    code: 'rain',
    name: 'Lluvia',
    units: 'mm',
    equation: 'Pluviómetro de cazoletas',
    step: null,
    stepUnit: null,
    decimals: 1,
    form: 'number',
    read: (s) => [s.rain],
  },
  calcium: ion('calcium', 'Ion Calcio', 0),
  nitrate: ion('nitrate', 'Ion Nitrato', 1),
  potassium: ion('potassium', 'Ion Potasio', 2),
  sodium: ion('sodium', 'Ion Sodio', 3),
  chloride: ion('chloride', 'Ion Cloruro', 4),
  magnesium: ion('magnesium', 'Ion Magnesio', 5),
  ammonium: ion('ammonium', 'Ion Amonio', 6),
  trunk_variation: {
    code: 'trunk_variation',
    name: 'Variación del tronco',
    units: 'µm',
    equation: null,
    step: null,
    stepUnit: null,
    decimals: 0,
    form: 'signed',
    read: (s) => [s.trunkVariation],
  },
  battery: {
    code: 'battery',
    name: 'Batería',
    units: 'V',
    equation: null,
    step: null,
    stepUnit: null,
    decimals: 2,
    form: 'number',
    read: (s) => [s.battery],
  },
} as const satisfies Record<string, MagnitudeKind>;

/**
 * The literal keys of the table, so a misspelt magnitude in a probe's list fails to compile.
 */
type MagnitudeKindName = keyof typeof MAGNITUDES;

/**
 * This order sets the order of the ion magnitudes in the chemical probe, and so their numbers. It
 * is separate from the index each ion reads from.
 */
const ION_KINDS = [
  'calcium',
  'nitrate',
  'potassium',
  'sodium',
  'chloride',
  'magnesium',
  'ammonium',
] as const satisfies readonly MagnitudeKindName[];

/**
 * Each pair is a key of `MAGNITUDES` and the number of sensors this station has for it.
 */
interface ProbeKind {
  code: string;
  location: Location;
  magnitudes: readonly (readonly [MagnitudeKindName, number])[];
}

/**
 * Order is part of the result, because `stationLayout` numbers probes and magnitudes by position:
 * inserting or moving an entry renumbers all that follow. The soil probe's code carries its depth
 * in centimetres, so 6 layers give HS-60.
 */
function probeKinds(profile: FieldProfile): ProbeKind[] {
  const kinds: ProbeKind[] = [
    {
      code: `HS-${profile.layers * 10}`,
      location: 'ground',
      magnitudes: [
        ['soil_humidity', profile.layers],
        ['soil_temperature', profile.layers],
      ],
    },
    {
      code: 'SAL-3',
      location: 'ground',
      magnitudes: profile.salinityMoisture
        ? [
            ['salinity', 3],
            ['salinity_humidity', 3],
          ]
        : [['salinity', 3]],
    },
    {
      code: 'CR-2',
      location: 'water',
      magnitudes: [
        ['irrigation_volume', 2],
        ['irrigation_time', 2],
        ['flow', 1],
        ['pressure', 1],
        ['water_conductivity', 1],
      ],
    },
    {
      code: 'EM-7',
      location: 'atmosphere',
      magnitudes: [
        ['air_temperature', 1],
        ['air_humidity', 1],
        ['dew_point', 1],
        ['vapour_deficit', 1],
        ['thermal_integral', 1],
        ['cold_hours', 1],
        ['rain', 1],
      ],
    },
  ];
  if (profile.chemistry) {
    // `as const` keeps each pair a two-element tuple; without it the type would widen to an array
    // that does not fit `magnitudes`.
    const magnitudes = ION_KINDS.map((name) => [name, 1] as const);
    kinds.push({ code: 'ISE-7', location: 'chemical', magnitudes });
  }
  if (profile.dendrometer) {
    kinds.push({ code: 'DEN-1', location: 'plant', magnitudes: [['trunk_variation', 1]] });
  }
  // Comes last, so its position depends on the optional probes: sixth for tomato (after ISE-7) or
  // olive (after DEN-1), fifth for lettuce, which has neither.
  kinds.push({ code: 'CTL-1', location: 'control', magnitudes: [['battery', 1]] });
  return kinds;
}

/** The probes of a station, always the same for the same station. */
export function stationLayout(station: StationFields): StationLayout {
  const profile = fieldProfile(station);
  // Takes the leading digits of the id: "0042" gives 42. Text that does not start with a number
  // gives NaN, which becomes 0.
  const base = Number.parseInt(station.id, 10) || 0;
  // Runs on across all the station's probes and is not reset for each one, so magnitude ids do not
  // repeat within a station.
  let magnitudeNumber = 0;
  // The probe id is the station id followed by a two-digit position from 01: station "7" has
  // probes "701", "702" and so on.
  const probes = probeKinds(profile).map((kind, index): ProbePlan => ({
    id: `${station.id}${String(index + 1).padStart(2, '0')}`,
    code: kind.code,
    location: kind.location,
    magnitudes: kind.magnitudes.map(([name, sensors]): MagnitudePlan => {
      // Depends on `map` visiting probes and magnitudes in order.
      magnitudeNumber += 1;
      // Each station gets a block of 100 ids. For station 7 growing tomato, soil humidity is 701
      // and the battery, its 24th magnitude, is 724; with olives the battery is the 17th, 717. A
      // change of crop can therefore shift the ids. The block holds as long as a station has fewer
      // than 100 magnitudes.
      return { ...MAGNITUDES[name], sensors, id: base * 100 + magnitudeNumber };
    }),
  }));
  return { stationId: station.id, profile, probes };
}
