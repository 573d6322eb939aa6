import type { StationFields } from '../db/schema';

/** How a crop is grown and watered, as far as the readings show it. */
interface CropHabits {
  /** Under plastic: rain does not reach the soil and the air is warmer. */
  covered: boolean;
  /** Sensors of the multi-level soil probe, 10 cm apart. */
  layers: number;
  /** Days between waterings. */
  everyDays: number;
  /** Wall-clock hour at which the first sector starts. */
  startHour: number;
  /** Hours the first sector runs at the height of summer. */
  hours: number;
  /** Flow of each of the two sectors, m³/h. */
  flows: readonly [number, number];
  /** Conductivity of the irrigation water, dS/m. */
  waterConductivity: number;
  /** Ion-selective probe in the drainage (fertigation under plastic). */
  chemistry: boolean;
  /** Trunk dendrometer (woody crops). */
  dendrometer: boolean;
  /** The salinity probe also reports the moisture it sees. */
  salinityMoisture: boolean;
  /**
   * Share of the soil's available water the crop can use before it suffers (the depletion
   * fraction of the FAO-56 tables): sensitive crops have their threshold close to field capacity.
   */
  depletion: number;
}

const WOODY = {
  covered: false,
  layers: 8,
  chemistry: false,
  dendrometer: true,
  salinityMoisture: false,
};
const UNDER_PLASTIC = {
  covered: true,
  chemistry: false,
  dendrometer: false,
  salinityMoisture: true,
};
const FIELD = { covered: false, chemistry: false, dendrometer: false, salinityMoisture: false };

const CROPS = {
  /** Greenhouse tomato: daily fertigation that keeps the sand wet, saline water of the south-east. */
  Tomate: {
    ...UNDER_PLASTIC,
    depletion: 0.3,
    layers: 6,
    everyDays: 1,
    startHour: 9,
    hours: 1.5,
    flows: [6, 5],
    waterConductivity: 2.4,
    chemistry: true,
  },
  Pimiento: {
    ...UNDER_PLASTIC,
    depletion: 0.3,
    layers: 6,
    everyDays: 1,
    startHour: 9.5,
    hours: 1.25,
    flows: [6, 5],
    waterConductivity: 2.2,
    chemistry: true,
  },
  Fresa: {
    ...UNDER_PLASTIC,
    depletion: 0.2,
    layers: 4,
    everyDays: 1,
    startHour: 8,
    hours: 1,
    flows: [8, 7],
    waterConductivity: 1.6,
  },
  Arándano: {
    ...UNDER_PLASTIC,
    depletion: 0.5,
    layers: 4,
    everyDays: 1,
    startHour: 8,
    hours: 0.75,
    flows: [5, 4],
    waterConductivity: 1.4,
  },
  /** Olive groves water at night, on the cheap electricity tariff. */
  Olivo: {
    ...WOODY,
    depletion: 0.65,
    everyDays: 3,
    startHour: 1,
    hours: 3,
    flows: [20, 18],
    waterConductivity: 1.2,
  },
  Naranjo: {
    ...WOODY,
    depletion: 0.5,
    everyDays: 2,
    startHour: 6,
    hours: 2.5,
    flows: [15, 14],
    waterConductivity: 1.3,
  },
  Mandarino: {
    ...WOODY,
    depletion: 0.5,
    everyDays: 2,
    startHour: 6,
    hours: 2.5,
    flows: [15, 14],
    waterConductivity: 1.3,
  },
  Manzano: {
    ...WOODY,
    depletion: 0.5,
    everyDays: 2,
    startHour: 5,
    hours: 2.5,
    flows: [18, 16],
    waterConductivity: 0.9,
  },
  Peral: {
    ...WOODY,
    depletion: 0.5,
    everyDays: 2,
    startHour: 5,
    hours: 4,
    flows: [18, 16],
    waterConductivity: 0.9,
  },
  Melocotonero: {
    ...WOODY,
    depletion: 0.5,
    everyDays: 2,
    startHour: 5,
    hours: 2.25,
    flows: [16, 15],
    waterConductivity: 1,
  },
  Caqui: {
    ...WOODY,
    depletion: 0.5,
    everyDays: 2,
    startHour: 6,
    hours: 2,
    flows: [14, 12],
    waterConductivity: 1,
  },
  Viñedo: {
    ...WOODY,
    depletion: 0.45,
    everyDays: 4,
    startHour: 2,
    hours: 3,
    flows: [12, 10],
    waterConductivity: 1.1,
  },
  Aguacate: {
    ...WOODY,
    depletion: 0.7,
    everyDays: 2,
    startHour: 6,
    hours: 2,
    flows: [16, 14],
    waterConductivity: 1,
  },
  Lechuga: {
    ...FIELD,
    depletion: 0.3,
    layers: 5,
    everyDays: 1,
    startHour: 7,
    hours: 2,
    flows: [25, 22],
    waterConductivity: 1.5,
  },
  'Tomate de industria': {
    ...FIELD,
    depletion: 0.4,
    layers: 5,
    everyDays: 1,
    startHour: 6,
    hours: 2,
    flows: [30, 28],
    waterConductivity: 1.3,
  },
} as const satisfies Record<string, CropHabits>;

