import type { MagnitudeMetadata, Reading } from '../../../domain/entities/status_view_data';
import { jsonTextForm, jsonTextFormAt, realText } from '../../../domain/json/json_text';
import { JsonObject, type JsonValue } from '../../../domain/json/json_value';
import { parseDecimal } from '../../../domain/number_parsing';

/** The `_icons` table: the picture of each magnitude code that has one. */
export const MAGNITUDE_ICONS = {
  /** Temperature of soil, water or air. */
  temperature: 'assets/icons/Picto-Temperatura.svg',
  /** Salinity (electrical conductivity). */
  salinity: 'assets/icons/Picto-Salinidad.svg',
  /** Soil humidity measured with salinity compensation. */
  humidity_sal: 'assets/icons/Picto-Humedad.svg',
  /** Humidity of soil or air. */
  humidity: 'assets/icons/Picto-Humedad.svg',
  /** Dew point. */
  punto_rocio: 'assets/icons/Picto-Humedad.svg',
  /** Accumulated heat (degree-days). */
  integral_thermical: 'assets/icons/Picto-Integral-termica.svg',
  /** Accumulated cold hours. */
  cold_hours: 'assets/icons/Picto-Horas-Frio.svg',
} as const;

/** Label, value, label, value: one sensor in each half of a row. */
export type MagnitudeRow = readonly [string, string, string, string];

/** What the view draws for one magnitude of a section. */
export interface MagnitudeBlock {
  readonly code: string;
  readonly title: string;
  /** "(unit)", or "" when the metadata has no unit text. */
  readonly precisionUnit: string;
  readonly icon: string | undefined;
  readonly rows: readonly MagnitudeRow[];
}

const EMPTY_MAP = JsonObject.from([]);

/** Order of a section's magnitudes: soil shows its humidity, salinity and temperature first. */
export function ordenarMapa(
  values: ReadonlyMap<string, Reading>,
  key: string,
): ReadonlyMap<string, Reading> {
  if (key !== 'ground') return values;
  const first = values.has('humidity_sal') ? 'humidity_sal' : 'humidity';
  const ordered = new Map<string, Reading>();
  for (const code of [first, 'salinity', 'temperature', ...values.keys()]) {
    const reading = values.get(code);
    if (reading !== undefined && !ordered.has(code)) ordered.set(code, reading);
  }
  return ordered;
}

// Members of another kind than the one their meaning needs count as absent.
function wholeNumber(value: JsonValue | undefined): number {
  return typeof value === 'number' && Number.isInteger(value) ? value : 0;
}

function text(value: JsonValue | undefined): string {
  return typeof value === 'string' ? value : '';
}

function _capitalize(value: string): string {
  const first = value.codePointAt(0);
  if (first === undefined) return value;
  const width = first > 0xffff ? 2 : 1;
  return value.slice(0, width).toUpperCase() + value.slice(width);
}

/** The reading as a map from "v" and sensor index to the sensor's value. */
function _normalizeValue(reading: Reading | undefined): JsonObject {
  if (reading === undefined) return EMPTY_MAP;
  const { value, real } = reading;
  if (typeof value === 'number' || typeof value === 'string') {
    return JsonObject.from([['v0', jsonTextForm(value, real)]]);
  }
  return value instanceof JsonObject ? value : EMPTY_MAP;
}

function _parseSensorValue(sensors: JsonObject, i: number, count: number): string {
  if (i >= count) return '';
  const key = `v${i}`;
  const reading = sensors.get(key) === null ? '' : (jsonTextFormAt(sensors, key) ?? '');
  if (!reading.startsWith('+')) return reading;
  const number = parseDecimal(reading.slice(1));
  return number === undefined ? reading : realText(number);
}

function _getStepText(i: number, count: number, step: number, stepUnit: string): string {
  if (i >= count) return '';
  if (step < 1) return String(i + 1);
  const label = String(step * (i + 1));
  return stepUnit === '' ? label : `${label} ${stepUnit}`;
}

function _getIconForMagnitude(code: string): string | undefined {
  return Object.hasOwn(MAGNITUDE_ICONS, code)
    ? MAGNITUDE_ICONS[code as keyof typeof MAGNITUDE_ICONS]
    : undefined;
}

function magnitudeBlock(
  code: string,
  reading: Reading | undefined,
  metadata: MagnitudeMetadata | undefined,
): MagnitudeBlock {
  const count = wholeNumber(metadata?.sensors);
  const step = wholeNumber(metadata?.step);
  const stepUnit = text(metadata?.step_unit);
  const unit = text(metadata?.precision_unit);
  const sensors = _normalizeValue(reading);
  const rowCount = count <= 1 ? 1 : Math.floor((count + 1) / 2);
  const rows: MagnitudeRow[] = [];
  for (let i = 0; i < rowCount; i++) {
    const right = i + rowCount;
    rows.push([
      _getStepText(i, count, step, stepUnit),
      _parseSensorValue(sensors, i, count),
      _getStepText(right, count, step, stepUnit),
      _parseSensorValue(sensors, right, count),
    ]);
  }
  return {
    code,
    title: _capitalize(metadata?.name ?? code),
    precisionUnit: unit === '' ? '' : `(${unit})`,
    icon: _getIconForMagnitude(code),
    rows,
  };
}

/** The blocks of one section, in the order of {@link ordenarMapa}. */
export function magnitudeBlocks(
  values: ReadonlyMap<string, Reading>,
  metadata: ReadonlyMap<string, MagnitudeMetadata>,
  key: string,
): MagnitudeBlock[] {
  return [...ordenarMapa(values, key)].map(([code, reading]) =>
    magnitudeBlock(code, reading, metadata.get(`${key}_${code}`)),
  );
}
