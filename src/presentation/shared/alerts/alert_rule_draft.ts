import {
  ALERT_RULES,
  type AlertRule,
  type AlertRuleCode,
  type StationAlertRules,
} from '../../../domain/entities/alert';
import { RULE_FIELDS, formatValue, parseValue, type RuleValueKey } from './alert_rule_texts';

/** A rule as the page holds it while it is edited: its switch and its values as typed. */
export interface RuleDraft {
  readonly enabled: boolean;
  readonly texts: Readonly<Partial<Record<RuleValueKey, string>>>;
}

export type RulesDraft = Readonly<Record<AlertRuleCode, RuleDraft>>;

/** The refusal of each typed value, by rule and value; empty when every value is accepted. */
export type DraftErrors = ReadonlyMap<`${AlertRuleCode}.${RuleValueKey}`, string>;

export function draftOf(rules: StationAlertRules): RulesDraft {
  const draft = {} as Record<AlertRuleCode, RuleDraft>;
  for (const code of ALERT_RULES) {
    const rule = rules.rules.find((candidate) => candidate.rule === code);
    const texts: Partial<Record<RuleValueKey, string>> = {};
    for (const field of RULE_FIELDS[code]) texts[field.key] = formatValue(rule?.[field.key]);
    draft[code] = { enabled: rule?.enabled ?? false, texts };
  }
  return draft;
}

/** The rules to save, or the refusals when some typed value is not accepted. */
export function rulesOfDraft(
  draft: RulesDraft,
): { readonly rules: AlertRule[] } | { readonly errors: DraftErrors } {
  const rules: AlertRule[] = [];
  const errors = new Map<`${AlertRuleCode}.${RuleValueKey}`, string>();
  for (const code of ALERT_RULES) {
    const { enabled, texts } = draft[code];
    const values: Partial<Record<RuleValueKey, number>> = {};
    for (const field of RULE_FIELDS[code]) {
      const parsed = parseValue(field, texts[field.key] ?? '');
      if ('error' in parsed) errors.set(`${code}.${field.key}`, parsed.error);
      else values[field.key] = parsed.value;
    }
    rules.push({ rule: code, enabled, ...values });
  }
  return errors.size > 0 ? { errors } : { rules };
}
