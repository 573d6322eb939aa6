import type { Plugin } from 'vite';

/** The helper each of MUI's locales calls once, when its module is loaded. */
const FORMAT_NUMBER_MODULE =
  /[\\/]@mui[\\/]material[\\/]locale[\\/]utils[\\/]buildFormatNumber\.m?js$/;

/**
 * The same helper, making its number format the first time it formats. Making it when the
 * locale loads costs the first screen about 70 ms on a slow phone (the browser's locale data),
 * for a format that only a table's pagination ever uses.
 */
const LAZY_FORMAT_NUMBER = `
const buildFormatNumber = (locale) => {
  let formatter;
  return (value) => {
    if (!Number.isFinite(value)) return String(value);
    if (formatter === undefined) {
      formatter = null;
      if (typeof Intl !== 'undefined' && Intl.NumberFormat) {
        try {
          formatter = new Intl.NumberFormat(locale);
        } catch {
          // String() stands in for it, as it does where the platform has no number format.
        }
      }
    }
    return formatter ? formatter.format(value) : String(value);
  };
};
export default buildFormatNumber;
`;

/** Defers the number format of MUI's Spanish texts to its first use. */
export function lazyNumberFormatPlugin(): Plugin {
  return {
    name: 'velmora-lazy-number-format',
    enforce: 'pre',
    load(id) {
      return FORMAT_NUMBER_MODULE.test(id) ? LAZY_FORMAT_NUMBER : undefined;
    },
  };
}
