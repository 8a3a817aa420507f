// Random JSON texts for property tests, each paired with the value a lossless decoder must give.
// The texts are written here rather than taken from fast-check's JSON values, which never hold a
// real written as 100.0, an exponent, or an integer beyond 2^53: exactly what a body may carry.
import fc from "fast-check";

/** A JSON text and the decoded value it stands for: integers as `bigint`, every other number a `number`. */
export interface JsonSample {
  text: string;
  value: unknown;
}

const whitespace = fc.constantFrom("", "", "", " ", "\n", "\t", " \r\n ");

/** Surrounds a token with the whitespace JSON allows there. */
function spaced(sample: fc.Arbitrary<JsonSample>): fc.Arbitrary<JsonSample> {
  return fc
    .tuple(whitespace, sample, whitespace)
    .map(([before, { text, value }, after]) => ({ text: before + text + after, value }));
}

const digits = (min: number, max: number) =>
  fc.string({ unit: fc.constantFrom(..."0123456789"), minLength: min, maxLength: max });
const sign = fc.constantFrom("", "-");

/** A JSON integer's text: no leading zeros, any length, many near the edges of what a double holds. */
export const integerText: fc.Arbitrary<string> = fc.oneof(
  fc
    .tuple(sign, fc.constantFrom("0", "1", "200", "9007199254740991", "9007199254740992", "9007199254740993"))
    .map(([s, d]) => s + d),
  fc.bigInt({ min: -(2n ** 64n), max: 2n ** 64n }).map(String),
  fc.tuple(sign, fc.constantFrom(..."123456789"), digits(0, 30)).map(([s, first, rest]) => s + first + rest),
);

/** A JSON real's text: a fraction, an exponent or both, trailing zeros and "-0.0" included. */
export const realText: fc.Arbitrary<string> = fc.oneof(
  fc.constantFrom(
    "100.0",
    "-0.0",
    "0.0",
    "1e21",
    "1E+2",
    "0e0",
    "12.50",
    "5e-324",
    "1.7976931348623157e308",
    "1e400",
  ),
  fc
    .tuple(
      sign,
      fc.oneof(
        fc.constant("0"),
        fc.tuple(fc.constantFrom(..."123456789"), digits(0, 20)).map(([a, b]) => a + b),
      ),
      fc.option(
        digits(1, 20).map((d) => `.${d}`),
        { nil: "" },
      ),
      fc.option(
        fc
          .tuple(fc.constantFrom("e", "E"), fc.constantFrom("", "+", "-"), digits(1, 3))
          .map((parts) => parts.join("")),
        { nil: "" },
      ),
    )
    .filter(([, , fraction, exponent]) => fraction !== "" || exponent !== "")
    .map((parts) => parts.join("")),
);

/** Any text, lone surrogates included, written with JSON.stringify or with every unit as a \u escape. */
export function stringSample(text: fc.Arbitrary<string> = fc.string({ unit: "binary", maxLength: 12 })) {
  const escapeAll = (s: string) =>
    `"${[...Array(s.length).keys()].map((i) => `\\u${s.charCodeAt(i).toString(16).padStart(4, "0")}`).join("")}"`;
  return fc
    .tuple(text, fc.constantFrom(JSON.stringify, escapeAll))
    .map(([value, write]): JsonSample => ({ text: write(value), value }));
}

export const integerSample = integerText.map((text): JsonSample => ({ text, value: BigInt(text) }));
export const realSample = realText.map((text): JsonSample => ({ text, value: Number(text) }));
export const literalSample = fc.constantFrom<JsonSample>(
  { text: "true", value: true },
  { text: "false", value: false },
  { text: "null", value: null },
);

/** Keys a decoder or reader could mistake for something other than data. */
const trickyKey = fc.constantFrom(
  "__proto__",
  "constructor",
  "toString",
  "hasOwnProperty",
  "code",
  "data",
  "",
);

/** An object with the given members, keys unique; the expected value keeps "__proto__" as an own key. */
export function objectSample(members: fc.Arbitrary<[JsonSample, JsonSample][]>): fc.Arbitrary<JsonSample> {
  return spaced(
    members.map(
      (entries): JsonSample => ({
        text: `{${entries.map(([key, value]) => `${key.text}:${value.text}`).join(",")}}`,
        value: Object.fromEntries(entries.map(([key, value]) => [key.value as string, value.value])),
      }),
    ),
  );
}

export function arraySample(elements: fc.Arbitrary<JsonSample[]>): fc.Arbitrary<JsonSample> {
  return spaced(
    elements.map(
      (items): JsonSample => ({
        text: `[${items.map((item) => item.text).join(",")}]`,
        value: items.map((item) => item.value),
      }),
    ),
  );
}

/** Unique-keyed members whose values come from `values`. */
export function membersOf(values: fc.Arbitrary<JsonSample>, maxLength = 5) {
  const key = stringSample(fc.oneof(trickyKey, fc.string({ unit: "binary", maxLength: 6 })));
  return fc.uniqueArray(fc.tuple(key, values), { selector: ([k]) => k.value, maxLength });
}

export const scalarSample: fc.Arbitrary<JsonSample> = spaced(
  fc.oneof(integerSample, realSample, stringSample(), literalSample),
);

/** Any JSON value, nested a few levels deep. */
export const jsonSample: fc.Arbitrary<JsonSample> = fc.letrec<{ value: JsonSample }>((tie) => ({
  value: fc.oneof(
    { depthSize: "small", withCrossShrink: true },
    scalarSample,
    arraySample(fc.array(tie("value"), { maxLength: 4 })),
    objectSample(membersOf(tie("value"), 4)),
  ),
})).value;
