import { ConversionError } from "./conversion_error";
import type { JsonConvert, RecordType } from "./json_convert";
import { jsonValueToText } from "./json_text";

/** A decoded JSON object, as a reader receives it. */
export type JsonObject = { readonly [key: string]: unknown };

/** A record as a writer emits it: texts, whole numbers, null for unset, nested objects and lists. */
export type RecordJson = { [key: string]: string | number | null | RecordJson | RecordJson[] };

/** How a field is read from JSON and written back. */
export type FieldKind = "text" | "whole";

/** One field of a record: its name on the record, its kind, and its JSON key where that differs. */
export type RecordField = readonly [name: string, kind: FieldKind, key?: string];

/**
 * What the shared reader and writer need to know about one record type. Fields are listed in key
 * order: they are read in that order (so the first bad one is the one reported) and written in it.
 */
export interface RecordSchema {
  readonly name: string;
  /** Asked for at call time: the registry is built while the record modules may still be loading. */
  readonly type: () => RecordType;
  readonly fields: readonly RecordField[];
  /** An envelope's payload under "data": one record of `schema`, or a list of them. */
  readonly data?: { readonly list: boolean; readonly schema: RecordSchema };
}

/** The schema of an envelope: the answer code, the backend's message, and the payload. */
export function envelopeSchema(
  name: string,
  type: () => RecordType,
  data: "nested" | "list",
  payload: RecordSchema,
): RecordSchema {
  return {
    name,
    type,
    fields: [
      ["code", "whole"],
      ["message", "text"],
    ],
    data: { list: data === "list", schema: payload },
  };
}

/** A plain object from the JSON decoder; arrays, null and class instances are not JSON objects. */
export function isJsonObject(value: unknown): value is JsonObject {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** How a value is named in a failure message; texts are cut short, they may be long. */
export function describeJsonValue(value: unknown): string {
  if (typeof value === "string") {
    const shown = value.length > 40 ? `${value.slice(0, 40)}…` : value;
    return `text ${JSON.stringify(shown)}`;
  }
  if (typeof value === "bigint") return `integer ${value}`;
  if (typeof value === "number") return `real ${value}`;
  if (typeof value === "boolean") return String(value);
  if (value === null) return "null";
  if (Array.isArray(value)) return "an array";
  if (isJsonObject(value)) return "an object";
  return `a value of type ${typeof value === "object" ? (value.constructor?.name ?? "object") : typeof value}`;
}

/**
 * Reads the fields of one record from one JSON object, by the rule of each field's kind. Every read
 * gives undefined when the key is missing or its value is null, so a reader writes
 * `record.field = read.text("key") ?? record.field` and never clears a field. A value of the wrong
 * kind throws ConversionError naming the record type and the key.
 */
export class FieldReader {
  private readonly json: JsonObject;
  private readonly owner: string;

  constructor(json: JsonObject, owner: string) {
    this.json = json;
    this.owner = owner;
  }

  /**
   * Text kind. An object or array has no text form and fails rather than showing up as JSON text: a
   * text field holding a structure means the answer is not one the screens were built for.
   */
  text(key: string): string | undefined {
    const value = this.value(key);
    if (value === undefined) return undefined;
    const text = jsonValueToText(value);
    if (text === undefined) throw this.error(key, "a text, number or truth value", value);
    return text;
  }

  /**
   * Whole-number kind, held as a `number`. An integer is taken as it is and a real truncated toward
   * zero, but only inside ±(2^53−1): beyond it a `number` would silently round, so that fails too.
   */
  whole(key: string): number | undefined {
    const value = this.value(key);
    if (value === undefined) return undefined;
    if (typeof value !== "bigint" && typeof value !== "number")
      throw this.error(key, "a whole number", value);
    // `+ 0` turns the -0 that truncating -0.5 gives into 0.
    const whole = typeof value === "bigint" ? Number(value) : Math.trunc(value) + 0;
    if (Number.isSafeInteger(whole)) return whole;
    throw this.error(key, "a whole number within ±(2^53−1)", value);
  }

  /** Nested-record kind: the value must be an object, which `fill` reads into a new payload record. */
  nested<T>(key: string, fill: (json: JsonObject) => T): T | undefined {
    const value = this.value(key);
    if (value === undefined) return undefined;
    if (!isJsonObject(value)) throw this.error(key, "an object", value);
    return fill(value);
  }

  /** Record-list kind: an array of objects, each read into a new payload record, in array order. */
  list<T>(key: string, fill: (json: JsonObject) => T): T[] | undefined {
    const value = this.value(key);
    if (value === undefined) return undefined;
    if (!Array.isArray(value)) throw this.error(key, "an array", value);
    return value.map((element, index) => {
      if (!isJsonObject(element)) throw this.error(`${key}[${index}]`, "an object", element);
      return fill(element);
    });
  }

  /** Own keys only, so a key such as "constructor" can never read something off the prototype. */
  private value(key: string): unknown {
    if (!Object.hasOwn(this.json, key)) return undefined;
    const value = this.json[key];
    return value === null ? undefined : value;
  }

  private error(key: string, expected: string, value: unknown): ConversionError {
    return new ConversionError(
      `${this.owner}.${key}`,
      `expected ${expected}, got ${describeJsonValue(value)}`,
    );
  }
}

/** A record's fields by name, for the reader and writer that serve every record type. */
type Fields = Record<string, unknown>;

/** Fills `record` from `json` by its schema; fields whose keys are absent or null keep their values. */
export function readRecord<T extends JsonConvert>(schema: RecordSchema, record: T, json: JsonObject): T {
  const read = new FieldReader(json, schema.name);
  const fields = record as unknown as Fields;
  for (const [name, kind, key = name] of schema.fields) fields[name] = read[kind](key) ?? fields[name];
  if (schema.data) {
    const { list, schema: payload } = schema.data;
    const fill = (value: JsonObject) => readRecord(payload, new (payload.type())(), value);
    fields.data = (list ? read.list("data", fill) : read.nested("data", fill)) ?? fields.data;
  }
  return record;
}

/** A new JSON object from `record` by its schema: unset fields as null, an unset payload left out. */
export function writeRecord(schema: RecordSchema, record: JsonConvert): RecordJson {
  const fields = record as unknown as Fields;
  const json: RecordJson = {};
  for (const [name, , key = name] of schema.fields) json[key] = (fields[name] as string | number) ?? null;
  const data = fields.data;
  if (schema.data && data !== undefined) {
    const { list, schema: payload } = schema.data;
    json.data = list
      ? (data as JsonConvert[]).map((item) => writeRecord(payload, item))
      : writeRecord(payload, data as JsonConvert);
  }
  return json;
}
