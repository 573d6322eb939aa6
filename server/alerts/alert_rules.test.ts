/*
 * Checks evaluateRules against a fixed clock and a made-up station with one soil probe and one air
 * probe. `series` generates readings, `facts` wraps them in a healthy station, and each test
 * changes only the facts or settings its rule depends on. `found` then turns the findings into a
 * plain object keyed by rule. Expected messages are written out in full Spanish, so a change of
 * wording or of date format shows up here as well.
 */
import { describe, expect, it } from 'vitest';
import type { ThresholdCrossing } from '#shared/threshold_crossing';
import type { MagnitudeDef, ProbeDef } from '../model/probes';
import type { ReadingData, StationReading } from '../model/readings';
import {
  DEFAULT_RULES,
  evaluateRules,
  type RuleCode,
  type StationFacts,
  type StationRules,
} from './alert_rules';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
/** Local times in Madrid: the last Sunday of March 2026 skips 02:00–03:00. */
const NOW = new Date(2026, 2, 29, 12, 0).getTime();

/**
 * Every magnitude can share id 1 because the rules look values up by probe id and magnitude code.
 */
function magnitude(code: string, name: string, sensors: number): MagnitudeDef {
  return {
    id: 1,
    code,
    name,
    units: '',
    equation: null,
    step: null,
    stepUnit: null,
    decimals: 1,
    form: 'number',
    sensors,
  };
}

/**
 * Two sensors, so that one can fail while the other keeps varying.
 */
const SOIL: ProbeDef = {
  id: 'S1',
  code: 'HS-20',
  location: 'ground',
  magnitudes: [magnitude('humidity', 'Humedad suelo', 2)],
};
/**
 * The atmosphere location together with the 'temperature' code is what makes the frost rule take
 * this probe as its air source.
 */
const AIR: ProbeDef = {
  id: 'A1',
  code: 'EM-7',
  location: 'atmosphere',
  magnitudes: [magnitude('temperature', 'Temperatura', 1)],
};

/** Readings every `step` from `from` to `to`, each with what `data` gives for its time. */
function series(
  from: number,
  to: number,
  step: number,
  data: (time: number, i: number) => ReadingData,
): StationReading[] {
  // `to` is a limit, not necessarily a reading: stepping 15 minutes from 30 hours ago to 5 minutes
  // ago gives 120 readings, the last one 15 minutes old, at 11:45.
  const readings: StationReading[] = [];
  for (let time = from, i = 0; time <= to; time += step, i++) {
    readings.push({ time, data: data(time, i) });
  }
  return readings;
}

/** A working station: soil moisture that varies, air at 12 °C, every 15 minutes for 30 hours. */
const working = (time: number, i: number): ReadingData => ({
  S1: { humidity: [30 + (i % 7) / 10, 31 + (i % 5) / 10] },
  A1: { temperature: [12 + (i % 3) / 10] },
});

/**
 * `latestTime` comes from the default readings, so a test that moves the newest reading must pass
 * its own. `change` is spread last and wins, even with undefined values.
 */
function facts(change: Partial<StationFacts> = {}): StationFacts {
  const readings = series(NOW - 30 * HOUR, NOW - 5 * MINUTE, 15 * MINUTE, working);
  return {
    now: NOW,
    probes: [SOIL, AIR],
    readings,
    latestTime: readings.at(-1)?.time,
    battery: undefined,
    irrigation: undefined,
    airForecast: undefined,
    ...change,
  };
}

function found(input: StationFacts, rules: StationRules = DEFAULT_RULES) {
  return Object.fromEntries(evaluateRules(input, rules).findings);
}

/**
 * The expected amounts follow from these numbers: refilling from 22 to 32 % over 600 mm of soil
 * takes 60 mm, and from a measured 20 % it takes 72 mm. One millimetre is 10 000 litres per
 * hectare.
 */
const outlook = (crossing: ThresholdCrossing) => ({
  crossing,
  fieldCapacity: 32,
  irrigationThreshold: 22,
  rootDepthCm: 60,
});

