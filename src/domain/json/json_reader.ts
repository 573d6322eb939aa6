/*
 * Turns JSON text into a JsonValue tree in one pass, remembering for each number whether it was
 * written as an integer or a real. document() drives the work: its outer loop opens a container or
 * reads a scalar, and its inner loop hands each finished value to the enclosing builder and closes
 * containers as they end. The helpers share the cursor pos: they start on the first character of
 * their token and leave pos just after it. On bad input they move pos to the offending character
 * before calling fail(), which reads the offset from there.
 */
import { JsonContainerBuilder, type JsonValue } from './json_value';

/** A text that is not JSON; `offset` is where reading stopped (the text's length at an early end). */
export class JsonSyntaxError extends SyntaxError {
  constructor(
    readonly offset: number,
    reason: string,
  ) {
    super(`JSON no válido en la posición ${offset}: ${reason}.`);
    // Without this the name would be the inherited 'SyntaxError'.
    this.name = 'JsonSyntaxError';
  }
}

/** A whole document; `real` tells the literal kind of a top-level number (false for other values). */
export interface JsonDocument {
  readonly value: JsonValue;
  readonly real: boolean;
}

/**
 * Drops the kind of a top-level number, so 7 and 7.0 look the same here; numbers inside containers
 * still carry theirs.
 */
export function parseJson(text: string): JsonValue {
  return parseJsonDocument(text).value;
}

/** Reads exactly the texts that `JSON.parse` accepts, keeping member order and number kinds. */
export function parseJsonDocument(text: string): JsonDocument {
  return new JsonReader(text).document();
}

/**
 * Character codes to compare with charCodeAt, which gives NaN past the end; NaN equals none of
 * them, so the end of the text needs no separate test.
 */
const TAB = 9;
const LF = 10;
const CR = 13;
const SPACE = 32;
const QUOTE = 34;
const PLUS = 43;
const COMMA = 44;
const MINUS = 45;
const DOT = 46;
const SLASH = 47;
const ZERO = 48;
const ONE = 49;
const NINE = 57;
const COLON = 58;
const UPPER_E = 69;
const OPEN_BRACKET = 91;
const BACKSLASH = 92;
const CLOSE_BRACKET = 93;
const LOWER_B = 98;
const LOWER_E = 101;
const LOWER_F = 102;
const LOWER_N = 110;
const LOWER_R = 114;
const LOWER_T = 116;
const LOWER_U = 117;
const OPEN_BRACE = 123;
const CLOSE_BRACE = 125;

/** Below 2^53 every integer is exact, and 10^22 is the largest exact power of ten (fast-path conversion). */
const EXACT_LIMIT = 2 ** 53;
/**
 * Entry i is 10^i for i from 0 to 22; the exponent bounds in number() must stay within this table.
 */
const POWERS_OF_TEN = Array.from({ length: 23 }, (_, i) => 10 ** i);

const SHORT_ESCAPES: Readonly<Record<number, string>> = {
  [QUOTE]: '"',
  [BACKSLASH]: '\\',
  [SLASH]: '/',
  [LOWER_B]: '\b',
  [LOWER_F]: '\f',
  [LOWER_N]: '\n',
  [LOWER_R]: '\r',
  [LOWER_T]: '\t',
};

function isDigit(c: number): boolean {
  return c >= ZERO && c <= NINE;
}

function hexValue(c: number): number {
  if (c >= ZERO && c <= NINE) return c - ZERO;
  // Setting bit 0x20 folds A-F onto a-f: 'F' is 70, becomes 102, and 102 - 87 = 15. NaN from past
  // the end becomes 32 and so gives -1.
  const lower = c | 0x20;
  return lower >= 97 && lower <= 102 ? lower - 87 : -1;
}

/** One pass over char codes with an explicit stack, so nesting depth never exhausts the call stack. */
class JsonReader {
  private pos = 0;
  /** Kind of the last number read. */
  private real = false;
  /**
   * One builder per nesting level, made when that level is first reached and reopened for later
   * containers there. Only the first `depth` entries are open; those beyond are closed and waiting
   * for reuse.
   */
  private readonly frames: JsonContainerBuilder[] = [];

  constructor(private readonly text: string) {}

