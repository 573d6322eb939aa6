import useMediaQuery from '@mui/material/useMediaQuery';

/** Whether the screen is at most 599 pixels wide, where the status view uses its phone sizes. */
export function useNarrowScreen(): boolean {
  return !useMediaQuery('(min-width: 600px)', { noSsr: true });
}
