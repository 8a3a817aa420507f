import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { type FamilySchema, type FieldSchema, families } from "../../../scripts/record_schema.ts";
import { ConversionError, JsonConvert } from "../../generated/json/base/json_convert_content.ts";
import { decodeJson } from "../../utils/net/json_body.ts";
import {
  arraySample,
  type JsonSample,
  jsonSample,
  objectSample,
} from "../../utils/net/json_text_arbitrary.ts";
import type { RecordJson } from "../json/json_field.ts";
import { fieldValue, keySample as key, keyOf, payloadSample } from "./record_samples.ts";

/** Hundreds of runs each; the default 5 s is too tight on a machine busy with other test runs. */
const propertyTimeout = 20_000;

const payloadName = (family: FamilySchema) => family.envelope.replace(/Entity$/, "Data");
const names = families.flatMap((family) => [family.envelope, payloadName(family)]);

const familyOf = (name: string) =>
  families.find((f) => f.envelope === name || payloadName(f) === name) as FamilySchema;

/** The fields of a record type: the envelope's three, of which "data" is checked on its own. */
function fieldsOf(name: string): readonly FieldSchema[] {
  const family = familyOf(name);
  if (name !== family.envelope) return family.fields;
  return [
    { name: "code", kind: "whole", doc: "" },
    { name: "message", kind: "text", doc: "" },
  ];
}

function envelopeSample(family: FamilySchema, fit: boolean): fc.Arbitrary<JsonSample> {
  const payload = payloadSample(family, fit);
  const data = family.data === "list" ? arraySample(fc.array(payload, { maxLength: 3 })) : payload;
  const members = fc.tuple(
    fc.option(fieldValue("whole", fit), { nil: undefined }),
    fc.option(fieldValue("text", fit), { nil: undefined }),
    fc.option(fit ? data : fc.oneof({ arbitrary: data, weight: 3 }, { arbitrary: jsonSample, weight: 1 }), {
      nil: undefined,
    }),
  );
  return members.chain(([code, message, body]) =>
    objectSample(
      fc.constant(
        (
          [
            ["code", code],
            ["message", message],
            ["data", body],
          ] as const
        )
          .filter(([, value]) => value !== undefined)
          .map(([k, value]): [JsonSample, JsonSample] => [key(k), value as JsonSample]),
      ),
    ),
  );
}

/** For each registry name: values shaped like its record (always readable when `fit`). */
function shapedFor(name: string, fit: boolean): fc.Arbitrary<JsonSample> {
  const family = familyOf(name);
  return name === family.envelope ? envelopeSample(family, fit) : payloadSample(family, fit);
}

/** Reads `value` as `name`; a failure is only ever the conversion error. */
function read(name: string, value: unknown): { record: unknown } | { failed: ConversionError } {
  try {
    return { record: JsonConvert.fromJsonAsT(name, value) };
  } catch (error) {
    if (error instanceof ConversionError) return { failed: error };
    throw error;
  }
}

function written(record: unknown): RecordJson | RecordJson[] {
  return Array.isArray(record)
    ? record.map((item: JsonConvert) => item.toJson())
    : (record as JsonConvert).toJson();
}

/** What a name must give for a value that reads: a record of that type, a list of them, or nothing. */
function expectShape(name: string, value: unknown, record: unknown): void {
  const list = /^List<(.*)>$/.exec(name);
  if (list && Array.isArray(value) && names.includes(list[1])) {
    expect(Array.isArray(record)).toBe(true);
    for (const item of record as JsonConvert[]) expectRecord(list[1], item);
  } else if (names.includes(name)) {
    expectRecord(name, record as JsonConvert);
  } else {
    expect(record).toBeUndefined();
  }
}

/** A record of the named type whose every field holds only what its kind allows. */
function expectRecord(name: string, record: JsonConvert): void {
  expect(record.constructor.name).toBe(name);
  const family = familyOf(name);
  const json = record.toJson();
  for (const field of fieldsOf(name)) {
    const kept = json[keyOf(field)];
    if (kept === null) continue;
    if (field.kind === "text") expect(typeof kept).toBe("string");
    else expect(Number.isSafeInteger(kept)).toBe(true);
  }
  const { data } = record as { data?: JsonConvert | JsonConvert[] };
  if (name !== family.envelope || data === undefined) return;
  for (const payload of [data].flat()) expectRecord(payloadName(family), payload);
}

