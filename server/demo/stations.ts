/*
 * Builds the demo and benchmark stations from fixed tables of places, crops and notes. A plan
 * names a seed, a range of identifiers and the lists to use; planStations turns it into station
 * rows, and demoStation adds probes and thresholds to each row. Places and notes go round by
 * position, while crops, coordinates and the other texts come from one seeded generator per call.
 * The order of the draws is therefore part of the result: an extra draw, or one moved, changes the
 * stations after it.
 */
import type { StationFields } from '../db/schema';
import { Prng } from '../model/prng';
import { stationLayout } from '../model/probes';
import { defaultSaturation } from '../model/station_definition';
import type { NewStation } from '../model/station_store';

/**
 * Variety, soil and pattern are drawn independently of each other, so each entry of one list has
 * to suit all entries of the other two.
 */
interface Crop {
  cultivation: string;
  varieties: readonly string[];
  soils: readonly string[];
  patterns: readonly string[];
}

interface Place {
  province: string;
  /** Two letters of the province in station codes. */
  abbr: string;
  /**
   * Centre in decimal degrees, west being negative; each station is placed a little off it.
   */
  lat: number;
  lon: number;
  crops: readonly Crop[];
}

/**
 * The order and length of these lists matter as much as their words: a draw picks from the list,
 * so an added entry can change the crop of existing stations.
 */
const GREENHOUSE: readonly Crop[] = [
  {
    cultivation: 'Tomate',
    varieties: ['Raf', 'Cherry', 'Pera', 'Rama'],
    soils: ['Enarenado'],
    patterns: ['Invernadero multitúnel, 2 plantas/m²', 'Invernadero raspa y amagado'],
  },
  {
    cultivation: 'Pimiento',
    varieties: ['California', 'Lamuyo', 'Italiano'],
    soils: ['Enarenado'],
    patterns: ['Invernadero multitúnel, 2,5 plantas/m²'],
  },
];
const STRAWBERRY: readonly Crop[] = [
  {
    cultivation: 'Fresa',
    varieties: ['Fortuna', 'Primoris', 'Rociera'],
    soils: ['Arenoso', 'Franco-arenoso'],
    patterns: ['Macrotúnel, caballón acolchado', 'Macrotúnel, doble fila'],
  },
  {
    cultivation: 'Arándano',
    varieties: ['Ventura', 'Legacy'],
    soils: ['Arenoso'],
    patterns: ['Maceta en sustrato de coco, 3 x 0,8 m'],
  },
];
const OLIVE: readonly Crop[] = [
  {
    cultivation: 'Olivo',
    varieties: ['Hojiblanca', 'Manzanilla', 'Arbequina', 'Picual'],
    soils: ['Arcilloso', 'Franco-arcilloso', 'Calizo'],
    patterns: ['Superintensivo en seto, 4 x 1,5 m', 'Intensivo, 7 x 5 m'],
  },
];
const CITRUS: readonly Crop[] = [
  {
    cultivation: 'Naranjo',
    varieties: ['Navelina', 'Lane Late', 'Valencia Late'],
    soils: ['Franco', 'Franco-arcilloso'],
    patterns: ['Marco 6 x 4 m, doble ramal'],
  },
  {
    cultivation: 'Mandarino',
    varieties: ['Clemenules', 'Nadorcott', 'Ortanique'],
    soils: ['Franco', 'Franco-arenoso'],
    patterns: ['Marco 5 x 3 m, doble ramal'],
  },
];
const FRUIT: readonly Crop[] = [
  {
    cultivation: 'Manzano',
    varieties: ['Gala', 'Golden', 'Fuji'],
    soils: ['Franco', 'Franco-limoso'],
    patterns: ['Eje central, 3,5 x 1 m'],
  },
  {
    cultivation: 'Peral',
    varieties: ['Conference', 'Blanquilla'],
    soils: ['Franco-limoso'],
    patterns: ['Eje central, 3,8 x 1,2 m'],
  },
  {
    cultivation: 'Melocotonero',
    varieties: ['Catherina', 'Baby Gold', 'Calanda'],
    soils: ['Franco', 'Calizo'],
    patterns: ['Vaso, 5 x 3 m'],
  },
];

/**
 * `satisfies` checks each entry against Place while the keys stay known, so a misspelt place in a
 * plan fails to compile. The keys never reach a station; the province and its abbreviation do.
 * `FRUIT.slice(2)` leaves Cieza only the third crop, Melocotonero, so reordering FRUIT would
 * change it.
 */