describe('evaluateRules', () => {
  it('finds nothing for a working station, and says which rules it can raise', () => {
    // `applies` depends on the facts, not on the settings: with no irrigation outlook and no
    // battery value, those two rules can't be raised although they are enabled.
    const evaluation = evaluateRules(facts(), DEFAULT_RULES);
    expect(evaluation.findings.size).toBe(0);
    expect(evaluation.applies).toEqual({
      riego: false,
      estacion_sin_datos: true,
      sonda_sin_datos: true,
      bateria_baja: false,
      helada: true,
      sensor_bloqueado: true,
    });
  });

  // The crossing at 09:00 appears twice with different `hours`, so the setting alone decides
  // between a warning and nothing.
  it.each<[string, ThresholdCrossing, number, { severity: string; message: string } | undefined]>([
    [
      'a crossing later today: critical, with the advice card words and amount',
      {
        kind: 'crossing',
        at: new Date(2026, 2, 29, 20, 30),
        from: new Date(NOW),
        until: new Date(NOW + 7 * 24 * HOUR),
      },
      24,
      {
        severity: 'critical',
        message: 'Regar antes del domingo 29, 20:30. ≈ 60 mm · 600 000 L/ha',
      },
    ],
    [
      // Across the night of the clock change, 23 wall hours make 22 real ones.
      'a crossing tomorrow inside the hours: a warning',
      {
        kind: 'crossing',
        at: new Date(2026, 2, 30, 9, 0),
        from: new Date(NOW),
        until: new Date(NOW + 7 * 24 * HOUR),
      },
      24,
      { severity: 'warning', message: 'Regar antes del lunes 30, 09:00. ≈ 60 mm · 600 000 L/ha' },
    ],
    [
      'a crossing beyond the hours: nothing',
      {
        kind: 'crossing',
        at: new Date(2026, 2, 30, 9, 0),
        from: new Date(NOW),
        until: new Date(NOW + 7 * 24 * HOUR),
      },
      12,
      undefined,
    ],
    [
      'already below: critical, refilling from the measured moisture',
      { kind: 'below', at: new Date(NOW - HOUR), moisture: 20 },
      24,
      {
        severity: 'critical',
        message:
          'Regar hoy: la humedad media ya está por debajo del umbral. ≈ 72 mm · 720 000 L/ha',
      },
    ],
    [
      'staying above: nothing',
      { kind: 'none', from: new Date(NOW), until: new Date(NOW + 7 * 24 * HOUR) },
      24,
      undefined,
    ],
  ])('riego: %s', (_, crossing, hours, expected) => {
    const rules = { ...DEFAULT_RULES, riego: { enabled: true, hours } };
    const finding = found(facts({ irrigation: outlook(crossing) }), rules).riego;
    // Picks out severity and message, which leaves `validUntil` unchecked.
    expect(
      finding === undefined ? undefined : { severity: finding.severity, message: finding.message },
    ).toEqual(expected);
  });

  // The limit is twice the 15-minute interval and must be exceeded. Readings fall on quarter
  // hours, so the newest is 30 minutes old in the first case, just within the limit, and 45 in the
  // second.
  it.each<[string, number, RuleCode[]]>([
    ['last reading 25 minutes ago (interval 15)', NOW - 25 * MINUTE, []],
    [
      'last reading 31 minutes ago: twice the interval passed',
      NOW - 31 * MINUTE,
      ['estacion_sin_datos'],
    ],
  ])('estacion_sin_datos: %s', (_, latest, expected) => {
    const readings = series(NOW - 30 * HOUR, latest, 15 * MINUTE, working).filter(
      (r) => r.time <= latest,
    );
    // Comparing the whole list of rules also proves that a silent station doesn't raise the probe
    // and sensor rules besides its own.
    const rules = Object.keys(found(facts({ readings, latestTime: readings.at(-1)?.time })));
    expect(rules).toEqual(expected);
  });

  it('estacion_sin_datos: says since when, in local time, and is critical', () => {
    // 02:45 doesn't exist that day, and JavaScript moves it forward to 03:45 summer time; one real
    // hour earlier is 01:45 winter time.
    const latest = new Date(2026, 2, 29, 2, 45).getTime() - HOUR; // 01:45, before the skipped hour
    const readings = series(NOW - 30 * HOUR, latest, 15 * MINUTE, working);
    const finding = found(facts({ readings, latestTime: latest })).estacion_sin_datos;
    expect(finding).toMatchObject({
      severity: 'critical',
      message: 'Sin datos desde domingo 29, 01:45.',
    });
  });

  it('sonda_sin_datos: one probe silent while the station reports; nothing on a silent station', () => {
    // S1 disappears from the readings of the last hour. Its last value is from 10:45, 75 minutes
    // back against a limit of 30, while A1 keeps the station reporting until 11:45.
    const readings = series(NOW - 30 * HOUR, NOW - 5 * MINUTE, 15 * MINUTE, (time, i) =>
      time < NOW - HOUR ? working(time, i) : { A1: { temperature: [12 + (i % 3) / 10] } },
    );
    const finding = found(facts({ readings })).sonda_sin_datos;
    expect(finding?.message).toMatch(
      /^La sonda S1 \(HS-20\) no envía datos desde el domingo 29, 10:/,
    );
    // The ten oldest readings end more than a day before NOW. Both probes would then count as
    // silent, but the station rule takes over and the probe rule stays quiet.
    const silent = facts({ readings: readings.slice(0, 10), latestTime: readings[9]?.time });
    expect(found(silent).sonda_sin_datos).toBeUndefined();
  });

  // The limit is inclusive, so 20 at 20 is raised. The last case is above the default of 20 and
  // shows that the station's own percentage is used.
  it.each<[number | undefined, number, boolean]>([
    [undefined, 20, false],
    [35, 20, false],
    [20, 20, true],
    [28, 30, true],
  ])('bateria_baja: battery %s with the limit at %s', (battery, percent, expected) => {
    const rules = { ...DEFAULT_RULES, bateria_baja: { enabled: true, percent } };
    expect(found(facts({ battery }), rules).bateria_baja !== undefined).toBe(expected);
  });

  // Both limits include their own value: 0.5 °C measured and 2 °C forecast raise frost. A forecast
  // counts only within the next 12 hours, so 1 °C at 13 hours is ignored.
  it.each<[string, number, { time: number; value: number }[] | undefined, string | undefined]>([
    ['12 °C measured', 12, undefined, undefined],
    [
      '0.5 °C measured',
      0.5,
      undefined,
      'Temperatura del aire de 0,5 °C medida el domingo 29, 11:45.',
    ],
    ['0.6 °C measured', 0.6, undefined, undefined],
    [
      '2 °C forecast in 11 hours',
      12,
      [{ time: NOW + 11 * HOUR, value: 2 }],
      'Previsión de 2 °C el domingo 29, 23:00.',
    ],
    ['1 °C forecast in 13 hours', 12, [{ time: NOW + 13 * HOUR, value: 1 }], undefined],
  ])('helada: %s', (_, air, airForecast, expected) => {
    // The fixed air temperature also makes the stuck-sensor rule fire, which is why only `helada`
    // is read from the result.
    const readings = facts().readings.map((r) => ({
      ...r,
      data: { ...r.data, A1: { temperature: [air] } },
    }));
    const finding = found(facts({ readings, airForecast })).helada;
    expect(finding?.message).toBe(expected);
    if (finding !== undefined) expect(finding.severity).toBe('critical');
  });

  it('helada: a station without air temperature can raise none', () => {
    // Removing the probe is enough because `facts` has no air forecast; a forecast alone would
    // make the rule apply.
    const evaluation = evaluateRules(facts({ probes: [SOIL] }), DEFAULT_RULES);
    expect(evaluation.applies.helada).toBe(false);
  });

  // The constant 130 is reported only as out of range, since that check skips the one for
  // unchanged values. In the last case the 24-hour window still reaches readings of 10 to 12 °C,
  // so 20 equal hours aren't enough.
  it.each<[string, (time: number, i: number) => ReadingData, string | undefined]>([
    [
      'one sensor on the same value for 30 hours',
      (time, i) => ({ ...working(time, i), S1: { humidity: [30 + (i % 7) / 10, 27.5] } }),
      'Humedad suelo (sonda S1, sensor 2): 27,5 sin cambios durante 24 h.',
    ],
    [
      'a value outside the physical range',
      (time, i) => ({ ...working(time, i), S1: { humidity: [130, 31 + (i % 5) / 10] } }),
      'Humedad suelo (sonda S1, sensor 1): 130 fuera de rango (0 a 100).',
    ],
    [
      'the same value only for the last 20 hours',
      (time, i) => ({
        ...working(time, i),
        A1: { temperature: [time > NOW - 20 * HOUR ? 9 : 10 + (i % 3)] },
      }),
      undefined,
    ],
  ])('sensor_bloqueado: %s', (_, data, expected) => {
    const readings = series(NOW - 30 * HOUR, NOW - 5 * MINUTE, 15 * MINUTE, data);
    expect(found(facts({ readings })).sensor_bloqueado?.message).toBe(expected);
  });

  it('a disabled rule finds nothing', () => {
    // A battery at 5 % is well under the limit, so only the disabled setting can keep the rule
    // quiet.
    const rules = { ...DEFAULT_RULES, bateria_baja: { enabled: false, percent: 20 } };
    expect(found(facts({ battery: 5 }), rules).bateria_baja).toBeUndefined();
  });

  it('a station with no readings yet raises nothing', () => {
    // Without a newest time the evaluation stops before any rule runs; otherwise both probes,
    // absent from the readings, would be reported as silent.
    expect(found(facts({ readings: [], latestTime: undefined }))).toEqual({});
  });
});
