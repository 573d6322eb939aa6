import { Notifier } from '../state/notifier';
import { notifierFamily, notifierProvider } from '../state/provider';

/** A plain value that screens replace whole. */
export class ValueNotifier<T> extends Notifier<T> {
  public constructor(initial: T) {
    super(initial);
  }

  set(value: T): void {
    this.publish(value);
  }
}

/** The point last tapped in a chart, as the texts shown under it. */
export class TooltipGraphState {
  constructor(
    readonly date?: string,
    readonly sensor?: string,
    readonly value?: string,
  ) {}
}

/** Series name to shown (true) or hidden (false). */
export type SeriesVisibility = ReadonlyMap<string, boolean>;

/** The category of charts chosen in the records view, "" until one is. */
export const selectedGraphCategoryProvider = notifierProvider<ValueNotifier<string>, string>(
  () => new ValueNotifier(''),
  { name: 'selectedGraphCategoryProvider' },
);

/** By chart title, so charts of the same title share it, also across stations. */
export const seriesVisibilityProvider = notifierFamily<
  string,
  ValueNotifier<SeriesVisibility>,
  SeriesVisibility
>(() => new ValueNotifier<SeriesVisibility>(new Map()), { name: 'seriesVisibilityProvider' });

/** By chart title, as the series visibility. */
export const tooltipGraphProvider = notifierFamily<
  string,
  ValueNotifier<TooltipGraphState>,
  TooltipGraphState
>(() => new ValueNotifier(new TooltipGraphState()), { name: 'tooltipGraphProvider' });