const PLACES = {
  elEjido: { province: 'Almería', abbr: 'AL', lat: 36.7762, lon: -2.8146, crops: GREENHOUSE },
  nijar: { province: 'Almería', abbr: 'AL', lat: 36.9667, lon: -2.2063, crops: GREENHOUSE },
  torrePacheco: {
    province: 'Murcia',
    abbr: 'MU',
    lat: 37.7434,
    lon: -0.9535,
    crops: [
      {
        cultivation: 'Lechuga',
        varieties: ['Iceberg', 'Romana', 'Little Gem'],
        soils: ['Franco-arcilloso'],
        patterns: ['Aire libre, mesas de 4 filas'],
      },
    ],
  },
  cieza: { province: 'Murcia', abbr: 'MU', lat: 38.2393, lon: -1.4187, crops: FRUIT.slice(2) },
  moguer: { province: 'Huelva', abbr: 'HU', lat: 37.2755, lon: -6.8386, crops: STRAWBERRY },
  lepe: { province: 'Huelva', abbr: 'HU', lat: 37.2549, lon: -7.2037, crops: STRAWBERRY },
  ecija: { province: 'Sevilla', abbr: 'SE', lat: 37.5414, lon: -5.0826, crops: OLIVE },
  loraDelRio: { province: 'Sevilla', abbr: 'SE', lat: 37.6584, lon: -5.5277, crops: CITRUS },
  alzira: { province: 'Valencia', abbr: 'VA', lat: 39.1514, lon: -0.4356, crops: CITRUS },
  sueca: {
    province: 'Valencia',
    abbr: 'VA',
    lat: 39.2026,
    lon: -0.311,
    crops: [
      {
        cultivation: 'Caqui',
        varieties: ['Rojo Brillante'],
        soils: ['Limoso'],
        patterns: ['Marco 5 x 4 m, goteo'],
      },
    ],
  },
  alcarras: { province: 'Lleida', abbr: 'LL', lat: 41.564, lon: 0.5255, crops: FRUIT },
  mollerussa: { province: 'Lleida', abbr: 'LL', lat: 41.6316, lon: 0.8956, crops: FRUIT },
  donBenito: {
    province: 'Badajoz',
    abbr: 'BA',
    lat: 38.9564,
    lon: -5.8617,
    crops: [
      {
        cultivation: 'Tomate de industria',
        varieties: ['H-1015', 'Heinz 9661'],
        soils: ['Franco-arcilloso'],
        patterns: ['Cinta de goteo enterrada, 1,5 m'],
      },
    ],
  },
  haro: {
    province: 'La Rioja',
    abbr: 'LR',
    lat: 42.5773,
    lon: -2.8474,
    crops: [
      {
        cultivation: 'Viñedo',
        varieties: ['Tempranillo', 'Garnacha'],
        soils: ['Calizo', 'Arcilloso'],
        patterns: ['Espaldera, 2,8 x 1,2 m'],
      },
    ],
  },
  motril: {
    province: 'Granada',
    abbr: 'GR',
    lat: 36.745,
    lon: -3.5179,
    crops: [
      {
        cultivation: 'Aguacate',
        varieties: ['Hass', 'Bacon'],
        soils: ['Franco-arenoso'],
        patterns: ['Bancales, 6 x 4 m'],
      },
    ],
  },
  baena: { province: 'Córdoba', abbr: 'CO', lat: 37.6167, lon: -4.3225, crops: OLIVE },
} as const satisfies Record<string, Place>;

/**
 * Second in NOTES, so it falls to position 1 of a plan that uses them: station 1002 in the demo
 * account.
 */
export const MARKUP_NOTE = '<b>Riego</b> <script>alert(1)</script>';

/**
 * Given out by position, not drawn, so a changed text affects only the stations that carry it.
 * Adding or removing an entry moves the notes of others.
 */
const NOTES: readonly (string | null)[] = [
  'Sondas a 30 y 60 cm junto al gotero. Revisar el filtro de malla cada 15 días.',
  MARKUP_NOTE,
  null,
  '',
  'Parcela con pendiente: el sector bajo encharca tras lluvias fuertes.\nNo regar si la humedad a 30 cm supera el 35 %.',
  'Finca ecológica certificada. Fertirrigación solo con ácidos húmicos.',
  'Cambio de batería el 12/03. Pluviómetro limpio.',
  'Acceso por camino de tierra; llave en la caseta de bombeo.',
  'Riego nocturno por tarifa eléctrica: de 00:00 a 06:00.',
  'Estación compartida con el ensayo de variedades 2024 & 2025 ("parcela B").',
  'Goteros autocompensantes de 2 l/h; presión de trabajo 1,2 bar.',
  'Marco de plantación irregular en las dos primeras filas.',
];

