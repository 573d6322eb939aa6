/*
 * Stacks the station's sections in a narrow column, one button for each entry of NAVIGATION_ITEMS.
 * The marked button follows from state.currentIndex alone, and a tap only calls state.goBranch, so
 * the mark moves once the owner passes a new state.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import { SvgPicture } from '../shared/svg_picture';
import {
  NAVIGATION_ICON_HEIGHT,
  NAVIGATION_ITEMS,
  type ShellNavigationState,
} from './navigation_items';

/** The station shell's rail at the left of wide windows. */
export function CustomRailNavigation({ state }: { readonly state: ShellNavigationState }) {
  const { scheme } = useTheme().palette;
  // The top padding adds 16 pixels to the safe-area inset, so the first item keeps a gap even
  // where the inset is zero.
  return (
    <Box
      component="nav"
      aria-label="Secciones de la estación"
      sx={{
        width: 88,
        flexShrink: 0,
        bgcolor: scheme.onSurface,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 1.5,
        pt: 'calc(env(safe-area-inset-top) + 16px)',
        pl: 'env(safe-area-inset-left)',
      }}
    >
      {NAVIGATION_ITEMS.map((item, index) => {
        // The position in the list is the branch index, so reordering NAVIGATION_ITEMS changes
        // which branch a button opens. With -1 no item is selected.
        const selected = index === state.currentIndex;
        // An undefined aria-current leaves the attribute out. The indicator appends the hex alpha
        // 40, which is 64 of 255 or about 25 %, so scheme.primary must be a six-digit hex colour
        // for the result to be valid.
        return (
          <ButtonBase
            key={item.label}
            aria-current={selected ? 'page' : undefined}
            onClick={() => state.goBranch(index)}
            sx={{
              width: 80,
              py: 0.5,
              borderRadius: 4,
              display: 'flex',
              flexDirection: 'column',
              gap: 0.5,
              color: selected ? scheme.primary : scheme.surface,
              fontSize: 12,
              fontWeight: selected ? 700 : 500,
            }}
          >
            <Box
              sx={{
                width: 56,
                height: 32,
                borderRadius: 4,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                // The selected destination's indicator, as rails mark it.
                bgcolor: selected ? `${scheme.primary}40` : 'transparent',
              }}
            >
              <SvgPicture src={item.icon} height={NAVIGATION_ICON_HEIGHT} tint={scheme.surface} />
            </Box>
            {item.label}
          </ButtonBase>
        );
      })}
    </Box>
  );
}
