/*
 * Runs literal JSON through `decodeJson` and then `jsonValueToText`, so each row checks the
 * integer-or-real split and the resulting text together.
 */
import { describe, expect, it } from "vitest";
import { decodeJson } from "../../utils/net/json_body";
import { jsonValueToText } from "./json_text";

describe("jsonValueToText", () => {
  it("writes decoded JSON values by their kind, telling integers from reals", () => {
    for (const [json, text] of [
      ['"8.80"', "8.80"],
      ["100", "100"],
      ["-42", "-42"],
      ["1234567890123456789", "1234567890123456789"],
      ["100.0", "100.0"],
      ["3e0", "3.0"],
      ["12.5", "12.5"],
      ["0.1", "0.1"],
      ["-3.25", "-3.25"],
      ["-0.0", "-0.0"],
      ["1e20", "100000000000000000000.0"],
      ["1e21", "1e+21"],
      ["1.5e300", "1.5e+300"],
      ["0.000001", "0.000001"],
      ["0.0000001", "1e-7"],
      ["0.00000015", "1.5e-7"],
      ["0.30000000000000004", "0.30000000000000004"],
      ["true", "true"],
      ["false", "false"],
    ] as const) {
      // `3e0` decodes to the number 3, whose text "3" gains ".0"; `1e21` already prints with an
      // "e" and gains nothing. The JSON source doubles as the failure message, naming the row.
      expect(jsonValueToText(decodeJson(json)), json).toBe(text);
    }
  });

  it("gives nothing for values without a text form", () => {
    for (const value of [
      null,
      undefined,
      {},
      [],
      Number.POSITIVE_INFINITY,
      Number.NaN,
      decodeJson("1e999"),
    ]) {
      // `1e999` exceeds the largest double, so it must end without text like the literal infinity.
      expect(jsonValueToText(value)).toBeUndefined();
    }
  });
});
