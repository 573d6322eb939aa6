/*
 * Covers the path of a rule's numbers from loaded JSON to typed text and back to rules ready to
 * save. The first group reads single texts against a field's limits, and the second takes a whole
 * draft through `draftOf` and `rulesOfDraft`.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from '../../../domain/json/json_reader';
import type { JsonObject } from '../../../domain/json/json_value';
import { AlertMapper } from '../../../infrastructure/mappers/alert_mapper';
import { RULES_ANSWER } from '../../../test/alerts_fixtures';
import { draftOf, rulesOfDraft } from './alert_rule_draft';
import { parseValue, RULE_FIELDS } from './alert_rule_texts';

/**
 * The first field of each rule: whole hours from 1 to 168, and a decimal temperature from -5 to 5.
 */
const [hours] = RULE_FIELDS.riego;
const [measured] = RULE_FIELDS.helada;

describe('parseValue', () => {
  it.each([
    [measured, '0,5', { value: 0.5 }],
    [measured, ' -1.5 ', { value: -1.5 }],
    [hours, '48', { value: 48 }],
    [hours, '1,5', { error: 'Escribe un número entero entre 1 y 168 h.' }],
    [hours, '169', { error: 'Debe estar entre 1 y 168 h.' }],
    [measured, '5,1', { error: 'Debe estar entre -5 y 5 °C.' }],
    [measured, '', { error: 'Escribe un número entre -5 y 5 °C.' }],
    [measured, '1,2,3', { error: 'Escribe un número entre -5 y 5 °C.' }],
  ])('%o reads "%s" as %o', (field, text, expected) => {
    expect(parseValue(field!, text)).toEqual(expected);
  });
});

describe('the rules draft', () => {
  const loaded = AlertMapper.rulesFromJson(parseJson(RULES_ANSWER) as JsonObject);

  it('shows values with a decimal comma and gives back the rules as loaded', () => {
    const draft = draftOf(loaded);
    expect(draft.helada.texts).toEqual({ measured: '0,5', forecast: '2' });
    expect(rulesOfDraft(draft)).toEqual({ rules: loaded.rules });
  });

  it('names every refused value and saves nothing', () => {
    const draft = draftOf(loaded);
    const edited = {
      ...draft,
      riego: { ...draft.riego, texts: { hours: '0' } },
      helada: { ...draft.helada, texts: { measured: 'frío', forecast: '3' } },
    };
    const checked = rulesOfDraft(edited);
    // The keys follow rule order, then field order. The forecast "3" lies within its range and so
    // has no entry, though the other value of its rule is refused.
    expect('errors' in checked && [...checked.errors.keys()]).toEqual([
      'riego.hours',
      'helada.measured',
    ]);
  });
});
