/*
 * Renders a scrolling row of buttons, one per item, and reports a pressed one through `onChoose`.
 * It keeps no selection of its own, so the parent holds the chosen item; the menu just reports the
 * first item once by itself after mounting.
 */
import Button from '@mui/material/Button';
import { useEffect, useRef } from 'react';
import { DesktopScrollBehavior } from '../shared/desktop_scroll_behavior';
import { categoryLabel } from './graph_texts';

export interface CustomSlideMenuProps {
  /**
   * Each item is also its button's React key, so the items must be distinct.
   */
  readonly items: readonly string[];
  readonly onChoose: (item: string) => void;
}

/** A horizontal row of pills, one per item; the first item is chosen when the menu first shows. */
export function CustomSlideMenu({ items, onChoose }: CustomSlideMenuProps) {
  // Keeps the props of the first render, so that the effect can run on mount alone: later items or
  // a new callback do not choose again.
  const first = useRef({ items, onChoose });
  useEffect(() => {
    const { items: initial, onChoose: choose } = first.current;
    // An empty list chooses nothing.
    if (initial[0] !== undefined) choose(initial[0]);
  }, []);
  return (
    <DesktopScrollBehavior
      role="group"
      aria-label="Categorías"
      sx={{
        display: 'flex',
        gap: '25px',
        overscrollBehaviorX: 'auto',
        scrollbarWidth: 'none',
        '&::-webkit-scrollbar': { display: 'none' },
        flexShrink: 0,
      }}
    >
      {items.map((item) => (
        <Button
          key={item}
          onClick={() => onChoose(item)}
          sx={{
            width: 300,
            flexShrink: 0,
            borderRadius: '20px',
            bgcolor: 'primary.main',
            color: (theme) => theme.palette.scheme.onPrimary,
            fontWeight: 700,
            '&:hover': { bgcolor: 'primary.dark' },
          }}
        >
          {categoryLabel(item)}
        </Button>
      ))}
    </DesktopScrollBehavior>
  );
}
