/** The smallest width and height a fingertip hits reliably. */
export const MIN_TOUCH_TARGET_PX = 44;

/**
 * Widens a control's hit area to at least 44 by 44 with an invisible margin centred on it; its
 * drawn size stays as it is. Neighbours must sit far enough apart for the margins not to meet.
 */
export const TOUCH_TARGET = {
  position: 'relative',
  // The margin takes taps over the plain content around the control, never under it.
  zIndex: 1,
  '&::after': {
    content: '""',
    position: 'absolute',
    left: '50%',
    top: '50%',
    width: `max(100%, ${MIN_TOUCH_TARGET_PX}px)`,
    height: `max(100%, ${MIN_TOUCH_TARGET_PX}px)`,
    transform: 'translate(-50%, -50%)',
  },
} as const;
