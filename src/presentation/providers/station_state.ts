import { byStationField } from '../../domain/entities/station';
import { field, stateRecord } from '../state/state_record';

/** The opened station: the nine station texts, each at its default while no station is open. */
export class StationState extends stateRecord(
  byStationField((station) => field<string>(station.default)),
) {}