/** How one account's stations are drawn. */
export interface StationPlan {
  /**
   * The same seed with the same lists gives the same stations; a new one redraws them all.
   */
  seed: number;
  /** The first station's identifier; the others follow it. */
  firstId: number;
  /**
   * Raising it appends stations and leaves the earlier ones as they were, because those take their
   * draws first. It also sets the last identifier, firstId + count - 1, which must stay below the
   * next plan's first: from 1001, more than 1,000 stations would run into 2001.
   */
  count: number;
  /**
   * Must not be empty. With fewer places than stations the list starts again from the top.
   */
  places: readonly Place[];
  notes: readonly (string | null)[];
  /** Positions of stations that have no notes and none of the optional texts. */
  bare: readonly number[];
}

const P = PLACES;

/**
 * Twelve stations, places and notes, so each station has a place and a note entry of its own.
 * Position 10, station 1011 in Sueca, is the bare one.
 */
export const DEMO_STATIONS: StationPlan = {
  seed: 20_240_601,
  firstId: 1001,
  count: 12,
  places: [
    P.elEjido,
    P.torrePacheco,
    P.moguer,
    P.ecija,
    P.alzira,
    P.alcarras,
    P.nijar,
    P.cieza,
    P.lepe,
    P.loraDelRio,
    P.sueca,
    P.mollerussa,
  ],
  notes: NOTES,
  bare: [10],
};

export const DEMO2_STATIONS: StationPlan = {
  seed: 77,
  firstId: 2001,
  count: 4,
  places: [P.donBenito, P.haro, P.motril, P.baena],
  notes: [
    'Cuenta de pruebas: estación de otra empresa.',
    null,
    '',
    'Caudalímetro averiado desde el 2 de mayo.',
  ],
  bare: [],
};

/**
 * Uses all 16 places in the order PLACES declares them, so position 16, station 100017, is back at
 * elEjido. The notes repeat after 12.
 */
export function benchStations(count: number): StationPlan {
  return {
    seed: 4242,
    firstId: 100_001,
    count,
    places: Object.values(PLACES),
    notes: NOTES,
    bare: [],
  };
}

/**
 * Moves the centre by up to 0.02 degrees, about 2 km in latitude: 36.7762 ends up between 36.7562
 * and 36.7962. The result is text with six decimals, zeros at the end included.
 */
function coordinate(random: Prng, centre: number): string {
  return (centre + random.between(-0.02, 0.02)).toFixed(6);
}

/** The stations of a plan, the same on every run. */
export function planStations(accountId: string, plan: StationPlan): StationFields[] {
  // Created anew for each call, so planning one account never shifts the draws of another.
  const random = new Prng(plan.seed);
  return Array.from({ length: plan.count }, (_, position) => {
    const place = plan.places[position % plan.places.length];
    // An empty list makes the index NaN and the place undefined, which ends here with an error.
    if (place === undefined) throw new Error('Un plan de estaciones necesita lugares');
    const crop = random.pick(place.crops);
    const id = plan.firstId + position;
    // The properties are evaluated from top to bottom, so the draws run latitude, longitude,
    // variety, soil, pattern, after the crop above. Sorting these lines would change the planned
    // stations.
    const station: StationFields = {
      id: String(id),
      account_id: accountId,
      position,
      code: `VLM-${place.abbr}-${id}`,
      coordinates: `${coordinate(random, place.lat)},${coordinate(random, place.lon)}`,
      public_notes: plan.notes[position % plan.notes.length] ?? null,
      province_name: place.province,
      cultivation: crop.cultivation,
      crop_variety: random.pick(crop.varieties),
      soil_type: random.pick(crop.soils),
      crop_pattern: random.pick(crop.patterns),
    };
    // Checked only after all the draws, so marking a station as bare leaves the later ones
    // unchanged. It keeps its code and coordinates, and the code still shows the province's
    // letters, as in VLM-VA-1011.
    if (!plan.bare.includes(position)) return station;
    return {
      ...station,
      public_notes: null,
      province_name: null,
      cultivation: null,
      crop_variety: null,
      soil_type: null,
      crop_pattern: null,
    };
  });
}

/** A demo station with the probes and thresholds its field profile gives it. */
export function demoStation(fields: StationFields): NewStation {
  // The readings log calls the same function on the stored station, so the probes saved here and
  // the order of the values in its readings come from one source.
  const { probes, profile } = stationLayout(fields);
  return {
    fields,
    probes,
    thresholds: {
      fieldCapacity: profile.fieldCapacity,
      irrigationThreshold: profile.irrigationThreshold,
      wiltingPoint: profile.wiltingPoint,
      saturation: defaultSaturation(profile.fieldCapacity),
      fieldFlow: profile.flows[0] + profile.flows[1],
    },
  };
}
