/*
 * Checks how a sensor map becomes four-column rows and how sensor keys become depth labels. The
 * cases cover even, odd and empty maps, unsorted keys and a key without a number.
 */
import { describe, expect, it } from 'vitest';
import { depthLabel, sensorTableRows } from './sensor_table';

/**
 * Values end in .125, which binary floating point holds exactly, so toFixed(2) meets a true tie
 * and rounds up: 20.125 gives "20.13".
 */
const sensors = (count: number) => ({
  values: new Map(Array.from({ length: count }, (_, i) => [`sensor${i + 1}`, 20 + i + 0.125])),
});

describe('sensorTableRows', () => {
  it('pairs the first half with the second half: eight sensors give four rows', () => {
    expect(sensorTableRows(sensors(8))).toEqual([
      ['10 cm', '20.13', '50 cm', '24.13'],
      ['20 cm', '21.13', '60 cm', '25.13'],
      ['30 cm', '22.13', '70 cm', '26.13'],
      ['40 cm', '23.13', '80 cm', '27.13'],
    ]);
  });

  it.each([
    [
      5,
      [
        ['10 cm', '40 cm'],
        ['20 cm', '50 cm'],
        ['30 cm', ''],
      ],
    ],
    [
      3,
      [
        ['10 cm', '30 cm'],
        ['20 cm', ''],
      ],
    ],
    [1, [['10 cm', '']]],
    [0, []],
  ])(
    'with %d sensors leaves the last right-hand pair empty when the count is odd',
    (count, labels) => {
      // Five sensors give ceil(5 / 2) = 3 rows; the third pairs index 2 with index 5, which
      // doesn't exist, so its right cells are blank.
      const rows = sensorTableRows(sensors(count));
      expect(rows.map((row) => [row[0], row[2]])).toEqual(labels);
      if (count % 2 === 1) expect(rows.at(-1)?.[3]).toBe('');
    },
  );

  it('keeps the server order of the sensors, never sorting them', () => {
    // A Map iterates in insertion order, so sensor3 stays on the left.
    const rows = sensorTableRows({
      values: new Map([
        ['sensor3', 1],
        ['sensor1', 2],
      ]),
    });
    expect(rows).toEqual([['30 cm', '1.00', '10 cm', '2.00']]);
  });
});

describe('depthLabel', () => {
  it.each([
    ['sensor1', '10 cm'],
    ['sensor8', '80 cm'],
    ['sensor9', '90 cm'],
    ['sensor12', '120 cm'],
    ['sensorA', 'sensorA'],
  ])('labels %s as %s', (key, label) => {
    expect(depthLabel(key)).toBe(label);
  });
});
