/*
 * Holds the Spanish texts of the alert rules, the numbers each rule takes, and the conversion
 * between those numbers and what is typed. The field table drives the rest: its limits feed both
 * the check in `parseValue` and the wording of its refusals, so a changed limit changes both.
 */
import type { AlertRuleCode, AlertRuleValues } from '../../../domain/entities/alert';
import { parseDecimal } from '../../../domain/number_parsing';

export const RULE_NAMES: Readonly<Record<AlertRuleCode, string>> = {
  riego: 'Riego necesario',
  estacion_sin_datos: 'Estación sin datos',
  sonda_sin_datos: 'Sonda sin datos',
  bateria_baja: 'Batería baja',
  helada: 'Helada',
  sensor_bloqueado: 'Sensor bloqueado / fuera de rango',
};

/** What each rule watches, under its name. */
export const RULE_HINTS: Readonly<Record<AlertRuleCode, string>> = {
  riego: 'La humedad media prevista llega al umbral de riego dentro del plazo.',
  estacion_sin_datos: 'La estación no envía datos durante más del doble de su intervalo.',
  sonda_sin_datos: 'Una sonda calla mientras la estación sigue enviando.',
  bateria_baja: 'La batería del equipo baja del nivel indicado.',
  helada: 'Temperatura del aire medida o prevista (12 h) en el umbral o por debajo.',
  sensor_bloqueado: 'El mismo valor durante el plazo, o un valor fuera del rango físico.',
};

/** Why a rule the station cannot raise is shown disabled. */
export const NOT_APPLICABLE: Readonly<Record<AlertRuleCode, string>> = {
  riego: 'Esta estación no tiene previsión de humedad del suelo.',
  estacion_sin_datos: 'Esta estación no tiene intervalo de envío conocido.',
  sonda_sin_datos: 'Esta estación no tiene sondas que vigilar.',
  bateria_baja: 'Este equipo no informa de su batería.',
  helada: 'Esta estación no mide ni prevé la temperatura del aire.',
  sensor_bloqueado: 'Esta estación no tiene sensores que vigilar.',
};

export type RuleValueKey = keyof AlertRuleValues;

/** One number a rule takes: its label, unit and accepted range. */
export interface RuleValueField {
  readonly key: RuleValueKey;
  readonly label: string;
  readonly unit: string;
  readonly min: number;
  readonly max: number;
  /**
   * Refuses fractions in `parseValue` and selects the numeric keyboard in the rule's row.
   */
  readonly integer: boolean;
}

/**
 * Shared by the rules that take a period; each spreads it and replaces only the label. The upper
 * limit of 168 h is seven days.
 */
const HOURS = { key: 'hours', label: 'Plazo', unit: 'h', min: 1, max: 168, integer: true } as const;

/**
 * An empty list means the rule has a switch and no values. The order within a list is the order in
 * which fields are drawn and refusals are collected.
 */
export const RULE_FIELDS: Readonly<Record<AlertRuleCode, readonly RuleValueField[]>> = {
  riego: [{ ...HOURS, label: 'Con antelación de' }],
  estacion_sin_datos: [],
  sonda_sin_datos: [],
  bateria_baja: [
    { key: 'percent', label: 'Por debajo de', unit: '%', min: 1, max: 99, integer: true },
  ],
  helada: [
    { key: 'measured', label: 'Medida', unit: '°C', min: -5, max: 5, integer: false },
    { key: 'forecast', label: 'Prevista', unit: '°C', min: -5, max: 10, integer: false },
  ],
  sensor_bloqueado: [{ ...HOURS, label: 'Mismo valor durante' }],
};

/** A value as typed: a decimal comma or point. */
export function formatValue(value: number | undefined): string {
  // A missing value becomes empty text, and 0.5 becomes "0,5". Replacing a single point is enough,
  // as a number's text has no more than one.
  return value === undefined ? '' : String(value).replace('.', ',');
}

const range = (field: RuleValueField) =>
  `entre ${formatValue(field.min)} y ${formatValue(field.max)} ${field.unit}`;

/** The typed value, or the Spanish reason it is refused. */
export function parseValue(
  field: RuleValueField,
  text: string,
): { readonly value: number } | { readonly error: string } {
  // Only the first comma becomes a point: "0,5" reads as 0.5, while "1,2,3" turns into "1.2,3" and
  // is refused as not a number.
  const value = parseDecimal(text.trim().replace(',', '.'));
  if (value === undefined) return { error: `Escribe un número ${range(field)}.` };
  // Comes before the range check, so "1,5" hours is told to be a whole number even though it lies
  // between the limits.
  if (field.integer && !Number.isInteger(value)) {
    return { error: `Escribe un número entero ${range(field)}.` };
  }
  // Both limits are accepted: 168 passes and 169 is refused.
  if (value < field.min || value > field.max) return { error: `Debe estar ${range(field)}.` };
  return { value };
}