  /**
   * For `[1,{}]`: `[` raises depth to 1, 1 is added, and the comma breaks out to the outer loop.
   * `{` raises depth to 2 and closes at once, the object is added to the array, `]` brings depth
   * to 0, and the array is returned.
   */
  document(): JsonDocument {
    const text = this.text;
    const frames = this.frames;
    let depth = 0;
    let value: JsonValue;
    let real: boolean;
    this.skipSpace();
    for (;;) {
      const c = text.charCodeAt(this.pos);
      if (c === OPEN_BRACE || c === OPEN_BRACKET) {
        const frame = (frames[depth] ??= new JsonContainerBuilder());
        frame.open(c === OPEN_BRACE);
        depth++;
        this.pos++;
        this.skipSpace();
        const next = text.charCodeAt(this.pos);
        // A closing bracket is accepted here only straight after the opening one. After a comma a
        // name or value must follow, which is how `[1,]` and `{"a":1,}` are refused.
        if (c === OPEN_BRACE ? next !== CLOSE_BRACE : next !== CLOSE_BRACKET) {
          // The outer loop expects pos at a value, so an object's name and colon must be consumed
          // first.
          if (c === OPEN_BRACE) this.memberName(frame);
          continue;
        }
        this.pos++;
        depth--;
        value = c === OPEN_BRACE ? frame.closeObject() : frame.closeArray();
        real = false;
      } else {
        value = this.scalar(c);
        real = this.real;
      }
      for (;;) {
        if (depth === 0) {
          this.skipSpace();
          if (this.pos < text.length) throw this.fail('sobra texto después del valor');
          return { value, real };
        }
        const frame = frames[depth - 1] as JsonContainerBuilder;
        frame.add(value, real);
        this.skipSpace();
        const next = text.charCodeAt(this.pos);
        if (next === COMMA) {
          this.pos++;
          this.skipSpace();
          if (frame.isObject) this.memberName(frame);
          break;
        }
        if (next !== (frame.isObject ? CLOSE_BRACE : CLOSE_BRACKET)) {
          throw this.fail(frame.isObject ? "se esperaba ',' o '}'" : "se esperaba ',' o ']'");
        }
        this.pos++;
        // Lowered before the next turn, so that frames[depth - 1] is then the parent that receives
        // the closed container.
        depth--;
        value = frame.isObject ? frame.closeObject() : frame.closeArray();
        // A container has no number kind; in `[[1.5]]` the flag left by 1.5 would otherwise go
        // with the inner array.
        real = false;
      }
    }
  }

  /** Reads `"name" :` and the space after it. */
  private memberName(frame: JsonContainerBuilder): void {
    if (this.text.charCodeAt(this.pos) !== QUOTE) {
      throw this.fail('se esperaba el nombre de un miembro entre comillas');
    }
    // knownName moves pos only on a match, so on undefined string() starts again from the same
    // opening quote.
    frame.setKey(this.knownName(frame.expectedKey()) ?? this.string());
    this.skipSpace();
    if (this.text.charCodeAt(this.pos) !== COLON) throw this.fail("se esperaba ':'");
    this.pos++;
    this.skipSpace();
  }

  /** The expected name when the text spells it without escapes: no new string for repeated shapes. */
  private knownName(expected: string | undefined): string | undefined {
    if (expected === undefined) return undefined;
    const text = this.text;
    const start = this.pos + 1;
    const length = expected.length;
    // Tested first, so a name of another length usually fails at once; past the end NaN also
    // fails.
    if (text.charCodeAt(start + length) !== QUOTE) return undefined;
    // Equal characters are not enough: with a"b expected, the raw text "a"b" matches throughout,
    // yet its string ends after a.
    for (let i = 0; i < length; i++) {
      const c = text.charCodeAt(start + i);
      // A name holding an escaped character never matches raw: the general path reads it.
      if (c !== expected.charCodeAt(i) || c === BACKSLASH || c === QUOTE || c < SPACE)
        return undefined;
    }
    this.pos = start + length + 1;
    return expected;
  }

  private scalar(c: number): JsonValue {
    // Reset here because strings and words never touch the flag; only number() sets it afterwards.
    this.real = false;
    if (c === QUOTE) return this.string();
    if (c === MINUS || isDigit(c)) return this.number();
    if (c === LOWER_T) return this.word('true', true);
    if (c === LOWER_F) return this.word('false', false);
    if (c === LOWER_N) return this.word('null', null);
    throw this.fail('se esperaba un valor');
  }

  private word<T extends JsonValue>(word: string, value: T): T {
    const text = this.text;
    // Starts at 1 because scalar() has matched the first letter. What follows the word is left to
    // document(), which refuses the x in `truex`.
    for (let i = 1; i < word.length; i++) {
      if (text.charCodeAt(this.pos + i) !== word.charCodeAt(i)) {
        this.pos += i;
        throw this.fail(`se esperaba '${word}'`);
      }
    }
    this.pos += word.length;
    return value;
  }

  private string(): string {
    const text = this.text;
    const start = this.pos + 1;
    let i = start;
    for (;;) {
      const c = text.charCodeAt(i);
      if (c === QUOTE) {
        this.pos = i + 1;
        return text.slice(start, i);
      }
      if (c === BACKSLASH) return this.escapedString(start, i);
      // Written as a negation to catch both control characters and the NaN past the end; `c <
      // SPACE` would miss NaN and loop forever.
      if (!(c >= SPACE)) {
        this.pos = i;
        throw this.fail(
          c === c ? 'carácter de control sin escapar en un texto' : 'texto sin cerrar',
        );
      }
      i++;
    }
  }