/** A station whose crop is unknown gets a plain irrigated plot. */
const DEFAULT_CROP: CropHabits = {
  ...FIELD,
  depletion: 0.5,
  layers: 8,
  everyDays: 2,
  startHour: 6,
  hours: 3.5,
  flows: [15, 13],
  waterConductivity: 1.1,
};

/** Field capacity of each soil, % volume. */
const FIELD_CAPACITY = {
  Enarenado: 22,
  Arenoso: 16,
  'Franco-arenoso': 22,
  Franco: 28,
  'Franco-limoso': 31,
  Limoso: 33,
  'Franco-arcilloso': 34,
  Arcilloso: 38,
  Calizo: 26,
} as const satisfies Record<string, number>;

const DEFAULT_FIELD_CAPACITY = 28;
/** Wilting point as a share of field capacity. */
const WILTING_SHARE = 0.45;

/** Everything about a station that shapes its readings. */
export interface FieldProfile extends CropHabits {
  seed: number;
  latitude: number;
  longitude: number;
  /** % volume. */
  fieldCapacity: number;
  /** % volume: below it the crop needs water. */
  irrigationThreshold: number;
  /** % volume: below it the crop can no longer draw water. */
  wiltingPoint: number;
  /** Salinity of the soil solution at field capacity, dS/m. */
  salinityBase: number;
}

function lookup<T>(table: Readonly<Record<string, T>>, key: string | null): T | undefined {
  return key !== null && Object.hasOwn(table, key) ? table[key] : undefined;
}

const tenths = (value: number) => Math.round(value * 10) / 10;

function seedOf(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) hash = Math.imul(hash ^ text.charCodeAt(i), 0x01000193);
  return hash >>> 0;
}

/** The same station always gets the same profile. */
export function fieldProfile(station: StationFields): FieldProfile {
  const crop: CropHabits = lookup<CropHabits>(CROPS, station.cultivation) ?? DEFAULT_CROP;
  const fieldCapacity = lookup(FIELD_CAPACITY, station.soil_type) ?? DEFAULT_FIELD_CAPACITY;
  const wiltingPoint = tenths(fieldCapacity * WILTING_SHARE);
  const [latitude = 37, longitude = -4] = station.coordinates.split(',').map(Number);
  return {
    ...crop,
    seed: seedOf(`station:${station.id}`),
    latitude: Number.isFinite(latitude) ? latitude : 37,
    longitude: Number.isFinite(longitude) ? longitude : -4,
    fieldCapacity,
    irrigationThreshold: tenths(fieldCapacity - crop.depletion * (fieldCapacity - wiltingPoint)),
    wiltingPoint,
    salinityBase: crop.waterConductivity * 1.1,
  };
}
