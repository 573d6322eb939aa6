import type { AdviceUrgency } from '../../../utils/irrigation_advice';

/** The mark of each urgency, always beside a text that says it. */
export const URGENCY_COLOURS = {
  /** Below the threshold now, or later today. */
  now: '#F44336',
  /** Below the threshold within the forecast. */
  due: '#EF6C00',
  /** Above the threshold over the whole forecast. */
  none: '#00A48D',
} as const satisfies Record<AdviceUrgency, string>;
