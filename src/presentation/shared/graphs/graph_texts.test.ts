/*
 * Checks the Spanish wording around the charts: category names, date ranges and station facts. The
 * functions are pure, so each case pairs an input with its exact text, including the fallbacks for
 * unknown or absent input.
 */
import { describe, expect, it } from 'vitest';
import { categoryLabel, customRangeText, rangeText, stationFactText } from './graph_texts';

// Lookup ignores case, so 'WATER' matches 'water'. 'constructor' guards the own-property check: a
// plain index would find the member inherited from Object.prototype and return a function instead
// of the fallback label.
describe('categoryLabel', () => {
  it.each([
    ['ground', 'Suelo'],
    ['WATER', 'Riego'],
    ['Atmosphere', 'Ambiente'],
    ['chemical', 'Químico'],
    ['plant', 'Planta'],
    ['control', 'Control'],
    ['soil', 'No hay elementos'],
    ['constructor', 'No hay elementos'],
  ])('%s is labelled %s', (category, label) => {
    expect(categoryLabel(category)).toBe(label);
  });
});

describe('customRangeText', () => {
  it('writes days and months without leading zeros', () => {
    const range = { start: new Date('2024-05-03T00:00:00'), end: new Date('2024-05-05T23:59:59') };
    expect(customRangeText(range)).toBe('3/5 - 5/5');
  });
});

describe('stationFactText', () => {
  it.each([
    ['TOMATE CHERRY', 'Tomate cherry'],
    ['élite', 'Élite'],
    ['', 'N/A'],
    [undefined, 'N/A'],
  ])('%s reads %s', (text, shown) => {
    expect(stationFactText(text)).toBe(shown);
  });
});

describe('rangeText', () => {
  it.each([
    ['thirtyDays', undefined, 'Últimos 30 días'],
    ['twentyFourHours', undefined, 'Últimas 24 horas'],
    ['custom', { start: new Date(2026, 4, 3), end: new Date(2026, 4, 5) }, '3/5 - 5/5'],
  ] as const)('says the range %s in words', (filter, range, text) => {
    expect(rangeText(filter, range)).toBe(text);
  });
});
