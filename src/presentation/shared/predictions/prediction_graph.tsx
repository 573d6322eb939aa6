/*
 * Renders the mean soil-moisture prediction as a card, with a header for zoom and CSV download
 * above the compact chart. The same data, reference date and thresholds go to the chart and to the
 * full-screen route, and the CSV is built from the same data and date. Table and file name are
 * passed as functions, so neither is built while the card renders.
 */
import Box from '@mui/material/Box';
import { useAppNavigation } from '../../../config/router/navigation';
import { ROUTES } from '../../../config/router/route_names';
import type { ChartData } from '../../../domain/entities/chart_data';
import type { DataloggerThresholds } from '../../../domain/entities/datalogger_thresholds';
import { stationProvider } from '../../providers/station_provider';
import { useContainer } from '../../state/react_binding';
import { CustomCard } from '../cards/custom_card';
import { CsvDownloadButton } from '../graphs/csv_download_button';
import { GraphHeader } from '../graphs/graph_header';
import { PredictionChart } from './prediction_chart';
import { meanMoistureCsvTable, meanMoistureFileName } from './prediction_csv';

interface PredictionGraphProps {
  /**
   * May be empty: the header then carries no download button, while the chart is still rendered.
   */
  readonly data: readonly ChartData[];
  /**
   * Splits measured from forecast; a point exactly at this time counts as measured.
   */
  readonly date: Date;
  readonly dataloggerData: DataloggerThresholds;
}

/** The mean soil-moisture chart in a card; its header opens the chart in full screen. */
export function PredictionGraph({ data, date, dataloggerData }: PredictionGraphProps) {
  const navigation = useAppNavigation();
  // Kept for the fileName callback, which reads the station code when the name is asked for, not
  // during render.
  const container = useContainer();
  return (
    <Box component="section" aria-label="Predicción de Humedad Media Suelo" sx={{ flexShrink: 0 }}>
      <CustomCard>
        <GraphHeader
          title={'Predicción de \nHumedad Media Suelo'}
          onZoom={() =>
            navigation.pushNamed(ROUTES.predictionFullScreen.name, { data, date, dataloggerData })
          }
          actions={
            data.length > 0 && (
              <CsvDownloadButton
                label="de la humedad media"
                table={() => meanMoistureCsvTable(data, date)}
                fileName={() => meanMoistureFileName(container.read(stationProvider).code, data)}
              />
            )
          }
        />
        <Box sx={{ width: '100%', px: 1, pb: 1.5, boxSizing: 'border-box' }}>
          <PredictionChart
            data={data}
            date={date}
            dataloggerData={dataloggerData}
            variant="card"
            height={200}
          />
        </Box>
      </CustomCard>
    </Box>
  );
}
