// Random bodies shaped like the backend's records, for property tests of the registry and of the
// screens: each field present or not, with values of its kind or, now and then, of any kind.
import fc from "fast-check";
import type { FamilySchema, FieldSchema } from "../../../scripts/record_schema.ts";
import {
  integerSample,
  type JsonSample,
  jsonSample,
  literalSample,
  membersOf,
  objectSample,
  realSample,
  stringSample,
} from "../../utils/net/json_text_arbitrary.ts";

export const keyOf = (field: FieldSchema) => field.key ?? field.name;

/** A key as it sits in an object text. */
export const keySample = (text: string): JsonSample => ({ text: JSON.stringify(text), value: text });

const safeInteger = fc
  .bigInt({ min: -(2n ** 53n - 1n), max: 2n ** 53n - 1n })
  .map((value): JsonSample => ({ text: String(value), value }));
const safeReal = fc
  .double({ min: -(2 ** 53 - 1), max: 2 ** 53 - 1, noNaN: true })
  .map((value) => (Number.isInteger(value) ? `${value}.0` : String(value)))
  .map((text): JsonSample => ({ text, value: Number(text) }));

/**
 * Values a field of this kind takes: `fit` ones it must read, or any JSON value now and then.
 * `texts` adds values a text field must read too, such as the ones a screen treats apart.
 */
export function fieldValue(
  kind: FieldSchema["kind"],
  fit: boolean,
  texts?: fc.Arbitrary<JsonSample>,
): fc.Arbitrary<JsonSample> {
  const good =
    kind === "text"
      ? fc.oneof(
          stringSample(),
          integerSample,
          realSample.filter(({ value }) => Number.isFinite(value)),
          literalSample.filter(({ value }) => value !== null),
          ...(texts ? [texts] : []),
        )
      : fc.oneof(safeInteger, safeReal);
  return fit ? good : fc.oneof({ arbitrary: good, weight: 3 }, { arbitrary: jsonSample, weight: 1 });
}

/** An object shaped like the payload: each field present or not, plus keys the record does not know. */
export function payloadSample(
  family: FamilySchema,
  fit: boolean,
  texts?: fc.Arbitrary<JsonSample>,
): fc.Arbitrary<JsonSample> {
  const fields = family.fields.map((field) =>
    fc.option(
      fieldValue(field.kind, fit, texts).map((value): [JsonSample, JsonSample] => [
        keySample(keyOf(field)),
        value,
      ]),
      { nil: undefined },
    ),
  );
  return fc
    .tuple(fc.tuple(...fields), membersOf(jsonSample, 2))
    .map(([present, extra]) => {
      const known = present.filter((member) => member !== undefined);
      const taken = new Set(known.map(([k]) => k.value));
      return [...known, ...extra.filter(([k]) => !taken.has(k.value))];
    })
    .chain((members) => objectSample(fc.shuffledSubarray(members, { minLength: members.length })));
}