const anyName = fc.constantFrom(
  ...names,
  ...names.map((name) => `List<${name}>`),
  "mineInfoEntity",
  "List<Nope>",
);

describe("JsonConvert.fromJsonAsT", { timeout: propertyTimeout }, () => {
  it("gives a record of the type asked for, or throws the conversion error, for any JSON", () => {
    const sample = anyName.chain((name) => {
      const element = name.replace(/^List<(.*)>$/, "$1");
      const shaped = names.includes(element) ? [shapedFor(element, false)] : [];
      const value = fc.oneof(
        jsonSample,
        ...shaped,
        ...shaped.map((s) => arraySample(fc.array(s, { maxLength: 3 }))),
      );
      return value.map((json) => ({ name, json }));
    });
    fc.assert(
      fc.property(sample, ({ name, json }) => {
        const value = decodeJson(json.text);
        const outcome = read(name, value);
        if ("record" in outcome) expectShape(name, value, outcome.record);
      }),
      { numRuns: 500 },
    );
  });

  it("reads every value of the right kind, texts with the integer's exact digits and a real's value", () => {
    const sample = fc
      .constantFrom(...names)
      .chain((name) => shapedFor(name, true).map((json) => ({ name, json })));
    fc.assert(
      fc.property(sample, ({ name, json }) => {
        const outcome = read(name, decodeJson(json.text));
        expect(outcome).toHaveProperty("record");
        expectFields(
          name,
          json.value as Record<string, unknown>,
          (outcome as { record: JsonConvert }).record.toJson(),
        );
      }),
      { numRuns: 300 },
    );
  });

  it("reads back what it wrote: a record written and read again writes the same JSON", () => {
    const sample = fc
      .constantFrom(...names)
      .chain((name) =>
        fc.oneof(shapedFor(name, true), shapedFor(name, false)).map((json) => ({ name, json })),
      );
    fc.assert(
      fc.property(sample, ({ name, json }) => {
        const outcome = read(name, decodeJson(json.text));
        fc.pre("record" in outcome);
        const first = written((outcome as { record: unknown }).record);
        const again = read(name, decodeJson(JSON.stringify(first)));
        expect(again).toHaveProperty("record");
        expect(written((again as { record: unknown }).record)).toStrictEqual(first);
      }),
      { numRuns: 300 },
    );
  });
});

/** Every field of the record, and of its payloads, holds what the object sent for its key. */
function expectFields(name: string, sent: Record<string, unknown>, kept: RecordJson): void {
  const family = familyOf(name);
  for (const field of fieldsOf(name)) {
    const value = sent[keyOf(field)];
    if (value === undefined) expect(kept[keyOf(field)]).toBeNull();
    else expectKept(field.kind, value, kept[keyOf(field)]);
  }
  if (name !== family.envelope) return;
  if (sent.data === undefined) {
    expect(kept).not.toHaveProperty("data");
    return;
  }
  const payloads = [sent.data].flat() as Record<string, unknown>[];
  const written = [kept.data].flat() as RecordJson[];
  expect(written).toHaveLength(payloads.length);
  for (const [i, payload] of payloads.entries()) expectFields(payloadName(family), payload, written[i]);
}

/** How a field keeps a value of the right kind, checked without the module's own text forms. */
function expectKept(kind: FieldSchema["kind"], sent: unknown, kept: unknown): void {
  if (kind === "whole") {
    const whole = Number(sent);
    expect(Number.isSafeInteger(kept)).toBe(true);
    // Truncated toward zero: less than one away, never further from zero.
    expect(Math.abs(whole - (kept as number))).toBeLessThan(1);
    expect(Math.abs(kept as number)).toBeLessThanOrEqual(Math.abs(whole));
    return;
  }
  expect(typeof kept).toBe("string");
  if (typeof sent === "bigint") expect(kept).toBe(sent.toString());
  else if (typeof sent === "number") {
    // A real reads back as the same number and stays marked as a real.
    expect(Number(kept)).toBe(sent);
    expect(kept as string).toMatch(/[.e]/);
  } else expect(kept).toBe(typeof sent === "boolean" ? String(sent) : sent);
}
