import { expect, test } from "vitest";
import { secretPhone } from "./string_extension";

test("secretPhone masks the middle four of eleven characters and leaves other lengths alone", () => {
  const cases = [
    ["13812345678", "138****5678"],
    ["abcdefghijk", "abc****hijk"],
    ["1381234567", "1381234567"],
    ["138123456789", "138123456789"],
    ["", ""],
    // Eleven code units, whatever they are: the rule counts UTF-16 units, not characters.
    ["😀123456789", "😀1****6789"],
  ] as const;
  for (const [input, expected] of cases) expect(secretPhone(input), input).toBe(expected);
});
