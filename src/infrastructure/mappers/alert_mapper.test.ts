/*
 * Checks the mapper in both directions against shared fixture answers. Texts go through the real
 * JSON reader before mapping, and written rules go through the real writer, so number forms and
 * member order are tested as they appear in the text. The refusal cases each spoil one detail of a
 * good answer and expect the whole read to throw.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from '../../domain/json/json_reader';
import type { JsonObject } from '../../domain/json/json_value';
import { writeJson } from '../../domain/json/json_writer';
import { inboxAlerts, inboxAnswer, RULES_ANSWER } from '../../test/alerts_fixtures';
import { AlertMapper } from './alert_mapper';

const object = (text: string) => parseJson(text) as JsonObject;

describe('AlertMapper', () => {
  it('reads the six rules in order with their values and where each applies', () => {
    const { rules, applies } = AlertMapper.rulesFromJson(object(RULES_ANSWER));
    expect(rules.map((rule) => rule.rule)).toEqual([
      'riego',
      'estacion_sin_datos',
      'sonda_sin_datos',
      'bateria_baja',
      'helada',
      'sensor_bloqueado',
    ]);
    expect(rules[4]).toEqual({ rule: 'helada', enabled: true, measured: 0.5, forecast: 2 });
    expect(rules[1]).toEqual({ rule: 'estacion_sin_datos', enabled: true });
    // A rule that does not apply still stays in the list; only the map tells the two cases apart.
    expect(applies.get('bateria_baja')).toBe(false);
    expect(applies.get('helada')).toBe(true);
  });

  it('writes temperatures as reals and counts as integers', () => {
    const text = writeJson(
      AlertMapper.rulesToJson([
        { rule: 'helada', enabled: false, measured: 1, forecast: 2.5 },
        { rule: 'riego', enabled: true, hours: 12 },
      ]),
    );
    // An exact text comparison: measured 1 must come out as 1.0 while hours 12 stays 12, and the
    // members must keep this order.
    expect(text).toBe(
      '[{"rule":"helada","enabled":false,"measured":1.0,"forecast":2.5},' +
        '{"rule":"riego","enabled":true,"hours":12}]',
    );
  });

  it('reads an inbox item, its times with their offset and its nulls', () => {
    const inbox = AlertMapper.inboxFromJson(object(inboxAnswer(inboxAlerts())));
    expect(inbox.unread).toBe(2);
    const resolved = inbox.alerts[2];
    expect(resolved).toMatchObject({
      id: 'a1',
      stationId: '1',
      rule: 'estacion_sin_datos',
      severity: 'critical',
      state: 'resolved',
      snoozedUntil: undefined,
    });
    // toISOString gives UTC, so the expected hour does not depend on the time zone of the machine
    // running the test.
    expect(resolved?.openedAt.toISOString()).toBe('2026-12-30T07:00:00.000Z');
    expect(resolved?.resolvedAt?.toISOString()).toBe('2026-12-30T08:30:00.000Z');
  });

  // Each replace must match the fixture's text exactly, spaces included. If the fixture is
  // reformatted, the text stays unchanged, nothing throws and the case fails.
  it.each([
    ['an unknown rule', RULES_ANSWER.replace('"riego", "enabled"', '"granizo", "enabled"')],
    ['hours with a fraction', RULES_ANSWER.replace('"hours": 24}', '"hours": 24.5}')],
    ['a rule missing from "applies"', RULES_ANSWER.replace('"helada": true, ', '')],
  ])('refuses rules with %s', (_case, text) => {
    expect(() => AlertMapper.rulesFromJson(object(text))).toThrow();
  });

  it.each([
    ['an unknown severity', { severity: 'info' }],
    ['an unreadable time', { opened_at: 'ayer' }],
    ['a missing message', { message: undefined }],
  ])('refuses an alert with %s', (_case, change) => {
    // The change overrides one member of the first fixture alert; the cast to never lets the
    // wrongly typed result through.
    const alert = { ...inboxAlerts()[0], ...change };
    expect(() => AlertMapper.inboxFromJson(object(inboxAnswer([alert as never])))).toThrow();
  });
});
