import type { Graph } from '../../../domain/entities/graph';
import {
  csvFileName,
  dateRangeText,
  seriesCsvTable,
  type CsvTable,
} from '../../../utils/csv_table';
import { periodOf } from '../../../utils/graph_processor';
import { graphRecordsProvider } from '../../providers/graphs_provider';
import type { SeriesVisibility } from '../../providers/graph_view_providers';
import { stationProvider } from '../../providers/station_provider';
import { useContainer } from '../../state/react_binding';

/** The series the legend shows (a name missing from the map counts as shown), with the chart's unit. */
export function chartCsvTable(graph: Graph, visibility: SeriesVisibility): CsvTable {
  const unit = graph.range_unit ?? graph.resolution_unit;
  return seriesCsvTable(
    [...graph.dataSet]
      .filter(([name]) => visibility.get(name) !== false)
      .map(([name, points]) => ({ name, unit, points })),
  );
}

/** What the download of a records chart needs: its table and its file name, read at the tap. */
export function useChartCsv(graph: Graph, visibility: SeriesVisibility) {
  const container = useContainer();
  return {
    table: () => chartCsvTable(graph, visibility),
    fileName: () => {
      const station = container.read(stationProvider);
      const { currentFilter, selectedRange } = container.read(graphRecordsProvider(station.id));
      const period = periodOf(currentFilter, new Date(), selectedRange);
      return csvFileName(
        station.code,
        graph.title,
        dateRangeText(new Date(period.start), new Date(period.end)),
      );
    },
  };
}