  /** The rest of a string from its first backslash at `i`. */
  private escapedString(start: number, i: number): string {
    const text = this.text;
    let out = '';
    // Start of the raw run not yet copied to out; it moves past each escape, so plain stretches
    // are copied in one slice.
    let chunk = start;
    for (;;) {
      const c = text.charCodeAt(i);
      if (c === QUOTE) {
        this.pos = i + 1;
        return out + text.slice(chunk, i);
      }
      if (c === BACKSLASH) {
        out += text.slice(chunk, i);
        const kind = text.charCodeAt(i + 1);
        if (kind === LOWER_U) {
          // Adds one UTF-16 unit per escape: the two halves of a surrogate pair join up over two
          // turns, and a lone half is kept as it is.
          out += String.fromCharCode(this.hex4(i + 2));
          i += 6;
        } else {
          const short = SHORT_ESCAPES[kind];
          if (short === undefined) {
            this.pos = i + 1;
            throw this.fail('secuencia de escape no válida');
          }
          out += short;
          i += 2;
        }
        chunk = i;
        continue;
      }
      if (!(c >= SPACE)) {
        this.pos = i;
        throw this.fail(
          c === c ? 'carácter de control sin escapar en un texto' : 'texto sin cerrar',
        );
      }
      i++;
    }
  }

  private hex4(at: number): number {
    let code = 0;
    for (let k = 0; k < 4; k++) {
      // For 00e9 the code goes 0, 0, 14, 14 * 16 + 9 = 233.
      const digit = hexValue(this.text.charCodeAt(at + k));
      if (digit < 0) {
        this.pos = at + k;
        throw this.fail('secuencia \\u sin cuatro cifras hexadecimales');
      }
      code = code * 16 + digit;
    }
    return code;
  }

  /** Digits are gathered as an exact integer and scaled once when that is exact; else `Number` decides. */
  private number(): number {
    const text = this.text;
    const start = this.pos;
    let i = start;
    let c = text.charCodeAt(i);
    const negative = c === MINUS;
    if (negative) c = text.charCodeAt(++i);
    // All digits with the point left out, while exponent holds the power of ten still to apply:
    // 2.50 gives 250 and -2, and 250 / 100 = 2.5.
    let mantissa = 0;
    let exponent = 0;
    if (c === ZERO) {
      c = text.charCodeAt(++i);
      if (isDigit(c)) return this.badNumber(i, 'un número no puede empezar por 0');
    } else if (c >= ONE && c <= NINE) {
      do {
        mantissa = mantissa * 10 + (c - ZERO);
        c = text.charCodeAt(++i);
      } while (c >= ZERO && c <= NINE);
    } else {
      // scalar() calls this method on a minus or a digit, so this branch is reached only after a
      // minus.
      return this.badNumber(i, "se esperaba una cifra después de '-'");
    }
    let real = false;
    if (c === DOT) {
      real = true;
      c = text.charCodeAt(++i);
      if (!isDigit(c)) return this.badNumber(i, "se esperaba una cifra después de '.'");
      do {
        mantissa = mantissa * 10 + (c - ZERO);
        exponent--;
        c = text.charCodeAt(++i);
      } while (c >= ZERO && c <= NINE);
    }
    if (c === LOWER_E || c === UPPER_E) {
      real = true;
      c = text.charCodeAt(++i);
      const negativeExponent = c === MINUS;
      if (negativeExponent || c === PLUS) c = text.charCodeAt(++i);
      if (!isDigit(c)) return this.badNumber(i, 'se esperaba una cifra en el exponente');
      let e = 0;
      do {
        // Stops growing once far outside the fast path, but the remaining digits are still
        // consumed.
        if (e < EXACT_LIMIT) e = e * 10 + (c - ZERO);
        c = text.charCodeAt(++i);
      } while (c >= ZERO && c <= NINE);
      exponent += negativeExponent ? -e : e;
    }
    this.pos = i;
    this.real = real;
    let value: number;
    // Both operands are exact doubles here, so the single operation rounds once, as a correct
    // conversion must. 1.7e12 becomes 17 * 10^11. A mantissa that reached 2^53 may already be
    // rounded, so Number reads the original digits instead.
    if (mantissa < EXACT_LIMIT && exponent >= -22 && exponent <= 22) {
      value =
        exponent < 0
          ? mantissa / (POWERS_OF_TEN[-exponent] as number)
          : mantissa * (POWERS_OF_TEN[exponent] as number);
      // Negating at the end turns a zero into -0.
      return negative ? -value : value;
    }
    // The grammar has been checked by now, so the wider syntax Number accepts cannot slip in.
    // 1e400 gives Infinity and 0.1e-400 gives 0.
    return Number(text.slice(start, i));
  }

  private badNumber(at: number, reason: string): never {
    this.pos = at;
    throw this.fail(reason);
  }

  private skipSpace(): void {
    const text = this.text;
    let i = this.pos;
    let c = text.charCodeAt(i);
    // JSON allows just these four; a byte order mark or a no-break space is left for the caller to
    // refuse.
    while (c === SPACE || c === LF || c === CR || c === TAB) c = text.charCodeAt(++i);
    this.pos = i;
  }

  /**
   * Returns the error for the caller to throw. At the end of the text the given reason is dropped
   * for the early-end message, so callers need not tell the two cases apart.
   */
  private fail(reason: string): JsonSyntaxError {
    return this.pos >= this.text.length
      ? new JsonSyntaxError(this.text.length, 'el texto termina antes de tiempo')
      : new JsonSyntaxError(this.pos, reason);
  }
}
