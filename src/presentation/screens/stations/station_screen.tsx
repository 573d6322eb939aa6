import Box from '@mui/material/Box';
import useMediaQuery from '@mui/material/useMediaQuery';
import { useMemo, useRef, useState, type ReactNode } from 'react';
import { useLocation, useOutlet } from 'react-router';
import { useAppNavigation } from '../../../config/router/navigation';
import { SHELL_BRANCHES } from '../../../config/router/route_names';
import { ConcealableBox } from '../../shared/layout/concealable_box';
import { useHeadingFocus } from '../../shared/layout/use_heading_focus';
import { CustomBottomNavigation } from '../../shared/navigation/custom_bottom_navigation';
import type { ShellNavigationState } from '../../shared/navigation/navigation_items';
import { CustomRailNavigation } from '../../shared/navigation/custom_rail_navigation';
import { NoStationOpen } from '../../shared/stations/no_station_open';
import { stationProvider } from '../../providers/station_provider';
import { useWatch } from '../../state/react_binding';

/** Wider than this, the shell shows the rail instead of the bottom bar. */
const SHELL_RAIL_QUERY = '(width > 600px)';

interface KeptBranches {
  /** The navigation the current branch's element was kept at. */
  readonly key: string | undefined;
  readonly elements: ReadonlyMap<number, ReactNode>;
}

/**
 * The frame around the views of an opened station. Every branch shown once stays mounted, hidden
 * while another one shows, so it keeps its state; a page pushed over the shell covers them all.
 */
export function StationScreen() {
  const outlet = useOutlet();
  const { pathname, key } = useLocation();
  const navigation = useAppNavigation();
  const wide = useMediaQuery(SHELL_RAIL_QUERY, { noSsr: true });
  const currentIndex = SHELL_BRANCHES.findIndex((branch) => branch.path === pathname);
  // Its views have nothing to ask for: no request goes out with an empty datalogger id.
  const stationOpen = useWatch(stationProvider).id !== '';
  // The element each branch was shown with, kept at each navigation; only the current branch is
  // drawn afresh.
  const [kept, setKept] = useState<KeptBranches>({ key: undefined, elements: new Map() });
  if (currentIndex >= 0 && stationOpen && kept.key !== key) {
    setKept({ key, elements: new Map(kept.elements).set(currentIndex, outlet) });
  }

  const state = useMemo<ShellNavigationState>(
    () => ({
      currentIndex,
      goBranch: (index) => {
        const branch = SHELL_BRANCHES[index];
        if (branch !== undefined) navigation.go(branch.path);
      },
    }),
    [currentIndex, navigation],
  );

  const branches = useRef<HTMLDivElement>(null);
  useHeadingFocus(branches, true, pathname);

  const shown = stationOpen ? new Map(kept.elements) : new Map<number, ReactNode>();
  if (currentIndex >= 0) shown.set(currentIndex, stationOpen ? outlet : <NoStationOpen />);
  const covering = currentIndex < 0 ? outlet : null;

  return (
    <Box
      sx={{
        height: '100dvh',
        display: 'flex',
        // The branches come first in the page in both layouts, so a resize keeps them mounted.
        flexDirection: wide ? 'row-reverse' : 'column',
        bgcolor: 'background.default',
      }}
    >
      <Box ref={branches} sx={{ position: 'relative', flex: 1, minWidth: 0, minHeight: 0 }}>
        {SHELL_BRANCHES.map((branch, index) => {
          const element = shown.get(index);
          if (element === undefined) return null;
          const current = index === currentIndex;
          return (
            <ConcealableBox
              key={branch.name}
              concealed={!current}
              sx={{ position: 'absolute', inset: 0, overflowY: 'auto' }}
            >
              {element}
            </ConcealableBox>
          );
        })}
        {covering !== null && (
          <Box
            sx={{ position: 'absolute', inset: 0, overflow: 'auto', bgcolor: 'background.default' }}
          >
            {covering}
          </Box>
        )}
      </Box>
      {covering === null &&
        (wide ? <CustomRailNavigation state={state} /> : <CustomBottomNavigation state={state} />)}
    </Box>
  );
}
