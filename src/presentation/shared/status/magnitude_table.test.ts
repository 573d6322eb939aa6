/*
 * Pins down how raw readings and their metadata become the texts of the magnitude tables: rows,
 * titles, units, pictures and order. Readings are written as JSON text and go through the app's
 * own parser, because the output depends on how a number was written, 7 or 7.0. Most cases pass
 * through the block helper, which builds a section with a single magnitude; the ones about order,
 * pictures and section keys call the functions directly.
 */
import { describe, expect, it } from 'vitest';
import type { MagnitudeMetadata, Reading } from '../../../domain/entities/status_view_data';
import { parseJson } from '../../../domain/json/json_reader';
import type { JsonObject } from '../../../domain/json/json_value';
import { magnitudeBlocks, ordenarMapa } from './magnitude_table';

/** Readings as the record data holds them, literal kinds included. */
function readings(dataJson: string): Map<string, Reading> {
  const data = parseJson(dataJson) as JsonObject;
  // The real flag records that the number was written with a fraction or an exponent, which the
  // numeric value alone cannot tell.
  return new Map(
    data.keys().map((code, i) => [code, { value: data.valueAt(i), real: data.isRealAt(i) }]),
  );
}

/**
 * Wraps the reading as magnitude "m" of the ground section. The name defaults to "medida", so row
 * and unit cases can omit it; with no metadata at all, no entry is made and the fallbacks apply.
 */
function block(reading: string, metadata?: Omit<MagnitudeMetadata, 'name'> & { name?: string }) {
  const values = readings(`{"m": ${reading}}`);
  const meta = new Map<string, MagnitudeMetadata>();
  // The key must be the section and the code joined by an underscore, or the lookup misses it.
  if (metadata) meta.set('ground_m', { name: 'medida', ...metadata });
  const [only] = magnitudeBlocks(values, meta, 'ground');
  return only!;
}

describe('magnitude table rows', () => {
  // Sensors run down the left half and then down the right. Four sensors make two rows, with
  // sensors 0 and 1 on the left and 2 and 3 on the right; with a step of 10 their labels are 10,
  // 20, 30 and 40. Three sensors also make two rows, and index 3 is past the end, so its pair is
  // empty. A sensor count or step that is not a whole number counts as 0: the count then gives one
  // empty row, the step plain numbering from 1.
  it.each<[string, string, Omit<MagnitudeMetadata, 'name'> | undefined, string[][]]>([
    ['no metadata: one row of empty cells', '21.5', undefined, [['', '', '', '']]],
    ['one sensor with a scalar reading', '21.5', { sensors: 1 }, [['1', '21.5', '', '']]],
    [
      'four sensors with a step in cm',
      '{"v0": 30, "v1": 31.50, "v2": "+32", "v3": "33"}',
      { sensors: 4, step: 10, step_unit: 'cm' },
      [
        ['10 cm', '30', '30 cm', '32.0'],
        ['20 cm', '31.5', '40 cm', '33'],
      ],
    ],
    [
      'three sensors: the last right pair empty',
      '{"v0": 1, "v1": 2, "v2": 3}',
      { sensors: 3 },
      [
        ['1', '1', '3', '3'],
        ['2', '2', '', ''],
      ],
    ],
    ['two sensors in one row', '{"v0": 1, "v1": 2}', { sensors: 2 }, [['1', '1', '2', '2']]],
    [
      'a step below 1 numbers the sensors',
      '{"v0": 5}',
      { sensors: 1, step: 0, step_unit: 'cm' },
      [['1', '5', '', '']],
    ],
    [
      'a step without unit',
      '{"v0": 5, "v1": 6}',
      { sensors: 2, step: 15 },
      [['15', '5', '30', '6']],
    ],
    ['a sensor missing from the reading', '{"v1": 6}', { sensors: 2 }, [['1', '', '2', '6']]],
    ['a scalar reading only fills sensor 0', '7', { sensors: 2 }, [['1', '7', '2', '']]],
    ['a list reading', '[1, 2]', { sensors: 1 }, [['1', '', '', '']]],
    ['a boolean reading', 'true', { sensors: 1 }, [['1', '', '', '']]],
    ['a null reading', 'null', { sensors: 1 }, [['1', '', '', '']]],
    ['sensors that are not a whole number', '{"v0": 1}', { sensors: '2' }, [['', '', '', '']]],
    [
      'a fractional step',
      '{"v0": 1}',
      { sensors: 1, step: 2.5, step_unit: 'cm' },
      [['1', '1', '', '']],
    ],
  ])('%s', (_case, reading, metadata, rows) => {
    expect(block(reading, metadata).rows).toEqual(rows);
  });

  // A text reading is shown as written unless it starts with "+". Then the rest is parsed and
  // written as a real number, so "+7" gives 7.0 and "+3.50" gives 3.5; if parsing fails, as with
  // "+x", the text stays whole. Number literals are rewritten too: 2.50 loses its last zero, and
  // 1e3 counts as real because of its exponent.
  it.each([
    ['"+7"', '7.0'],
    ['"+3.50"', '3.5'],
    ['"+12"', '12.0'],
    ['"7"', '7'],
    ['"3.50"', '3.50'],
    ['"+x"', '+x'],
    ['"+"', '+'],
    ['7', '7'],
    ['7.0', '7.0'],
    ['2.50', '2.5'],
    ['1e3', '1000.0'],
  ])('shows a reading %s as %j', (reading, shown) => {
    // Cell 0 is the label of the first sensor, cell 1 its value.
    expect(block(reading, { sensors: 1 }).rows[0]![1]).toBe(shown);
  });
});

