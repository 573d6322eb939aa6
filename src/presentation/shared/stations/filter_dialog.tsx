/*
 * Lets the user choose station filters and, when an outlook is available, the order of the grid.
 * Choices are collected as a draft in local state and reach the providers only on applying, so
 * cancelling changes nothing outside the dialog. The draft starts when the component mounts, which
 * means the caller has to mount a new instance for each opening that should begin empty.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { useMemo, useState } from 'react';
import { LIGHT_SCHEME } from '../../../config/theme/app_theme';
import type { StationFilterField, StationFilters } from '../../../domain/entities/station_filters';
import { filterOptions } from '../../../utils/station_search';
import { stationOrderProvider, type StationOrder } from '../../providers/station_order_provider';
import { stationsProvider } from '../../providers/stations_provider';
import { useContainer, useWatch } from '../../state/react_binding';
import { useOutlookAvailable } from './use_station_outlook';
import { WHITE_DIALOG_PAPER } from './white_dialog_style';
import { MIN_TOUCH_TARGET_PX } from '../layout/touch_target';
import { PALETTE } from '../../../config/theme/palette';

/** The orders of the grid, offered only when the backend answers an outlook. */
const ORDERS = [
  { order: 'document', label: 'Orden del listado' },
  { order: 'urgency', label: 'Urgencia de riego' },
] as const satisfies readonly { order: StationOrder; label: string }[];

/** The dialog's fields, in order, with the first entry that stands for "no filter". */
const FILTER_FIELDS = [
  { field: 'province_name', label: 'Provincia', all: 'Todas' },
  { field: 'cultivation', label: 'Cultivo', all: 'Todos' },
  { field: 'crop_variety', label: 'Variedad de cultivo', all: 'Todas' },
  { field: 'soil_type', label: 'Tipo de suelo', all: 'Todos' },
] as const satisfies readonly { field: StationFilterField; label: string; all: string }[];

/** MUI's select needs a value for its first entry; no option is ever the empty text. */
const NO_VALUE = '';

/**
 * Passed to the menu itself, because MUI renders it in a portal outside the field, where the
 * field's own styles don't reach. The height limit stands after the spread so that it wins over a
 * value from there.
 */
const WHITE_MENU = {
  paper: { sx: { ...WHITE_DIALOG_PAPER, maxHeight: 300 } },
  // Rows of a finger's height: the options touch each other, so no margin can widen them.
  list: {
    dense: true,
    sx: { '& .MuiMenuItem-root': { fontSize: 12, minHeight: MIN_TOUCH_TARGET_PX } },
  },
} as const;

/**
 * Colours come from the light scheme and not from the active theme, so the fields look alike
 * whichever theme is in use. A focused label is excluded and keeps the theme's focus colour.
 */
const LIGHT_FIELD = {
  '& .MuiInputBase-root': { color: LIGHT_SCHEME.onSurface },
  '& .MuiInputLabel-root:not(.Mui-focused)': { color: PALETTE.filterLabel },
  '& .MuiOutlinedInput-notchedOutline': { borderColor: LIGHT_SCHEME.outline },
  '& .MuiSvgIcon-root': { color: LIGHT_SCHEME.onSurface },
} as const;

export interface FilterDialogProps {
  readonly open: boolean;
  /**
   * Called on cancelling, on Escape or a click outside, and after applying, so the caller can't
   * tell from it whether filters were applied.
   */
  readonly onClose: () => void;
}

/** Four selectors built from every loaded station; each opening starts with none chosen. */
export function FilterDialog({ open, onClose }: FilterDialogProps) {
  const container = useContainer();
  const { allStations } = useWatch(stationsProvider);
  const [filters, setFilters] = useState<StationFilters>({});
  const currentOrder = useWatch(stationOrderProvider);
  // The current order is only the starting value: if the provider changes while the dialog is
  // mounted, the draft doesn't follow.
  const [order, setOrder] = useState<StationOrder>(currentOrder);
  // Decides both whether the order selector is shown and whether applying writes an order.
  const ordering = useOutlookAvailable();
  // Options come from the full list and not from the other selectors, so choosing a province
  // doesn't shorten the list of crops. A combination that matches no station can therefore be
  // chosen. They are worked out again only when the list changes, not at each choice.
  const options = useMemo(
    () => new Map(FILTER_FIELDS.map(({ field }) => [field, filterOptions(allStations, field)])),
    [allStations],
  );

  const apply = () => {
    // Not awaited: the dialog closes at once and the grid follows when the filtering is done.
    void container.read(stationsProvider.notifier).filterStations(filters);
    // Without the selector the user had no say in the order, so the stored one is left as it is.
    if (ordering) container.read(stationOrderProvider.notifier).setOrder(order);
    onClose();
  };

  return (
    <Dialog
      open={open}
      onClose={onClose}
      fullWidth
      maxWidth="xs"
      scroll="paper"
      slotProps={{ paper: { sx: WHITE_DIALOG_PAPER } }}
    >
      <DialogTitle>Filtrar Estaciones</DialogTitle>
      <DialogContent
        sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: '8px !important' }}
      >
        {FILTER_FIELDS.map(({ field, label, all }) => (
          <TextField
            key={field}
            select
            label={label}
            value={filters[field] ?? NO_VALUE}
            onChange={(event) =>
              setFilters((current) => ({
                ...current,
                [field]: event.target.value === NO_VALUE ? undefined : event.target.value,
              }))
            }
            slotProps={{
              select: { displayEmpty: true, MenuProps: { slotProps: WHITE_MENU } },
              inputLabel: { shrink: true },
            }}
            sx={LIGHT_FIELD}
          >
            <MenuItem value={NO_VALUE}>{all}</MenuItem>
            {(options.get(field) ?? []).map((option) => (
              <MenuItem key={option} value={option}>
                {option}
              </MenuItem>
            ))}
          </TextField>
        ))}
        {ordering && (
          <TextField
            select
            label="Ordenar por"
            value={order}
            onChange={(event) => setOrder(event.target.value as StationOrder)}
            slotProps={{
              select: { MenuProps: { slotProps: WHITE_MENU } },
              inputLabel: { shrink: true },
            }}
            sx={LIGHT_FIELD}
          >
            {ORDERS.map(({ order: value, label }) => (
              <MenuItem key={value} value={value}>
                {label}
              </MenuItem>
            ))}
          </TextField>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>Cancelar</Button>
        <Button variant="contained" onClick={apply}>
          Aplicar filtros
        </Button>
      </DialogActions>
    </Dialog>
  );
}
