import type { Station } from '../../domain/entities/station';
import type { CompleteStation } from '../../infrastructure/services/opened_station_storage';

/** The opened station: the nine station texts, all "" while no station is open. */
export class StationState implements CompleteStation {
  readonly id: string;
  readonly code: string;
  readonly coordinates: string;
  readonly publicNotes: string;
  readonly province_name: string;
  readonly cultivation: string;
  readonly crop_variety: string;
  readonly soil_type: string;
  readonly crop_pattern: string;

  /** Absent descriptive texts become "". */
  constructor(station: Station = { id: '', code: '', coordinates: '', publicNotes: '' }) {
    this.id = station.id;
    this.code = station.code;
    this.coordinates = station.coordinates;
    this.publicNotes = station.publicNotes;
    this.province_name = station.province_name ?? '';
    this.cultivation = station.cultivation ?? '';
    this.crop_variety = station.crop_variety ?? '';
    this.soil_type = station.soil_type ?? '';
    this.crop_pattern = station.crop_pattern ?? '';
  }
}
