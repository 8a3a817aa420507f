// Random parameter maps for property tests: keys and values full of the characters that break query
// texts ("&", "=", "+", "#", "%", spaces) and of non-ASCII and astral ones.
import fc from "fast-check";

const awkward = fc.constantFrom("&", "=", "+", "#", "%", "%2", "%26", " ", "?", "/", ":", ";", ",", "'", '"');
const plain = fc.constantFrom(..."aAzZ019-_.~");
const foreign = fc.constantFrom("ü", "中", "文", "é", "\u00a0", "😀", "𝄞", "\u{10FFFF}");

/** One character: a well-formed one, so that every standard decoder gives it back unchanged. */
const wellFormedUnit = fc.oneof(
  awkward,
  plain,
  foreign,
  fc.string({ unit: "grapheme", minLength: 1, maxLength: 1 }),
);

export const paramText = fc.string({ unit: wellFormedUnit, maxLength: 8 });

/** As `paramText`, with lone surrogates too: texts that have no exact UTF-8 form. */
export const anyParamText = fc.string({
  unit: fc.oneof(wellFormedUnit, fc.string({ unit: "binary", minLength: 1, maxLength: 1 })),
  maxLength: 8,
});

/** A map's entries in insertion order, keys unique; now and then a caller's own "timestamp" or "sign". */
export function paramEntries(text = paramText, maxLength = 6): fc.Arbitrary<[string, string][]> {
  const key = fc.oneof(
    { arbitrary: text, weight: 8 },
    { arbitrary: fc.constantFrom("timestamp", "sign"), weight: 1 },
  );
  return fc.uniqueArray(fc.tuple(key, text), { selector: ([k]) => k, maxLength });
}
