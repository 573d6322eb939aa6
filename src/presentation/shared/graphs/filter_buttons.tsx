/*
 * Draws the row of date-range buttons of a station, with a custom range and a reload button on
 * request. The buttons hold no range themselves: a tap goes to the station's graph records
 * notifier, and the new filter comes back through `currentFilter`, which marks the pressed button.
 * The custom button first opens the date dialog and applies its filter after the range is
 * confirmed.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { memo, useState } from 'react';
import type { DateRange } from '../../../domain/entities/date_range';
import type { DurationFilter } from '../../../domain/entities/duration_filter';
import { graphRecordsProvider } from '../../providers/graphs_provider';
import { useContainer, useWatch } from '../../state/react_binding';
import { SvgPicture } from '../shared/svg_picture';
import { DateRangeDialog } from './date_range_dialog';
import { DURATION_FILTER_LABELS } from './graph_texts';
import { useWideWindow } from './wide_window';
import { TOUCH_TARGET } from '../layout/touch_target';

/**
 * A button is 33 pixels high, from a 25-pixel picture and 4 pixels of padding above and below; 33
 * + 11 gives the 44 from one row to the next.
 */
const ROW_GAP_PX = 11;

/** The four fixed ranges, in order, with their pictures (30 days shares the 15-day one). */
const RANGE_BUTTONS = [
  ['thirtyDays', 'assets/icons/Boton-15D-off.svg'],
  ['fifteenDays', 'assets/icons/Boton-15D-off.svg'],
  ['sevenDays', 'assets/icons/Boton-7D-off.svg'],
  ['twentyFourHours', 'assets/icons/Boton-24H-off.svg'],
] as const satisfies readonly (readonly [DurationFilter, string])[];

export interface ButtonFilterRecordsProps {
  readonly filter: DurationFilter;
  readonly icon: string;
  /**
   * Reaches assistive technology as `aria-pressed`, besides changing the colour.
   */
  readonly selected: boolean;
  /**
   * Gets the button's own filter, so one handler can serve the whole row. The custom button
   * ignores the argument, since it just opens the dialog.
   */
  readonly onTap: (filter: DurationFilter) => void;
}

export function ButtonFilterRecords({ filter, icon, selected, onTap }: ButtonFilterRecordsProps) {
  const { scheme } = useTheme().palette;
  // Used for both the picture and the label, so the two change together.
  const colour = selected ? scheme.onSurface : scheme.primary;
  return (
    <ButtonBase
      onClick={() => onTap(filter)}
      aria-pressed={selected}
      sx={{
        ...TOUCH_TARGET,
        display: 'flex',
        alignItems: 'center',
        gap: '8px',
        px: '8px',
        py: '4px',
        borderRadius: '8px',
        flexShrink: 0,
      }}
    >
      <SvgPicture src={icon} height={25} tint={colour} />
      <Typography variant="bodySmall" component="span" sx={{ color: colour, whiteSpace: 'nowrap' }}>
        {DURATION_FILTER_LABELS[filter]}
      </Typography>
    </ButtonBase>
  );
}

/** The custom-range button, which opens the range picker. */
function DatesSelected({
  currentFilter,
  stationId,
}: {
  readonly currentFilter: DurationFilter;
  /**
   * Picks the provider instance, so the range read and the filter applied belong to the same
   * station.
   */
  readonly stationId: string;
}) {
  const container = useContainer();
  // Watched so that the dialog opens with the range chosen last; it is undefined as long as none
  // has been.
  const { selectedRange } = useWatch(graphRecordsProvider(stationId));
  // The dialog is mounted just while this is true, so each opening starts again from the stored
  // range and forgets days picked but cancelled.
  const [open, setOpen] = useState(false);
  const confirm = (range: DateRange) => {
    // Closes before the filter is applied, so the dialog does not wait for the records.
    setOpen(false);
    // The one filter here that carries a range; the fixed ones are applied by name alone. `void`
    // marks the promise as deliberately not awaited.
    void container.read(graphRecordsProvider(stationId).notifier).applyFilter('custom', range);
  };
  return (
    <>
      <ButtonFilterRecords
        filter="custom"
        icon="assets/icons/Boton-15D-off.svg"
        selected={currentFilter === 'custom'}
        onTap={() => setOpen(true)}
      />
      {open && (
        <DateRangeDialog
          initial={selectedRange}
          onConfirm={confirm}
          onCancel={() => setOpen(false)}
        />
      )}
    </>
  );
}

function ReloadData({ stationId }: { readonly stationId: string }) {
  // The notifier is read at the tap and not watched, as nothing drawn here depends on the records.
  const container = useContainer();
  return (
    <IconButton
      aria-label="Recargar registros"
      onClick={() =>
        void container.read(graphRecordsProvider(stationId).notifier).loadGraphRecords()
      }
      sx={{ ...TOUCH_TARGET, p: 0, mt: '4px', mr: '15px', flexShrink: 0 }}
    >
      <SvgPicture src="assets/icons/Boton-REFRESH.svg" height={25} />
    </IconButton>
  );
}

export interface FilterButtonsProps {
  readonly stationId: string;
  /**
   * With 'custom' none of the four fixed buttons is pressed, just the custom one, if it is shown.
   */
  readonly currentFilter: DurationFilter;
  /** Adds the custom-range and reload buttons. */
  readonly withCustomAndReload: boolean;
  /**
   * Packs the fixed row in the middle; otherwise its buttons spread over the full width.
   */
  readonly centred: boolean;
}

function RangeButtons({
  stationId,
  currentFilter,
  withCustomAndReload,
  centred,
}: FilterButtonsProps) {
  const container = useContainer();
  const wide = useWideWindow();
  // Passes no range: the filter's name is all that a fixed button knows.
  const choose = (filter: DurationFilter) =>
    void container.read(graphRecordsProvider(stationId).notifier).applyFilter(filter);
  // Built once and placed in one of two spots: at the end of the fixed row on a wide window, or in
  // a row of its own below the gap. Without the extras this is false, which React draws as
  // nothing.
  const extras = withCustomAndReload && (
    <>
      <DatesSelected currentFilter={currentFilter} stationId={stationId} />
      <ReloadData stationId={stationId} />
    </>
  );
  return (
    <Box role="group" aria-label="Rango de fechas" sx={{ alignSelf: 'stretch' }}>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: centred ? 'center' : 'space-between',
          flexWrap: 'nowrap',
        }}
      >
        {RANGE_BUTTONS.map(([filter, icon]) => (
          <ButtonFilterRecords
            key={filter}
            filter={filter}
            icon={icon}
            selected={filter === currentFilter}
            onTap={choose}
          />
        ))}
        {wide && extras}
      </Box>
      {/* 33-pixel rows 44 apart, so that the hit areas of the two rows meet without overlapping. */}
      <Box sx={{ height: ROW_GAP_PX }} />
      {!wide && extras && (
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          {extras}
        </Box>
      )}
    </Box>
  );
}

/**
 * The range buttons; each one redraws the station's charts for its range. Its props are plain
 * values, so a progress step of a download redraws none of it.
 */
export const FilterButtons = memo(RangeButtons);
