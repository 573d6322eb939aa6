import type { Station } from '../domain/entities/station';
import {
  STATION_FILTER_FIELDS,
  type StationFilterField,
  type StationFilters,
} from '../domain/entities/station_filters';

/** The fields a text search looks into, in the order they are tried. */
const SEARCHED_FIELDS = [
  'code',
  'publicNotes',
  'province_name',
  'cultivation',
  'crop_variety',
  'soil_type',
] as const satisfies readonly (keyof Station)[];

const WIDTH = SEARCHED_FIELDS.length;
const MARKS = /\p{M}/gu;

/** Lower case without accents, so that "ALMERIA" finds "Almería". */
function searchable(text: string): string {
  return text.normalize('NFD').replace(MARKS, '').toLowerCase();
}

/**
 * The searched fields of a list, lowercased and without accents once, so that each keystroke only compares texts.
 * Absent fields are kept as null and never match.
 */
export class StationSearchIndex {
  readonly #stations: readonly Station[];
  readonly #lowered: (string | null)[];

  constructor(stations: readonly Station[]) {
    this.#stations = stations;
    this.#lowered = new Array<string | null>(stations.length * WIDTH);
    stations.forEach((station, i) => {
      SEARCHED_FIELDS.forEach((field, f) => {
        const text = station[field];
        this.#lowered[i * WIDTH + f] = text == null ? null : searchable(text);
      });
    });
  }

  get stations(): readonly Station[] {
    return this.#stations;
  }

  /** The stations, in list order, of which a searched field contains the term, ignoring case and accents. */
  search(term: string): Station[] {
    const needle = searchable(term);
    const lowered = this.#lowered;
    const kept: Station[] = [];
    for (let i = 0; i < this.#stations.length; i++) {
      const base = i * WIDTH;
      for (let f = 0; f < WIDTH; f++) {
        const text = lowered[base + f];
        if (text != null && text.includes(needle)) {
          kept.push(this.#stations[i] as Station);
          break;
        }
      }
    }
    return kept;
  }
}

/**
 * Case-insensitive equality that also holds between a text and its upper-case form (the filter
 * options are upper case, and "ß".toUpperCase().toLowerCase() is "ss", not "ß").
 */
function folded(text: string): string {
  return text.toUpperCase().toLowerCase();
}

/** The stations, in list order, whose every present filter equals the field as a whole, ignoring case. */
export function filterStationList(
  stations: readonly Station[],
  filters: StationFilters,
): Station[] {
  const wanted = STATION_FILTER_FIELDS.flatMap((field) => {
    const value = filters[field];
    return value === undefined ? [] : [[field, folded(value)] as const];
  });
  if (wanted.length === 0) return [...stations];
  return stations.filter((station) =>
    wanted.every(([field, value]) => {
      const own = station[field];
      return own !== undefined && folded(own) === value;
    }),
  );
}

/** The distinct non-empty values of a field in upper case, in order of first occurrence. */
export function filterOptions(stations: readonly Station[], field: StationFilterField): string[] {
  const seen = new Set<string>();
  for (const station of stations) {
    const value = station[field];
    if (value) seen.add(value.toUpperCase());
  }
  return [...seen];
}
