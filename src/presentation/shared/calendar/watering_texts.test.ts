/*
 * Pins the exact wording of durations and volumes: minutes carry no leading zero, hours run past
 * 24 instead of turning into days, and whole volumes keep one fraction digit.
 */
import { describe, expect, it } from 'vitest';
import { cardDurationText, formDurationText, splitDuration, volumeText } from './watering_texts';

describe('watering texts', () => {
  it.each([
    [90, '1:30 h', '1h 30m'],
    [65, '1:5 h', '1h 5m'],
    [30, '0:30 h', '0h 30m'],
    [0, '0:0 h', '0h 0m'],
    [1500, '25:0 h', '25h 0m'],
  ])('shows %d minutes as %s on the card and %s in the form', (minutes, card, form) => {
    // The form's text takes hours and minutes separately.
    const split = splitDuration(minutes);
    expect(cardDurationText(minutes)).toBe(card);
    expect(formDurationText(split.hours, split.minutes)).toBe(form);
  });

  it.each([
    [10, '10.0'],
    [2.5, '2.5'],
    [2500, '2500.0'],
    [0.1, '0.1'],
  ])('writes the volume %d as %s', (volume, text) => {
    expect(volumeText(volume)).toBe(text);
  });
});
