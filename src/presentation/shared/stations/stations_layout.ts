/** Height of one cell of the stations grid. */
export const STATION_CELL_HEIGHT = 170;
/** Space between rows and between columns of the grid. */
export const STATION_CELL_GAP = 10;
/** Above this width the search bar is one row. */
export const SEARCH_BAR_ONE_ROW_WIDTH = 600;

/** Columns of the stations grid for the width available to it. */
export function stationGridColumns(width: number): 1 | 2 | 3 | 4 {
  if (width > 1399) return 4;
  if (width > 899) return 3;
  if (width > 599) return 2;
  return 1;
}

const FIRST_RETRY_MS = 1_000;
const LAST_RETRY_MS = 30_000;

/** Pause before the automatic load that follows the given number of failures in a row. */
export function retryDelayMs(failuresInARow: number): number {
  if (failuresInARow <= 0) return 0;
  return Math.min(FIRST_RETRY_MS * 2 ** (failuresInARow - 1), LAST_RETRY_MS);
}
