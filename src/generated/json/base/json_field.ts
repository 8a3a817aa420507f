import { ConversionError } from "./conversion_error";
import { jsonValueToText } from "./json_text";

/** A decoded JSON object, as a reader receives it. */
export type JsonObject = { readonly [key: string]: unknown };

/** A record as a writer emits it: texts, whole numbers, null for unset, nested objects and lists. */
export type RecordJson = { [key: string]: string | number | null | RecordJson | RecordJson[] };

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
    if (typeof value === "bigint") {
      const whole = Number(value);
      if (Number.isSafeInteger(whole)) return whole;
      throw this.error(key, "a whole number within ±(2^53−1)", value);
    }
    if (typeof value === "number") {
      // `+ 0` turns the -0 that truncating -0.5 gives into 0.
      const whole = Math.trunc(value) + 0;
      if (Number.isSafeInteger(whole)) return whole;
      throw this.error(key, "a whole number within ±(2^53−1)", value);
    }
    throw this.error(key, "a whole number", value);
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
