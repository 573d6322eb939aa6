import { useCallback, useEffect, useRef, type MouseEvent, type PointerEvent } from 'react';
import type { CancelRun } from '../../../infrastructure/platform/scheduler';
import { schedulerProvider } from '../../providers/scheduler_provider';
import { useContainer } from '../../state/react_binding';

/** A press held this long counts as a long press. */
const LONG_PRESS_MS = 500;

export interface LongPressHandlers {
  onPointerDown(event: PointerEvent): void;
  onPointerUp(): void;
  onPointerLeave(): void;
  onPointerCancel(): void;
  onClick(event: MouseEvent): void;
  onContextMenu(event: MouseEvent): void;
}

/**
 * A tap, and a press held for half a second; a right-click (or the context-menu key, or the
 * browser's own long-press menu on touch screens) counts as a long press too.
 */
export function useLongPress(onTap: () => void, onLongPress: () => void): LongPressHandlers {
  const scheduler = useContainer().read(schedulerProvider);
  const cancelTimer = useRef<CancelRun | undefined>(undefined);
  const firedDuringPress = useRef(false);

  const cancel = useCallback(() => {
    cancelTimer.current?.();
    cancelTimer.current = undefined;
  }, []);

  useEffect(() => cancel, [cancel]);

  const fireLongPress = () => {
    cancel();
    firedDuringPress.current = true;
    onLongPress();
  };

  return {
    onPointerDown: (event) => {
      firedDuringPress.current = false;
      cancel();
      if (event.button === 0) {
        cancelTimer.current = scheduler.after(LONG_PRESS_MS, fireLongPress);
      }
    },
    onPointerUp: cancel,
    onPointerLeave: cancel,
    onPointerCancel: cancel,
    onClick: (event) => {
      cancel();
      if (firedDuringPress.current) {
        firedDuringPress.current = false;
        event.preventDefault();
        return;
      }
      onTap();
    },
    onContextMenu: (event) => {
      event.preventDefault();
      // A touch screen opens its own menu after the press this hook has already answered.
      if (firedDuringPress.current) return;
      cancel();
      onLongPress();
    },
  };
}
