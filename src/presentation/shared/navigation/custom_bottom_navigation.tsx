/*
 * Draws the station's sections as a bottom bar, one action for each entry of NAVIGATION_ITEMS. The
 * bar keeps no selection of its own: the highlight comes from state.currentIndex, and a tap only
 * passes the item's index to state.goBranch.
 */
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import { useTheme } from '@mui/material/styles';
import { SvgPicture } from '../shared/svg_picture';
import {
  NAVIGATION_ICON_HEIGHT,
  NAVIGATION_ITEMS,
  type ShellNavigationState,
} from './navigation_items';

/** The station shell's bar at the bottom of narrow windows. */
export function CustomBottomNavigation({ state }: { readonly state: ShellNavigationState }) {
  // The bar swaps the usual pair of colours: onSurface is the ground, surface the text and icons.
  // Selection recolours the label but not the icon, whose tint is fixed.
  const { scheme } = useTheme().palette;
  // A currentIndex of -1 equals no action's value, so nothing is highlighted. With content-box the
  // safe-area padding adds to the 64 pixels instead of squeezing the items.
  return (
    <BottomNavigation
      component="nav"
      aria-label="Secciones de la estación"
      showLabels
      value={state.currentIndex}
      onChange={(_event, index: number) => state.goBranch(index)}
      sx={{
        bgcolor: scheme.onSurface,
        height: 64,
        flexShrink: 0,
        pb: 'env(safe-area-inset-bottom)',
        boxSizing: 'content-box',
      }}
    >
      {NAVIGATION_ITEMS.map((item, index) => (
        <BottomNavigationAction
          key={item.label}
          value={index}
          label={item.label}
          icon={
            <SvgPicture src={item.icon} height={NAVIGATION_ICON_HEIGHT} tint={scheme.surface} />
          }
          sx={{
            bgcolor: scheme.onSurface,
            color: scheme.surface,
            minWidth: 0,
            '& .MuiBottomNavigationAction-label': {
              fontSize: 12,
              mt: 0.5,
              transition: 'font-size 120ms',
            },
            '&.Mui-selected': { color: scheme.primary },
            '&.Mui-selected .MuiBottomNavigationAction-label': { fontSize: 14, fontWeight: 700 },
          }}
        />
      ))}
    </BottomNavigation>
  );
}
