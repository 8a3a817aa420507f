import { ConversionError } from "./conversion_error";
import { describeJsonValue, isJsonObject, type JsonObject, type RecordJson } from "./json_field";

/** A record class: made with every field unset. */
export type RecordType<T extends JsonConvert = JsonConvert> = new () => T;

/** One row of the registry: a type name with its record class, reader and writer. */
export interface RegistryEntry {
  readonly name: string;
  /** Asked for at call time: the registry is built while the record modules may still be loading. */
  readonly type: () => RecordType;
  readonly fromJson: (record: JsonConvert, json: JsonObject) => JsonConvert;
  readonly toJson: (record: JsonConvert) => RecordJson;
}

/** Builds a registry row, tying the reader and writer to the class they serve. */
export function registryEntry<T extends JsonConvert>(
  name: string,
  type: () => RecordType<T>,
  fromJson: (record: T, json: JsonObject) => T,
  toJson: (record: T) => RecordJson,
): RegistryEntry {
  // The registry only ever hands a reader or writer records made by `type`.
  return { name, type, fromJson, toJson } as unknown as RegistryEntry;
}

let registry: readonly RegistryEntry[] = [];

/**
 * Called once by the generated registry module. This module imports no record module, so the base
 * class is always ready before any record class extends it, whichever module a caller loads first.
 */
export function installRegistry(entries: readonly RegistryEntry[]): void {
  registry = entries;
}

function entryNamed(name: string): RegistryEntry | undefined {
  return registry.find((entry) => entry.name === name);
}

function entryOf(type: unknown): RegistryEntry | undefined {
  return registry.find((entry) => entry.type() === type);
}

/**
 * The base of every record and the registry that converts between decoded JSON and records by type
 * name. Values are those of `decodeJson`: a `bigint` is a JSON integer and a `number` a JSON real, so
 * a plain `JSON.parse` result reads every number as a real. Every conversion makes new records and
 * lists; nothing is cached or shared.
 */
export class JsonConvert {
  /** Fills this record from a JSON object through its type's reader; fields whose keys are absent stay. */
  fromJson(json: unknown): this {
    return JsonConvert._getFromJson(this.constructor, this, json);
  }

  /** A new JSON object from this record through its type's writer. */
  toJson(): RecordJson {
    return JsonConvert._getToJson(this.constructor, this);
  }

  /**
   * Converts a decoded body into the record named by `name`, or into a list of them when the name is
   * written "List<TypeName>" and the value is an array. Gives undefined for a name outside the
   * registry; throws ConversionError when the value does not fit the record.
   */
  static fromJsonAsT<T>(name: string, value: unknown): T | undefined {
    if (Array.isArray(value) && name.includes("List<")) {
      const elementName = name.slice(5, -1);
      const list = JsonConvert._getListFromType<JsonConvert>(elementName);
      for (const [index, element] of value.entries()) {
        if (list === undefined) {
          throw new ConversionError(
            `${name}[${index}]`,
            `no record type named ${JSON.stringify(elementName)}`,
          );
        }
        list.push(JsonConvert._fromJsonSingle<JsonConvert>(elementName, element) as JsonConvert);
      }
      return list as T | undefined;
    }
    return JsonConvert._fromJsonSingle<T>(name, value);
  }

  /** A new record of the named type filled from `value`, or undefined for a name outside the registry. */
  static _fromJsonSingle<T>(name: string, value: unknown): T | undefined {
    const entry = entryNamed(name);
    if (entry === undefined) return undefined;
    if (!isJsonObject(value)) {
      throw new ConversionError(name, `expected an object, got ${describeJsonValue(value)}`);
    }
    return entry.fromJson(new (entry.type())(), value) as T;
  }

  /** A new empty list for the named record type, or undefined for a name outside the registry. */
  static _getListFromType<T>(name: string): T[] | undefined {
    return entryNamed(name) === undefined ? undefined : [];
  }

  /** Fills `record` by the reader of `type`; a type outside the registry leaves the record untouched. */
  static _getFromJson<T>(type: unknown, record: T, json: unknown): T {
    const entry = entryOf(type);
    if (entry === undefined) return record;
    if (!isJsonObject(json)) {
      throw new ConversionError(entry.name, `expected an object, got ${describeJsonValue(json)}`);
    }
    return entry.fromJson(record as JsonConvert, json) as T;
  }

  /** The JSON object that the writer of `type` builds; a type outside the registry writes nothing. */
  static _getToJson<T>(type: unknown, record: T): RecordJson {
    const entry = entryOf(type);
    return entry === undefined ? {} : entry.toJson(record as JsonConvert);
  }
}
