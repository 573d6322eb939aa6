/*
 * Draws one forecast day as a card: its name and ETo, a row of hour buttons and a table of sensor
 * readings. The selection belongs to the parent: HourLabel reports a tap through onHourSelected,
 * and the card changes only when a new selectedHour comes back. That hour is the key into
 * day.hours, whose entry goes to SensorTable and is laid out by sensorTableRows.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import type { PredictionDay } from '../../../domain/entities/prediction_day';
import type { SensorData } from '../../../domain/entities/sensor_data';
import { CustomCard } from '../cards/custom_card';
import { SvgPicture } from '../shared/svg_picture';
import { sensorTableRows } from './sensor_table';
import { TOUCH_TARGET } from '../layout/touch_target';

/** Half of what a 44-pixel hit area adds to a 21-pixel label, rounded up. */
const TOUCH_MARGIN_PX = 12;

interface PredictionCardDetailProps {
  readonly day: PredictionDay;
  /**
   * Has to equal a key of day.hours exactly, as in '08:00'. Any other string leaves all labels
   * unpressed and the table out.
   */
  readonly selectedHour: string;
  readonly onHourSelected: (hour: string) => void;
  /**
   * Goes straight into sx, where a number above 1 means pixels and one up to 1 means a share of
   * the parent's width.
   */
  readonly width: number;
}

/** One forecast day: its ETo, its hours to choose from and the depth table of the chosen hour. */
export function PredictionCardDetail({
  day,
  selectedHour,
  onHourSelected,
  width,
}: PredictionCardDetailProps) {
  const theme = useTheme();
  // Undefined when this day has no entry for the chosen hour; the card then leaves the table out
  // but still offers its own hours.
  const sensors = day.hours.get(selectedHour);
  // The labels follow the insertion order of the day.hours Map, with no sorting here, so the code
  // that fills the map sets their order. The hour group's padding is undone by an equal negative
  // margin: 21 + 2 × 12 = 45 pixels leave room for a 44-pixel hit area, yet the row takes up no
  // more height. ETo is given two decimals, so 4.5 reads "4.50 mm".
  return (
    <Box component="article" aria-label={day.day} sx={{ width, flexShrink: 0 }}>
      <CustomCard>
        <Box sx={{ width: '100%', px: 2, pb: 1.5, pt: 1, boxSizing: 'border-box' }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Typography
              variant="headlineLarge"
              component="h3"
              sx={{ flex: 1, minWidth: 0, fontWeight: 700 }}
              noWrap
            >
              {day.day}
            </Typography>
            <Box
              sx={{
                border: 1,
                // This theme is the callback's own parameter and hides the outer constant of the
                // same name; both hold the theme in force here.
                borderColor: (theme) => theme.palette.scheme.outline,
                borderRadius: 1,
                px: 1,
                py: 0.25,
                whiteSpace: 'nowrap',
              }}
            >
              <Typography
                component="span"
                sx={{ color: 'primary.main', fontWeight: 700, fontSize: 14 }}
              >
                ETo:{' '}
              </Typography>
              <Typography component="span" sx={{ fontSize: 14 }}>
                {`${day.et0.toFixed(2)} mm`}
              </Typography>
            </Box>
          </Box>
          <Divider sx={{ my: 1 }} />
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <SvgPicture
              src="assets/icons/Boton-24H-off.svg"
              height={20}
              tint={theme.palette.scheme.primary}
            />
            {/* More hours than fit scroll sideways inside the card instead of being cut off. */}
            <Box
              role="group"
              aria-label="Horas"
              sx={{
                flex: 1,
                minWidth: 0,
                display: 'flex',
                justifyContent: 'flex-end',
                gap: 1.5,
                overflowX: 'auto',
                // Room inside the scrolling box for the labels' hit areas, which it would clip.
                py: `${TOUCH_MARGIN_PX}px`,
                my: `-${TOUCH_MARGIN_PX}px`,
              }}
            >
              {[...day.hours.keys()].map((hour) => (
                <HourLabel
                  key={hour}
                  hour={hour}
                  selected={hour === selectedHour}
                  onSelect={onHourSelected}
                />
              ))}
            </Box>
          </Box>
          <Divider sx={{ my: 1 }} />
          {sensors && <SensorTable data={sensors} />}
        </Box>
      </CustomCard>
    </Box>
  );
}

/**
 * One hour as a button whose aria-pressed carries the selection to assistive technology. A tap on
 * the hour already selected reports it again and does not clear it.
 */
function HourLabel(props: {
  readonly hour: string;
  readonly selected: boolean;
  readonly onSelect: (hour: string) => void;
}) {
  // TOUCH_TARGET is spread first, so the entries after it win wherever both set the same property.
  return (
    <ButtonBase
      aria-pressed={props.selected}
      onClick={() => props.onSelect(props.hour)}
      sx={{
        ...TOUCH_TARGET,
        flexShrink: 0,
        borderRadius: 1,
        px: 0.5,
        fontSize: 14,
        fontFamily: 'inherit',
        fontWeight: props.selected ? 700 : 400,
        color: props.selected ? 'text.primary' : 'primary.main',
      }}
    >
      {props.hour}
    </ButtonBase>
  );
}

/** `_buildSensorTable`: depth and value pairs, the first half of the sensors beside the second. */
function SensorTable({ data }: { readonly data: SensorData }) {
  // Cells alternate between depth and value: in a row of four, columns 0 and 2 are depths in the
  // small style, 1 and 3 values in the title style. The fixed layout gives the columns equal
  // widths whatever their text. Indices are enough as keys because the cells hold no state.
  return (
    <Box component="table" sx={{ width: '100%', tableLayout: 'fixed', borderCollapse: 'collapse' }}>
      <Box component="tbody">
        {sensorTableRows(data).map((row, i) => (
          <Box component="tr" key={i}>
            {row.map((cell, column) => (
              <Box component="td" key={column} sx={{ textAlign: 'center', py: 0.5 }}>
                <Typography
                  component="span"
                  variant={column % 2 === 0 ? 'bodySmall' : 'titleSmall'}
                >
                  {cell}
                </Typography>
              </Box>
            ))}
          </Box>
        ))}
      </Box>
    </Box>
  );
}
