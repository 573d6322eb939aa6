/*
 * Shows a prediction chart on a full page from the data passed along with the navigation, and
 * requests nothing itself. The outer component reads that data and goes back to the opener when
 * there is none; otherwise its fields become the props of the inner view, which holds the legend
 * switch and draws the header and the chart.
 */
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { useAppNavigation, useRouteExtra } from '../../../config/router/navigation';
import { ReturnToOpener } from '../../../config/router/route_frame';
import { ROUTES, type PredictionFullScreenExtra } from '../../../config/router/route_names';
import { SAFE_AREA_PADDING } from '../../shared/layout/safe_area';
import { PredictionChart } from '../../shared/predictions/prediction_chart';
import { SvgPicture } from '../../shared/shared/svg_picture';
import { useLandscapeFullscreen } from '../../shared/shared/use_landscape_fullscreen';

/** The prediction chart on the whole screen, in landscape, with legend, tooltips and zoom. */
export function PredictionGraphFullscreen() {
  // Reading the data apart from the view means the landscape hook runs only when there is a chart
  // to show.
  const extra = useRouteExtra(ROUTES.predictionFullScreen.name);
  return extra === undefined ? <ReturnToOpener /> : <PredictionGraphFullscreenView {...extra} />;
}

function PredictionGraphFullscreenView({ data, date, dataloggerData }: PredictionFullScreenExtra) {
  const navigation = useAppNavigation();
  // Starts hidden and is forgotten when the page closes. The chart draws the legend itself; this
  // flag only tells it to, and sets the pressed state of the button.
  const [legend, setLegend] = useState(false);
  // Leaves by the same pop as the close button.
  useLandscapeFullscreen(() => navigation.pop());

  return (
    <Box
      component="main"
      sx={{
        height: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: 'background.default',
        ...SAFE_AREA_PADDING,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 1, flexShrink: 0 }}>
        <Typography variant="headlineSmall" component="h1" noWrap sx={{ flex: 1, minWidth: 0 }}>
          Predicción de Humedad Media Suelo
        </Typography>
        <IconButton
          aria-label="Leyenda"
          aria-pressed={legend}
          onClick={() => setLegend((shown) => !shown)}
          sx={{ p: 0.5 }}
        >
          <SvgPicture src="assets/icons/Boton-AJUSTE-sonda.svg" height={30} aspectRatio={1} />
        </IconButton>
        <IconButton aria-label="Cerrar" onClick={() => navigation.pop()} sx={{ p: 0.5 }}>
          <SvgPicture src="assets/icons/Boton-ZOOM-OUT-graph.svg" height={30} aspectRatio={1} />
        </IconButton>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, px: 1, pb: 1 }}>
        <PredictionChart
          data={data}
          date={date}
          dataloggerData={dataloggerData}
          variant="fullscreen"
          legend={legend}
        />
      </Box>
    </Box>
  );
}
