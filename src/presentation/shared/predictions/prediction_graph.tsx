import Box from '@mui/material/Box';
import { useAppNavigation } from '../../../config/router/navigation';
import { ROUTES } from '../../../config/router/route_names';
import type { ChartData } from '../../../domain/entities/chart_data';
import type { DataloggerThresholds } from '../../../domain/entities/datalogger_thresholds';
import { CustomCard } from '../cards/custom_card';
import { GraphHeader } from '../graphs/graph_header';
import { PredictionChart } from './prediction_chart';

interface PredictionGraphProps {
  readonly data: readonly ChartData[];
  readonly date: Date;
  readonly dataloggerData: DataloggerThresholds;
}

/** The mean soil-moisture chart in a card; its header opens the chart in full screen. */
export function PredictionGraph({ data, date, dataloggerData }: PredictionGraphProps) {
  const navigation = useAppNavigation();
  return (
    <Box component="section" aria-label="Predicción de Humedad Media Suelo" sx={{ flexShrink: 0 }}>
      <CustomCard>
        <GraphHeader
          title={'Predicción de \nHumedad Media Suelo'}
          onZoom={() =>
            navigation.pushNamed(ROUTES.predictionFullScreen.name, { data, date, dataloggerData })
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
