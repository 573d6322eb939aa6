import Box, { type BoxProps } from '@mui/material/Box';
import { useCallback, type RefCallback } from 'react';

/** Pixels a mouse must move before a press becomes a drag (and no longer a click). */
const DRAG_SLOP = 4;

/**
 * Lets a mouse drag the element's horizontal scroll as a finger does; touch keeps the browser's
 * own scrolling, and a pen does not drag. A drag swallows the click that ends it.
 */
export function attachMouseDrag(element: HTMLElement): () => void {
  let swallowClick = false;
  let endDrag: (() => void) | undefined;

  const onPointerDown = (down: PointerEvent) => {
    endDrag?.();
    swallowClick = false;
    if (down.pointerType !== 'mouse' || down.button !== 0) return;
    const startScroll = element.scrollLeft;
    const userSelect = element.style.userSelect;
    let dragging = false;
    const onMove = (move: PointerEvent) => {
      if (move.pointerId !== down.pointerId) return;
      const dx = move.clientX - down.clientX;
      if (!dragging && Math.abs(dx) < DRAG_SLOP) return;
      if (!dragging) element.style.userSelect = 'none';
      dragging = true;
      element.scrollLeft = startScroll - dx;
      move.preventDefault();
    };
    const onEnd = (end: PointerEvent) => {
      if (end.pointerId !== down.pointerId) return;
      swallowClick = dragging && end.type === 'pointerup';
      endDrag?.();
    };
    // On the window, so the drag goes on when the pointer leaves the element.
    window.addEventListener('pointermove', onMove);
    window.addEventListener('pointerup', onEnd);
    window.addEventListener('pointercancel', onEnd);
    endDrag = () => {
      element.style.userSelect = userSelect;
      window.removeEventListener('pointermove', onMove);
      window.removeEventListener('pointerup', onEnd);
      window.removeEventListener('pointercancel', onEnd);
      endDrag = undefined;
    };
  };
  const onClick = (click: MouseEvent) => {
    if (!swallowClick) return;
    swallowClick = false;
    click.preventDefault();
    click.stopPropagation();
  };
  // A mouse press would otherwise start dragging a picture or a link instead of the list.
  const onDragStart = (start: DragEvent) => start.preventDefault();

  element.addEventListener('pointerdown', onPointerDown);
  element.addEventListener('click', onClick, { capture: true });
  element.addEventListener('dragstart', onDragStart);
  return () => {
    endDrag?.();
    element.removeEventListener('pointerdown', onPointerDown);
    element.removeEventListener('click', onClick, { capture: true });
    element.removeEventListener('dragstart', onDragStart);
  };
}

/** A ref for a horizontally scrolling element that a mouse may drag. */
export function useDesktopScrollBehavior<T extends HTMLElement>(): RefCallback<T> {
  return useCallback((element: T | null) => (element ? attachMouseDrag(element) : undefined), []);
}

/** A horizontally scrolling box that a mouse may drag as a finger does. */
export function DesktopScrollBehavior({ sx, ...props }: BoxProps) {
  const ref = useDesktopScrollBehavior<HTMLDivElement>();
  return (
    <Box ref={ref} sx={[{ overflowX: 'auto' }, ...(Array.isArray(sx) ? sx : [sx])]} {...props} />
  );
}
