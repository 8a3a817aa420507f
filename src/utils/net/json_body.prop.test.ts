/*
 * Feeds the decoder random JSON texts, each paired with its expected value, and random texts that
 * may not parse. jsonSample builds text and value together, so the first property needs no second
 * parser: difference walks both trees and returns the path of the first mismatch. The second
 * property takes at most one character out of a valid text and asks decodeJson whether the result
 * still parses.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { decodeBody, decodeJson } from "./json_body.ts";
import { jsonSample } from "./json_text_arbitrary.ts";

/** Hundreds of runs each; the default 5 s is too tight on a machine busy with other test runs. */
const propertyTimeout = 20_000;

/**
 * Where `actual` differs from `expected`, or undefined when they match: a bigint only equals a
 * bigint, a number only a number (-0 apart from 0), and objects must hold the same own keys.
 */
function difference(actual: unknown, expected: unknown, path = "$"): string | undefined {
  if (typeof expected !== "object" || expected === null) {
    // Object.is keeps -0 apart from 0, so the real "-0.0" must decode to -0, while the integer
    // "-0" must be 0n.
    return Object.is(actual, expected) ? undefined : `${path}: ${shown(actual)} is not ${shown(expected)}`;
  }
  if (Array.isArray(expected)) {
    if (!Array.isArray(actual) || actual.length !== expected.length)
      return `${path}: not an array of ${expected.length}`;
    for (const [i, item] of expected.entries()) {
      const found = difference(actual[i], item, `${path}[${i}]`);
      if (found) return found;
    }
    return undefined;
  }
  if (typeof actual !== "object" || actual === null || Array.isArray(actual)) return `${path}: not an object`;
  if (Object.getPrototypeOf(actual) !== Object.prototype) return `${path}: prototype changed`;
  const keys = Object.keys(expected).sort();
  // The sorted key lists are compared as JSON, so key order is ignored and a missing or extra key
  // shows before its value is looked at.
  if (JSON.stringify(Object.keys(actual).sort()) !== JSON.stringify(keys)) return `${path}: keys differ`;
  for (const key of keys) {
    const found = difference(
      (actual as Record<string, unknown>)[key],
      (expected as Record<string, unknown>)[key],
      `${path}.${key}`,
    );
    if (found) return found;
  }
  return undefined;
}

function shown(value: unknown): string {
  return typeof value === "bigint"
    ? `${value}n`
    : Object.is(value, -0)
      ? "-0"
      : `${typeof value} ${String(value)}`;
}

describe("decodeJson", { timeout: propertyTimeout }, () => {
  it("keeps every integer's exact digits as a bigint and every real as Number of its text", () => {
    fc.assert(
      fc.property(jsonSample, ({ text, value }) => {
        expect(difference(decodeJson(text), value)).toBeUndefined();
      }),
      { numRuns: 500 },
    );
  });
});

describe("decodeBody", { timeout: propertyTimeout }, () => {
  it("never throws: a JSON answer that does not parse is handed on as its text", () => {
    // nat includes text.length itself, where nothing is cut and the text stays valid.
    const almostJson = jsonSample.chain(({ text }) =>
      fc.nat(text.length).map((cut) => text.slice(0, cut) + text.slice(cut + 1)),
    );
    fc.assert(
      fc.property(fc.oneof(almostJson, fc.string({ unit: "binary" })), (text) => {
        // Called outside the try, so an exception here fails the property.
        const body = decodeBody("application/json; charset=utf-8", text);
        let parses = true;
        try {
          decodeJson(text);
        } catch {
          parses = false;
        }
        if (!parses) expect(body).toBe(text);
      }),
      { numRuns: 300 },
    );
  });
});