describe('magnitude table header', () => {
  // An empty name is kept as it is; the code steps in just when the name is absent.
  it.each<[string, MagnitudeMetadata | undefined, string]>([
    ['the capitalised metadata name', { name: 'humedad suelo' }, 'Humedad suelo'],
    ['an empty name', { name: '' }, ''],
    ['the code without metadata', undefined, 'M'],
  ])('titles a magnitude with %s', (_case, metadata, title) => {
    expect(block('1', metadata).title).toBe(title);
  });

  it.each<[unknown, string]>([
    ['%', '(%)'],
    ['ºC', '(ºC)'],
    ['', ''],
    [undefined, ''],
    [3, ''],
  ])('writes the precision unit %j as %j', (unit, shown) => {
    // The cast lets a number through the type check, to show that a unit that is not text counts
    // as absent.
    expect(block('1', { precision_unit: unit as string }).precisionUnit).toBe(shown);
  });

  // "toString" exists on every plain object by inheritance; it must give no picture, so the lookup
  // has to accept own keys alone.
  it.each([
    ['temperature', 'assets/icons/Picto-Temperatura.svg'],
    ['humidity_sal', 'assets/icons/Picto-Humedad.svg'],
    ['punto_rocio', 'assets/icons/Picto-Humedad.svg'],
    ['cold_hours', 'assets/icons/Picto-Horas-Frio.svg'],
    ['flow', undefined],
    ['toString', undefined],
  ])('gives %s the picture %s', (code, icon) => {
    const [only] = magnitudeBlocks(readings(`{"${code}": 1}`), new Map(), 'water');
    expect(only!.icon).toBe(icon);
  });
});

describe('ordenarMapa', () => {
  // In the ground section the compensated humidity leads when present, and plain humidity then
  // falls back among the rest; otherwise plain humidity leads. Codes outside the leading three
  // keep their incoming order, and other sections are left untouched.
  it.each([
    [
      'ground',
      '{"temperature": 1, "humidity": 2, "salinity": 3, "humidity_sal": 4}',
      ['humidity_sal', 'salinity', 'temperature', 'humidity'],
    ],
    ['ground', '{"flow": 1, "temperature": 2, "humidity": 3}', ['humidity', 'temperature', 'flow']],
    ['ground', '{"flow": 1, "other": 2}', ['flow', 'other']],
    [
      'atmosphere',
      '{"temperature": 1, "humidity": 2, "salinity": 3}',
      ['temperature', 'humidity', 'salinity'],
    ],
  ])('orders a %s section %s', (key, data, order) => {
    // Compared as an array, since the order of the keys is the point here.
    expect([...ordenarMapa(readings(data), key).keys()]).toEqual(order);
  });
});

describe('magnitudeBlocks', () => {
  it('reads the metadata of the section key, not of another location', () => {
    // Both locations describe a temperature. Taking the ground entry by mistake would show the
    // title "Suelo" and a second sensor labelled 2.
    const values = readings('{"temperature": 20}');
    const metadata = new Map<string, MagnitudeMetadata>([
      ['atmosphere_temperature', { name: 'aire', sensors: 1 }],
      ['ground_temperature', { name: 'suelo', sensors: 2 }],
    ]);
    const [only] = magnitudeBlocks(values, metadata, 'atmosphere');
    expect(only).toMatchObject({ title: 'Aire', rows: [['1', '20', '', '']] });
  });
});
