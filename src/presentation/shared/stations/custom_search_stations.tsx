/*
 * Draws the search bar over the stations and keeps its text in step with the stations provider in
 * both directions. Typed and spoken text pass through one search function into the notifier, while
 * a term changed elsewhere comes back through a listener and replaces the text of the field. On
 * mounting it also asks for the first page when no stations are held. The layout takes one row or
 * two by the measured width of the bar itself, not of the window.
 */
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useRef, useState } from 'react';
import { schedulerProvider } from '../../providers/scheduler_provider';
import { stationsProvider } from '../../providers/stations_provider';
import type { StationsState } from '../../providers/stations_state';
import { useContainer, useListen, useWatch } from '../../state/react_binding';
import { CustomTextFormField } from '../forms/custom_text_form_field';
import { SvgPicture } from '../shared/svg_picture';
import { useElementWidth } from '../status/use_element_width';
import { FilterDialog } from './filter_dialog';
import { SEARCH_BAR_ONE_ROW_WIDTH } from './stations_layout';
import { VoiceSearchButton } from './voice_search_button';

function FoundCount({ count }: { readonly count: number }) {
  return (
    <>
      <Typography variant="titleSmall" component="span">
        Estaciones encontradas:
      </Typography>
      <Typography
        variant="titleSmall"
        component="span"
        aria-live="polite"
        data-testid="stations-count"
      >
        {count}
      </Typography>
    </>
  );
}

/** The search field with voice search, the filter button and the number of stations shown. */
export function CustomSearchStations() {
  const container = useContainer();
  const { stations } = useWatch(stationsProvider);
  const [text, setText] = useState('');
  // Mirrors the text outside of rendering, so the listener below compares with the newest text
  // even before React has rendered it.
  const textRef = useRef(text);
  const inputRef = useRef<HTMLInputElement>(null);
  const barRef = useRef<HTMLDivElement>(null);
  const width = useElementWidth(barRef);
  // The opening count is the dialog's key: opening raises it, say from 1 to 2, and so mounts a
  // fresh dialog with no choices. Closing leaves the count alone, so the same dialog stays mounted
  // and can play its closing transition.
  const [filterDialog, setFilterDialog] = useState({ open: false, opening: 0 });

  const showText = (next: string) => {
    textRef.current = next;
    setText(next);
  };

  const search = useCallback(
    (term: string) => {
      // The text is recorded before the notifier hears of it. In the other order, the listener
      // could take the user's own term for a foreign one and move the cursor.
      showText(term);
      void container.read(stationsProvider.notifier).searchStationsTerm(term);
    },
    [container],
  );

  // A re-created list or a filter empties the term; the field follows with the cursor at its end.
  useListen(stationsProvider, (next: StationsState) => {
    // After typing "fin" the ref holds "fin", so a state with that term stops here and a cursor in
    // mid-text stays put. A state whose term is empty goes on and clears the field.
    if (next.searchTerm === textRef.current) return;
    showText(next.searchTerm);
    // The input gets its new value only when React renders, so the cursor must wait; by then the
    // input may be gone, hence the check.
    container.read(schedulerProvider).beforeNextFrame(() => {
      const input = inputRef.current;
      if (input) input.setSelectionRange(input.value.length, input.value.length);
    });
  });

  useEffect(() => {
    const notifier = container.read(stationsProvider.notifier);
    const { allStations, isLoading } = notifier.state;
    // Returning to a list that is already filled, or still loading, starts no second request.
    if (allStations.length === 0 && !isLoading) void notifier.loadNextPage();
  }, [container]);

  // Changing between the two layouts mounts the field anew, and the text survives because it is
  // held in this component.
  const field = (
    <CustomTextFormField
      hint="Buscar dispositivos"
      value={text}
      onChange={search}
      inputRef={inputRef}
      suffix={<VoiceSearchButton onResult={search} />}
    />
  );
  const filterButton = (
    <IconButton
      aria-label="Filtrar estaciones"
      onClick={() => setFilterDialog(({ opening }) => ({ open: true, opening: opening + 1 }))}
      sx={{ p: 0.75, flexShrink: 0 }}
    >
      <SvgPicture src="assets/icons/Boton-AJUSTE-sonda.svg" height={30} aspectRatio={1} />
    </IconButton>
  );

  return (
    <Box ref={barRef} role="search" sx={{ width: '100%', px: 1.5, py: 1 }}>
      {width > SEARCH_BAR_ONE_ROW_WIDTH ? (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Box sx={{ width: '50%', minWidth: '30%', flexShrink: 1 }}>{field}</Box>
          {filterButton}
          <Box sx={{ flex: 1 }} />
          <Box sx={{ display: 'flex', gap: 1, flexShrink: 0 }}>
            <FoundCount count={stations.length} />
          </Box>
        </Box>
      ) : (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
          <Box
            sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', px: 1 }}
          >
            <FoundCount count={stations.length} />
          </Box>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Box sx={{ flex: 1, minWidth: 0 }}>{field}</Box>
            {filterButton}
          </Box>
        </Box>
      )}
      {/* Made at the first opening: a closed dialog would only slow the screen's first frame. */}
      {filterDialog.opening > 0 && (
        <FilterDialog
          key={filterDialog.opening}
          open={filterDialog.open}
          onClose={() => setFilterDialog((current) => ({ ...current, open: false }))}
        />
      )}
    </Box>
  );
}
