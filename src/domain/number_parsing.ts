const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const INTEGER = /^[+-]?\d+$/;
const HEX_INTEGER = /^([+-]?)0[xX]([0-9a-fA-F]+)$/;

/**
 * A decimal number written with a dot (an exponent allowed, white space around it allowed);
 * undefined for anything else, a decimal comma and a value too large for a double included.
 */
export function parseDecimal(text: string): number | undefined {
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : undefined;
}

/**
 * A number as a person types it: a decimal comma or a decimal point, no grouping (a phone's
 * numeric keypad offers only one of them); undefined for anything else.
 */
export function parseTypedDecimal(text: string): number | undefined {
  const separators = text.match(/[.,]/g) ?? [];
  if (separators.length > 1) return undefined;
  return parseDecimal(text.replace(',', '.'));
}

/** Decimal digits with an optional sign (leading zeros and white space allowed), or 0x hexadecimal. */
export function parseInteger(text: string): number | undefined {
  const trimmed = text.trim();
  if (INTEGER.test(trimmed)) return Number.parseInt(trimmed, 10);
  const hex = HEX_INTEGER.exec(trimmed);
  if (!hex) return undefined;
  const magnitude = Number.parseInt(hex[2] ?? '', 16);
  return hex[1] === '-' ? -magnitude : magnitude;
}
