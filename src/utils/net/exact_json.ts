/**
 * JSON decoding that keeps every number's kind and digits (integers as `bigint`, reals as `number`)
 * at close to the native parser's speed.
 *
 * JSON.parse alone loses exactly two things: whether a whole value was written as an integer (`100`)
 * or a real (`100.0`, `1e2`), and the digits of integers too long for a double. One pass over the
 * text finds those ambiguous tokens (outside strings) and wraps each in a marked string; JSON.parse
 * then reads the rest, and a walk turns whole numbers into bigints and marked strings back into
 * numbers. A general-purpose exact parser written in JavaScript costs several times more.
 *
 * A string of the body's own that happens to start with the mark is marked too (as a text), so
 * every valid body reads back exactly.
 */

/** Starts a marked string: written into the text as the escape \u0001, read back as U+0001. */
const MARK_CODE = 0x01;
/** The same mark as it is written into JSON text. */
const MARK_ESCAPE = "\\u0001";
const INTEGER = "i";
const REAL = "r";
const TEXT = "s";
/** Integers of up to 15 digits are exact in a double; longer ones are carried as text. */
const EXACT_DIGITS = 15;
/** A JSON number; a token is checked against it before it is carried past JSON.parse as a text. */
const JSON_NUMBER = /^-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?$/;

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const MINUS = 0x2d;

/**
 * Where the string opened at `open` ends, or the text's length when it never closes (JSON.parse
 * then rejects the text). A quote closes the string unless an odd run of backslashes stands before
 * it, which is where a character-by-character scan that skips each escaped character would stop too.
 */
function closingQuote(text: string, open: number): number {
  let q = open;
  for (;;) {
    q = text.indexOf('"', q + 1);
    if (q < 0) return text.length;
    let b = q - 1;
    while (text.charCodeAt(b) === BACKSLASH) b--;
    if ((q - b) % 2 === 1) return q;
  }
}

/**
 * The text with every ambiguous number wrapped in a marked string; the text itself when there is
 * none. One pass: between strings character by character, and over each string with indexOf, which
 * measured faster than stepping through its characters even on bodies of short strings.
 */
export function markAmbiguousNumbers(text: string): { marked: string; markedTexts: boolean } {
  let markedTexts = false;
  let out = "";
  let copied = 0;
  const n = text.length;
  for (let i = 0; i < n; i++) {
    const c = text.charCodeAt(i);
    if (c === QUOTE) {
      // Most strings start with no backslash at all; the call that checks for the mark waits for one.
      if (text.charCodeAt(i + 1) === BACKSLASH && text.startsWith(MARK_ESCAPE, i + 1)) {
        out += `${text.slice(copied, i + 1)}${MARK_ESCAPE}${TEXT}`;
        copied = i + 1;
        markedTexts = true;
      }
      i = closingQuote(text, i);
      continue;
    }
    if (c !== MINUS && (c < 0x30 || c > 0x39)) continue;
    let end = i + 1;
    let digits = c === MINUS ? 0 : 1;
    let fraction = false;
    let exponent = false;
    let fractionNonZero = false;
    for (; end < n; end++) {
      const d = text.charCodeAt(end);
      if (d >= 0x30 && d <= 0x39) {
        digits++;
        if (fraction && !exponent && d !== 0x30) fractionNonZero = true;
      } else if (d === 0x2e) fraction = true;
      else if (d === 0x65 || d === 0x45) exponent = true;
      else if (d !== 0x2b && d !== MINUS) break;
    }
    const real = fraction || exponent;
    // A real of at most 15 digits with a non-zero fraction is exact and not whole: nothing to carry.
    const plainReal = real && !exponent && fractionNonZero && digits <= EXACT_DIGITS;
    if (!plainReal && (real || digits > EXACT_DIGITS)) {
      const token = text.slice(i, end);
      if (!real || Number.isInteger(Number(token))) {
        if (!JSON_NUMBER.test(token))
          throw new SyntaxError(`Invalid number ${token} in JSON at position ${i}`);
        out += `${text.slice(copied, i)}"${MARK_ESCAPE}${real ? REAL : INTEGER}${token}"`;
        copied = end;
      }
    }
    i = end - 1;
  }
  return { marked: copied === 0 ? text : out + text.slice(copied), markedTexts };
}

function unmark(text: string): unknown {
  const token = text.slice(2);
  const kind = text[1];
  return kind === INTEGER ? BigInt(token) : kind === REAL ? Number(token) : token;
}

/** Sets a key; a plain assignment to "__proto__" would set the prototype instead. */
function setKey(object: Record<string, unknown>, key: string, value: unknown): void {
  if (key === "__proto__") {
    Object.defineProperty(object, key, { value, writable: true, enumerable: true, configurable: true });
  } else object[key] = value;
}

/** The object with its marked keys unmarked, in the same key order. */
function unmarkKeys(object: Record<string, unknown>): Record<string, unknown> {
  const fixed: Record<string, unknown> = {};
  for (const key of Object.keys(object))
    setKey(fixed, isMarked(key) ? (unmark(key) as string) : key, object[key]);
  return fixed;
}

/** True for a text that starts with the mark. */
function isMarked(text: string): boolean {
  return text.charCodeAt(0) === MARK_CODE;
}

/** Turns what JSON.parse gave back into the exact values; `keys` says whether keys may be marked. */
export function restore(value: unknown, keys = false): unknown {
  if (typeof value === "number") return Number.isInteger(value) ? BigInt(value) : value;
  if (typeof value === "string") return isMarked(value) ? unmark(value) : value;
  if (value === null || typeof value !== "object") return value;
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) {
      const item = value[i];
      if (typeof item === "object" ? item !== null : typeof item !== "boolean")
        value[i] = restore(item, keys);
    }
    return value;
  }
  const object = value as Record<string, unknown>;
  for (const key in object) {
    const item = object[key];
    // Texts, truth values and nulls stay as they are; only numbers, marks and structures need a look.
    if (typeof item === "string") {
      if (isMarked(item)) setKey(object, key, unmark(item));
    } else if (typeof item === "number") {
      if (Number.isInteger(item)) setKey(object, key, BigInt(item));
    } else if (item !== null && typeof item === "object") {
      const restored = restore(item, keys);
      if (restored !== item) setKey(object, key, restored);
    }
  }
  return keys ? unmarkKeys(object) : object;
}

/** Decodes JSON text: integers become `bigint` with their exact digits, other numbers `number`. */
export function parseExactJson(text: string): unknown {
  const { marked, markedTexts } = markAmbiguousNumbers(text);
  return restore(JSON.parse(marked), markedTexts);
}
