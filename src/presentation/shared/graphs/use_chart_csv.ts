import type { Graph } from '../../../domain/entities/graph';
import {
  csvFileName,
  dateRangeText,
  seriesCsvTable,
  type CsvTable,
} from '../../../utils/csv_table';
import { _findGraphByTitle } from '../../../utils/graph_data_helper';
import { periodOf, pointsInPeriod, type Period } from '../../../utils/graph_processor';
import { graphRecordsProvider } from '../../providers/graphs_provider';
import type { SeriesVisibility } from '../../providers/graph_view_providers';
import { stationProvider } from '../../providers/station_provider';
import { useContainer } from '../../state/react_binding';
import { _timeBasedMagnitudes } from './graph_series_rules';

/** The unit of the series drawn against the hours axis, whatever the chart's own unit. */
const HOURS_UNIT = 'h';

/**
 * Every reading of the period in the series the legend shows (a name missing from the map counts
 * as shown), each with its unit: a file is for a spreadsheet, so nothing is thinned.
 */
export function chartCsvTable(
  loaded: Graph,
  visibility: SeriesVisibility,
  period: Period,
): CsvTable {
  const unit = loaded.range_unit ?? loaded.resolution_unit;
  return seriesCsvTable(
    [...loaded.dataSet]
      .filter(([name]) => visibility.get(name) !== false)
      .map(([name, points]) => ({
        name,
        unit: _timeBasedMagnitudes.includes(name) ? HOURS_UNIT : unit,
        points: pointsInPeriod(points, period),
      })),
  );
}

/**
 * What the download of a records chart needs: its table and its file name, read at the tap from
 * the chart as loaded, not as drawn.
 */
export function useChartCsv(graph: Graph, visibility: SeriesVisibility) {
  const container = useContainer();
  const current = () => {
    const station = container.read(stationProvider);
    const state = container.read(graphRecordsProvider(station.id));
    return {
      station,
      loaded: _findGraphByTitle(state.originalGraphsData, graph.title) ?? graph,
      period: periodOf(state.currentFilter, new Date(), state.selectedRange),
    };
  };
  return {
    table: () => {
      const { loaded, period } = current();
      return chartCsvTable(loaded, visibility, period);
    },
    fileName: () => {
      const { station, period } = current();
      return csvFileName(
        station.code,
        graph.title,
        dateRangeText(new Date(period.start), new Date(period.end)),
      );
    },
  };
}
