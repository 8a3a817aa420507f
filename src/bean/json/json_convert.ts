import { ConversionError } from "./conversion_error";
import {
  describeJsonValue,
  isJsonObject,
  type RecordJson,
  type RecordSchema,
  readRecord,
  writeRecord,
} from "./json_field";

/** A record class: made with every field unset. */
export type RecordType<T extends JsonConvert = JsonConvert> = new () => T;

let listSchemas: (() => readonly RecordSchema[]) | undefined;
let registry: readonly RecordSchema[] | undefined;

/**
 * Called once by the generated registry module. This module imports no record module, so the base
 * class is always ready before any record class extends it, whichever module a caller loads first.
 * The list is asked for at first use: the registry module may run before the schema modules have.
 */
export function installRegistry(schemas: () => readonly RecordSchema[]): void {
  listSchemas = schemas;
  registry = undefined;
}

function schemas(): readonly RecordSchema[] {
  registry ??= listSchemas?.();
  return registry ?? [];
}

function schemaNamed(name: string): RecordSchema | undefined {
  return schemas().find((schema) => schema.name === name);
}

function schemaOf(type: unknown): RecordSchema | undefined {
  return schemas().find((schema) => schema.type() === type);
}

function notAnObject(where: string, value: unknown): ConversionError {
  return new ConversionError(where, `expected an object, got ${describeJsonValue(value)}`);
}

/** A new record of the named type filled from `value`, or undefined for a name outside the registry. */
function fromJsonSingle<T>(name: string, value: unknown): T | undefined {
  const schema = schemaNamed(name);
  if (schema === undefined) return undefined;
  if (!isJsonObject(value)) throw notAnObject(name, value);
  return readRecord(schema, new (schema.type())(), value) as T;
}

/**
 * The base of every record and the registry that converts between decoded JSON and records by type
 * name. Values are those of `decodeJson`: a `bigint` is a JSON integer and a `number` a JSON real, so
 * a plain `JSON.parse` result reads every number as a real. Every conversion makes new records and
 * lists; nothing is cached or shared.
 */
export class JsonConvert {
  /**
   * Fills this record from a JSON object through its type's schema; fields whose keys are absent
   * stay. A type outside the registry leaves the record untouched.
   */
  fromJson(json: unknown): this {
    const schema = schemaOf(this.constructor);
    if (schema === undefined) return this;
    if (!isJsonObject(json)) throw notAnObject(schema.name, json);
    return readRecord(schema, this, json);
  }

  /** A new JSON object from this record through its type's schema; a type outside the registry writes nothing. */
  toJson(): RecordJson {
    const schema = schemaOf(this.constructor);
    return schema === undefined ? {} : writeRecord(schema, this);
  }

  /**
   * Converts a decoded body into the record named by `name`, or into a list of them when the name is
   * written "List<TypeName>" and the value is an array. Gives undefined for a name outside the
   * registry; throws ConversionError when the value does not fit the record.
   */
  static fromJsonAsT<T>(name: string, value: unknown): T | undefined {
    if (!Array.isArray(value) || !name.includes("List<")) return fromJsonSingle<T>(name, value);
    const elementName = name.slice(5, -1);
    if (schemaNamed(elementName) === undefined) {
      // An empty list of an unknown type is as unknown as the type; a non-empty one cannot be read.
      if (value.length === 0) return undefined;
      throw new ConversionError(`${name}[0]`, `no record type named ${JSON.stringify(elementName)}`);
    }
    return value.map((element) => fromJsonSingle(elementName, element)) as T;
  }
}
