import useMediaQuery from '@mui/material/useMediaQuery';

/** Wider than 899 pixels: the records view lays its range controls out in one row. */
export const WIDE_WINDOW_QUERY = '(min-width: 900px)';

export function useWideWindow(): boolean {
  return useMediaQuery(WIDE_WINDOW_QUERY, { noSsr: true });
}
