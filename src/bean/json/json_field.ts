import { hasOwn } from "../../utils/has_own";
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

/** The value under an own key, or undefined when the key is missing or its value is null. */
function ownValue(json: JsonObject, key: string): unknown {
  if (!hasOwn(json, key)) return undefined;
  const value = json[key];
  return value === null ? undefined : value;
}

/**
 * Whether a plain read of one of the schema's keys could find something on the prototype. A JSON
 * object's prototype is Object.prototype or none, and Object.prototype normally holds none of the
 * keys, so a record (or a whole list of them) can then be read without a per-key ownership check.
 */
function inheritsAKey(schema: RecordSchema): boolean {
  const table = schema.fields;
  for (let i = 0; i < table.length; i++) if ((table[i][2] ?? table[i][0]) in Object.prototype) return true;
  return false;
}

function fieldError(owner: string, key: string, expected: string, value: unknown): ConversionError {
  return new ConversionError(`${owner}.${key}`, `expected ${expected}, got ${describeJsonValue(value)}`);
}

/**
 * Text kind. An object or array has no text form and fails rather than showing up as JSON text: a
 * text field holding a structure means the answer is not one the screens were built for.
 */
function readText(owner: string, key: string, value: unknown): string {
  if (typeof value === "string") return value;
  const text = jsonValueToText(value);
  if (text === undefined) throw fieldError(owner, key, "a text, number or truth value", value);
  return text;
}

/**
 * Whole-number kind, held as a `number`. An integer is taken as it is and a real truncated toward
 * zero, but only inside ±(2^53−1): beyond it a `number` would silently round, so that fails too.
 */
function readWhole(owner: string, key: string, value: unknown): number {
  let whole: number;
  if (typeof value === "bigint") whole = Number(value);
  // `+ 0` turns the -0 that truncating -0.5 gives into 0.
  else if (typeof value === "number") whole = Math.trunc(value) + 0;
  else throw fieldError(owner, key, "a whole number", value);
  if (Number.isSafeInteger(whole)) return whole;
  throw fieldError(owner, key, "a whole number within ±(2^53−1)", value);
}

/** A record's fields by name, for the reader and writer that serve every record type. */
type Fields = Record<string, unknown>;

/**
 * Fills `record` from `json` by its schema; fields whose keys are absent or null keep their values.
 * Fields are read in table order, so the first bad one is the one a ConversionError names. This runs
 * once per record of every answer (a thousand per order page): plain indexed loops and a test on the
 * kind, no iterators, per-record objects or closures. `json` must be a JSON object (isJsonObject);
 * a list's reader asks `inherits` once for all its records.
 */
export function readRecord<T extends JsonConvert>(
  schema: RecordSchema,
  record: T,
  json: JsonObject,
  inherits = inheritsAKey(schema),
): T {
  const owner = schema.name;
  const fields = record as unknown as Fields;
  const table = schema.fields;
  for (let i = 0; i < table.length; i++) {
    const field = table[i];
    const name = field[0];
    const key = field[2] ?? name;
    // Ownership is asked first: an accessor put on the prototype must not even run.
    let value = inherits && !hasOwn(json, key) ? undefined : json[key];
    if (value === null) value = undefined;
    const read =
      value === undefined
        ? undefined
        : field[1] === "text"
          ? readText(owner, key, value)
          : readWhole(owner, key, value);
    // Assigned even when unset, so every record of a type ends up with the same properties.
    fields[name] = read ?? fields[name];
  }
  if (schema.data) fields.data = readData(owner, schema.data, json) ?? fields.data;
  return record;
}

/** An envelope's payload: one new record from an object, or a list of them from an array of objects. */
function readData(
  owner: string,
  data: NonNullable<RecordSchema["data"]>,
  json: JsonObject,
): JsonConvert | JsonConvert[] | undefined {
  const value = ownValue(json, "data");
  if (value === undefined) return undefined;
  const payload = data.schema;
  const type = payload.type();
  if (!data.list) {
    if (!isJsonObject(value)) throw fieldError(owner, "data", "an object", value);
    return readRecord(payload, new type(), value);
  }
  if (!Array.isArray(value)) throw fieldError(owner, "data", "an array", value);
  const records: JsonConvert[] = [];
  const inherits = inheritsAKey(payload);
  for (let i = 0; i < value.length; i++) {
    const element = value[i];
    if (!isJsonObject(element)) throw fieldError(owner, `data[${i}]`, "an object", element);
    records.push(readRecord(payload, new type(), element, inherits));
  }
  return records;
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
