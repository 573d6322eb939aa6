import { assertNever } from '../../../domain/assert_never';
import { dayMonthText } from '../../../domain/date_time_texts';
import type { DateRange } from '../../../domain/entities/date_range';
import type { DurationFilter } from '../../../domain/entities/duration_filter';

/** The range buttons' labels. */
export const DURATION_FILTER_LABELS = {
  thirtyDays: '30d',
  fifteenDays: '15d',
  sevenDays: '7d',
  twentyFourHours: '24h',
  custom: 'Selecionar fechas',
} as const satisfies Record<DurationFilter, string>;

/** The range a chart shows, in words: "Últimos 30 días", or the custom range's days. */
export function rangeText(filter: DurationFilter, range: DateRange | undefined): string {
  switch (filter) {
    case 'thirtyDays':
      return 'Últimos 30 días';
    case 'fifteenDays':
      return 'Últimos 15 días';
    case 'sevenDays':
      return 'Últimos 7 días';
    case 'twentyFourHours':
      return 'Últimas 24 horas';
    case 'custom':
      return range ? customRangeText(range) : 'Últimos 30 días';
    default:
      return assertNever(filter);
  }
}

/** The category menu's labels, by the category name in lower case. */
const CATEGORY_LABELS: Readonly<Record<string, string>> = {
  ground: 'Suelo',
  water: 'Riego',
  atmosphere: 'Ambiente',
  chemical: 'Químico',
  plant: 'Planta',
  control: 'Control',
};

export function categoryLabel(category: string): string {
  const key = category.toLowerCase();
  return Object.hasOwn(CATEGORY_LABELS, key)
    ? (CATEGORY_LABELS[key] as string)
    : 'No hay elementos';
}

/** 3/5 - 5/5: days and months without leading zeros. */
export function customRangeText(range: DateRange): string {
  return `${dayMonthText(range.start)} - ${dayMonthText(range.end)}`;
}

/** "N/A" for an absent or empty text; otherwise lower case with a capital first letter. */
export function stationFactText(text: string | undefined): string {
  if (!text) return 'N/A';
  const lower = text.toLowerCase();
  const first = lower.codePointAt(0) as number;
  const firstLength = first > 0xffff ? 2 : 1;
  return lower.slice(0, firstLength).toUpperCase() + lower.slice(firstLength);
}
