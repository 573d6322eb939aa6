/**
 * Uniform in [0, 1), a pure function of its whole-number arguments, so that any reading can be
 * drawn again for any instant without replaying the ones before it.
 */
export function hashUnit(a: number, b: number, c = 0, d = 0): number {
  let h = Math.imul(a | 0, 0x9e3779b1) ^ Math.imul(b | 0, 0x85ebca77);
  h = Math.imul(h ^ Math.imul(c | 0, 0xc2b2ae3d), 0x27d4eb2f) ^ Math.imul(d | 0, 0x165667b1);
  h ^= h >>> 15;
  h = Math.imul(h, 0x2c1b3c6d);
  h ^= h >>> 12;
  h = Math.imul(h, 0x297a2d39);
  h ^= h >>> 15;
  return (h >>> 0) / 4294967296;
}

/**
 * A smooth random curve over days: a value in [-1, 1) drawn at each day's centre, joined by
 * cosine interpolation, so that weather drifts from day to day without steps.
 */
export function smoothNoise(seed: number, channel: number, days: number): number {
  const day = Math.floor(days - 0.5);
  const f = days - 0.5 - day;
  const a = hashUnit(seed, channel, day) * 2 - 1;
  const b = hashUnit(seed, channel, day + 1) * 2 - 1;
  const w = (1 - Math.cos(Math.PI * f)) / 2;
  return a + (b - a) * w;
}
