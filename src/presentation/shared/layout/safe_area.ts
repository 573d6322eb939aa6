/** Padding that keeps a screen filling the window clear of the device's notches and rounded corners. */
export const SAFE_AREA_PADDING = {
  boxSizing: 'border-box',
  pt: 'env(safe-area-inset-top)',
  pb: 'env(safe-area-inset-bottom)',
  pl: 'env(safe-area-inset-left)',
  pr: 'env(safe-area-inset-right)',
} as const;
