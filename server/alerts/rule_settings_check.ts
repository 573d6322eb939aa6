/*
 * Checks the items of a save one by one and builds full settings for each rule they name. An item
 * passes through its rule code, repetition, the enabled flag, unknown members and then the numeric
 * ranges, and the first failure ends everything with a message. Nothing is stored here: the caller
 * receives either a map or an object with a message and has to tell them apart before using it.
 */
import {
  RULE_TITLES,
  RULES,
  type RuleCode,
  type RuleSettings,
  type StationRules,
} from './alert_rules';

type Limit = {
  /**
   * Leaving out `enabled` keeps the table to numeric members; the boolean flag has its own check.
   */
  field: Exclude<keyof RuleSettings, 'enabled'>;
  min: number;
  max: number;
  integer: boolean;
};

/** The limits a rule takes, with their ranges; a rule takes only those it names. */
const LIMITS: Readonly<Record<RuleCode, readonly Limit[]>> = {
  riego: [{ field: 'hours', min: 1, max: 168, integer: true }],
  estacion_sin_datos: [],
  sonda_sin_datos: [],
  bateria_baja: [{ field: 'percent', min: 1, max: 99, integer: true }],
  helada: [
    { field: 'measured', min: -5, max: 5, integer: false },
    { field: 'forecast', min: -5, max: 10, integer: false },
  ],
  sensor_bloqueado: [{ field: 'hours', min: 1, max: 168, integer: true }],
};

export function isRuleCode(value: unknown): value is RuleCode {
  return typeof value === 'string' && (RULES as readonly string[]).includes(value);
}

function rangeText(min: number, max: number, integer: boolean): string {
  // Decimals are written with a comma, so -5 to 10 reads "un número entre -5,0 y 10,0".
  const text = (value: number) => (integer ? String(value) : value.toFixed(1).replace('.', ','));
  return `${integer ? 'un entero' : 'un número'} entre ${text(min)} y ${text(max)}`;
}

/**
 * The rules a save changes, each on top of its current settings; a Spanish message naming the
 * rule and the member at fault for the first item that cannot be saved.
 */
export function checkedRuleChanges(
  items: readonly Readonly<Record<string, unknown>>[],
  current: StationRules,
): Map<RuleCode, RuleSettings> | { message: string } {
  const changes = new Map<RuleCode, RuleSettings>();
  for (const [index, item] of items.entries()) {
    const rule = item.rule;
    if (!isRuleCode(rule)) {
      // Without a known rule there is no title to show, so the item is named by its position,
      // counted from one.
      return { message: `Regla ${index + 1}: "rule" debe ser una de ${RULES.join(', ')}` };
    }
    const title = RULE_TITLES[rule];
    if (changes.has(rule)) return { message: `"${title}": la regla aparece dos veces` };
    // Works on a copy: members the item omits keep their current values, and a later failure
    // leaves `current` untouched.
    const settings: RuleSettings = { ...current[rule] };
    if (item.enabled !== undefined) {
      if (typeof item.enabled !== 'boolean') {
        return { message: `"${title}": "enabled" debe ser true o false` };
      }
      settings.enabled = item.enabled;
    }
    const limits = LIMITS[rule];
    // A limit of another rule is refused rather than ignored, such as `percent` on `riego`.
    for (const name of Object.keys(item)) {
      if (name !== 'rule' && name !== 'enabled' && !limits.some((limit) => limit.field === name)) {
        return { message: `"${title}": no admite el campo "${name}"` };
      }
    }
    for (const { field, min, max, integer } of limits) {
      const value = item[field];
      if (value === undefined) continue;
      // Both ends are allowed: for `hours`, 168 passes while 169, 1.5 and null are refused.
      if (
        typeof value !== 'number' ||
        !Number.isFinite(value) ||
        (integer && !Number.isInteger(value)) ||
        value < min ||
        value > max
      ) {
        return { message: `"${title}": "${field}" debe ser ${rangeText(min, max, integer)}` };
      }
      settings[field] = value;
    }
    changes.set(rule, settings);
  }
  return changes;
}
