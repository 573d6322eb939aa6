/*
 * Turns the probes and records of a status into the sections, metadata and date line of its view.
 * A first pass over the probes collects the codes of each location, the metadata and the location
 * of each probe id. The pass over the records relies on those maps to place each reading, and the
 * sections are then read off in the order their locations first appeared.
 */
import type { StatusData } from '../domain/entities/status_data';
import type {
  MagnitudeMetadata,
  Reading,
  StatusViewData,
  StatusViewSection,
} from '../domain/entities/status_view_data';
import { StatusViewUtils } from './status_view_utils';

const SECTION_TITLES = {
  /** Soil probes. */
  ground: 'Suelo',
  /** Irrigation water. */
  water: 'Riego',
  /** Air. */
  atmosphere: 'Ambiente',
  /** Chemical measurements. */
  chemical: 'Quimico',
  /** Plant sensors. */
  plant: 'Planta',
  /** Control equipment. */
  control: 'Control',
} as const;

const UNKNOWN_TITLE = 'Desconocido';

function sectionTitle(location: string): string {
  // An own-key check keeps inherited names such as 'constructor' from passing as a title.
  return Object.hasOwn(SECTION_TITLES, location)
    ? SECTION_TITLES[location as keyof typeof SECTION_TITLES]
    : UNKNOWN_TITLE;
}

export const StatusViewDataMapper = {
  /** Sections follow the order of each location's first record; the last reading of a code wins. */
  fromStatusData(status: StatusData): StatusViewData {
    const codesByLocation = new Map<string, string[]>();
    const locationByProbe = new Map<string, string>();
    const metadata = new Map<string, MagnitudeMetadata>();
    const valuesByLocation = new Map<string, Map<string, Reading>>();

    for (const probe of status.probes) {
      StatusViewUtils.addMagnitudeMetadata(
        probe.magnitudes,
        codesByLocation,
        metadata,
        probe.location,
      );
      // A repeated probe id takes the location of its last probe, though the codes of the earlier
      // one stay listed under their own location.
      locationByProbe.set(probe.id, probe.location);
    }

    for (const record of status.records) {
      const location = locationByProbe.get(record.probe_id);
      if (location === undefined) continue;
      const data = StatusViewUtils.decodeJsonMap(record.data);
      let values = valuesByLocation.get(location);
      if (values === undefined) {
        // The location is entered before any value is read, so a record with no usable data still
        // yields a section, and the map's insertion order becomes the section order.
        values = new Map();
        valuesByLocation.set(location, values);
      }
      // The codes are those of the whole location, so a record may fill a code declared by another
      // probe there. A repeated code just sets the same value again.
      for (const code of codesByLocation.get(location) ?? []) {
        const i = data.indexOf(code);
        // A code missing from this record keeps the reading of an earlier one.
        if (i >= 0) values.set(code, { value: data.valueAt(i), real: data.isRealAt(i) });
      }
    }

    const sections: StatusViewSection[] = [];
    for (const [key, values] of valuesByLocation) {
      sections.push({ key, title: sectionTitle(key), values });
    }
    return {
      lastDate: StatusViewUtils.formatLastDate(status.records),
      metadata,
      sections,
    };
  },
} as const;
