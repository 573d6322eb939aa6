import Box from '@mui/material/Box';
import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, useLayoutEffect, useRef } from 'react';
import type { Station } from '../../../domain/entities/station';
import { stationsScrollProvider } from '../../providers/stations_scroll_provider';
import { useContainer } from '../../state/react_binding';
import { CustomCard } from '../cards/custom_card';
import { useElementWidth } from '../status/use_element_width';
import { CustomStationCard } from './custom_station_card';
import { STATION_CELL_GAP, STATION_CELL_HEIGHT, stationGridColumns } from './stations_layout';

/** Rows drawn beyond the visible ones, so a quick scroll does not show blank rows. */
const OVERSCAN_ROWS = 2;

const CELL_SX = {
  height: STATION_CELL_HEIGHT,
  // The card, and the column inside it, fill the cell: the name takes the spare height.
  '& > .MuiCard-root, & > .MuiCard-root > .MuiBox-root': { height: '100%' },
} as const;

/** One cell; the grid redraws as it is measured and scrolled, its cards only when they change. */
const StationCell = memo(function StationCell({ station }: { readonly station: Station }) {
  return (
    <Box role="listitem" sx={CELL_SX}>
      <CustomCard>
        <CustomStationCard station={station} />
      </CustomCard>
    </Box>
  );
});

/** The grid of station cards; only the rows in view (and a few more) are in the page. */
export function ShowStationsResponsive({ stations }: { readonly stations: readonly Station[] }) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const scroll = useContainer().read(stationsScrollProvider);
  const width = useElementWidth(scrollRef);
  const columns = stationGridColumns(width);
  const rows = Math.ceil(stations.length / columns);
  // No compiler memoizes this component, so the virtualizer's fresh functions reach every render.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: rows,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => STATION_CELL_HEIGHT,
    gap: STATION_CELL_GAP,
    paddingStart: STATION_CELL_GAP,
    paddingEnd: STATION_CELL_GAP,
    overscan: OVERSCAN_ROWS,
    initialOffset: () => scroll.offset,
  });
  // Back where the grid was when the screen was left, before the first paint.
  useLayoutEffect(() => {
    scrollRef.current?.scrollTo({ top: scroll.offset });
  }, [scroll]);

  return (
    <Box
      ref={scrollRef}
      data-testid="stations-grid"
      data-columns={columns}
      onScroll={(event) => {
        scroll.offset = event.currentTarget.scrollTop;
      }}
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overflowX: 'hidden' }}
    >
      <Box
        role="list"
        aria-label="Estaciones"
        sx={{ position: 'relative', height: virtualizer.getTotalSize() }}
      >
        {virtualizer.getVirtualItems().map((row) => (
          <Box
            key={row.key}
            sx={{
              position: 'absolute',
              top: 0,
              left: 0,
              right: 0,
              px: `${STATION_CELL_GAP}px`,
              height: STATION_CELL_HEIGHT,
              display: 'grid',
              gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
              columnGap: `${STATION_CELL_GAP}px`,
            }}
            style={{ transform: `translateY(${row.start}px)` }}
          >
            {stations.slice(row.index * columns, (row.index + 1) * columns).map((station, i) => (
              <StationCell key={row.index * columns + i} station={station} />
            ))}
          </Box>
        ))}
      </Box>
    </Box>
  );
}
