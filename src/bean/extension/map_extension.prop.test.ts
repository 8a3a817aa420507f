import { createHash } from "node:crypto";
import fc from "fast-check";
import { describe, expect, it, vi } from "vitest";
import { appendSignInfo, InvalidParamError, type ParamMap } from "./map_extension.ts";
import { anyParamText, paramEntries } from "./param_arbitrary.ts";

/** Hundreds of runs each; the default 5 s is too tight on a machine busy with other test runs. */
const propertyTimeout = 20_000;

const secret = "0123456789ABCDEF0123456789ABCDEF";
const md5 = (text: string) => createHash("md5").update(text, "utf8").digest("hex");

/** Plain lexicographic order of UTF-16 code units, written out so it does not lean on Array#sort's default. */
function byCodeUnits(a: string, b: string): number {
  for (let i = 0; i < Math.min(a.length, b.length); i++) {
    const diff = a.charCodeAt(i) - b.charCodeAt(i);
    if (diff !== 0) return diff;
  }
  return a.length - b.length;
}

describe("appendSignInfo", { timeout: propertyTimeout }, () => {
  it("signs the sorted key=value pairs and the secret, keeping every caller's entry in place", () => {
    vi.stubEnv("VITE_APP_SECRET", secret);
    fc.assert(
      fc.property(paramEntries(anyParamText), fc.integer({ min: 0, max: 2 ** 45 }), (entries, now) => {
        vi.spyOn(Date, "now").mockReturnValue(now);
        const map: ParamMap = new Map(entries);
        const signed = appendSignInfo(map);
        if (entries.length === 0) {
          expect([signed, map.size]).toEqual([false, 0]);
          return;
        }
        // A Map replaces a key's value in place and appends a new key, as the signed map must.
        const expected = new Map(entries).set("timestamp", String(now));
        const base = [...expected]
          .map(([key, value]) => `${key}=${value}`)
          .sort(byCodeUnits)
          .join("&");
        expected.set("sign", md5(base + secret));
        expect(signed).toBe(true);
        expect([...map]).toEqual([...expected]);
      }),
      { numRuns: 400 },
    );
  });

  it("refuses a map holding a value that is not a text and leaves it as it was", () => {
    const notText = fc.constantFrom(undefined, null, 42, 4.2, true, {}, ["a"]);
    fc.assert(
      fc.property(
        paramEntries().filter((entries) => entries.length > 0),
        fc.nat(),
        notText,
        (entries, pick, bad) => {
          const broken = entries.map(([key, value], i): [string, unknown] => [
            key,
            i === pick % entries.length ? bad : value,
          ]);
          const map = new Map(broken) as ParamMap;
          expect(() => appendSignInfo(map)).toThrow(InvalidParamError);
          expect([...map]).toEqual(broken);
        },
      ),
      { numRuns: 200 },
    );
  });
});
