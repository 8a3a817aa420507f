/*
 * Holds parseExactJson to the results of lossless-json, a separate exact reader, on number
 * spellings, number-like digits inside strings and bodies that already carry the mark character.
 * Fixed expected values, prototype checks and malformed texts cover what that comparison does not.
 */
import { isInteger, parse } from "lossless-json";
import { describe, expect, it } from "vitest";
import { parseExactJson } from "./exact_json";

/**
 * Kind is judged by spelling: "3.0" and "1E400" give the numbers 3 and Infinity, while "-7" gives
 * -7n.
 */
const reference = (text: string) => parse(text, null, (d) => (isInteger(d) ? BigInt(d) : Number(d)));

describe("parseExactJson", () => {
  it("keeps each number's kind and digits where JSON.parse would lose them", () => {
    expect(
      parseExactJson('{"a":100.0,"b":100,"c":1e2,"d":12345678901234567890,"e":-0.5,"f":1.5e-7}'),
    ).toEqual({
      a: 100,
      b: 100n,
      c: 100,
      d: 12345678901234567890n,
      e: -0.5,
      f: 1.5e-7,
    });
  });

  for (const text of [
    "[1, 2.5, 3.0, -7, 0, -0, 0.0, 9007199254740993, 1E400, 2e-400]",
    // Whole reals whose digits before the point are not all zeros: only the fraction's zeros count.
    "[12.0, 25.00, -12.0, 99.000, 1234567.0, 12.50, 120.05]",
    '{"s":"digits 1.0 and 12345678901234567890 inside a text","n":1.0}',
    '{"q":"a \\" quote then 5.0","w":"ends in a backslash \\\\","x":5.0}',
    '{"__proto__": 1.0, "nested": {"__proto__": [2]}}',
    '{"marker":"\\u0001i5","n":1.0}',
    '{"\\u0001r1":"\\u0001s","a":["\\u0001","x\\u0001"],"\\u0001":{"\\u0001i2":2.0}}',
    '{"deep":[[[{"a":[1.0,{"b":123456789012345678}]}]]]}',
  ]) {
    it(`reads ${text.slice(0, 40)} as an exact reader does`, () => {
      expect(parseExactJson(text)).toEqual(reference(text));
    });
  }

  it("never lets a key named __proto__ change the prototype", () => {
    const value = parseExactJson('{"__proto__": {"polluted": 1.0}}') as Record<string, unknown>;
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(Object.hasOwn(value, "__proto__")).toBe(true);
  });

  // Wrapping could hide a malformed number inside a string: "1.e5" is whole for Number, so it
  // reaches the grammar check and throws there, while "[.5e1]" leaves its point outside the
  // wrapped 5e1 for JSON.parse to refuse.
  for (const bad of [
    "",
    "{",
    '{"a":}',
    "[1,]",
    "1 2",
    '"\u0001"',
    "01",
    "1.e5",
    "[.5e1]",
    "+1.0",
    "00.0",
    "0123456789012345678",
  ]) {
    it(`rejects ${JSON.stringify(bad)}`, () => {
      expect(() => parseExactJson(bad)).toThrow(SyntaxError);
    });
  }
});
