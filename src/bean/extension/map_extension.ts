import { settings } from "../../platform/settings.ts";
import { md5Hex } from "./md5.ts";

/**
 * Request parameters in the order the caller put them. A JS Map keeps insertion order and keeps a
 * key's place when it is set again, which is exactly what the query text needs. Values are typed
 * loosely because callers hand over fields that may be unset; signing refuses those.
 */
export type ParamMap = Map<string, string | undefined>;

/** A parameter whose key or value is not a text; the request it belongs to is never sent. */
export class InvalidParamError extends Error {
  override readonly name = "InvalidParamError";
  constructor(key: unknown, value: unknown) {
    super(`Parameter "${String(key)}" must be a text, got ${value === null ? "null" : typeof value}`);
  }
}

const utf8 = new TextEncoder();

/** `key=value` for every entry in map order; the encoding is applied to keys and values alike. */
function formPairs(map: ParamMap, encode: (text: string) => string = (text) => text): string[] {
  const pairs: string[] = [];
  for (const [key, value] of map) {
    if (typeof key !== "string" || typeof value !== "string") throw new InvalidParamError(key, value);
    pairs.push(`${encode(key)}=${encode(value)}`);
  }
  return pairs;
}

/** MD5 of the UTF-8 bytes of `text`, as 32 lower-case hexadecimal digits. */
export function generateMd5(text: string): string {
  return md5Hex(utf8.encode(text));
}

/**
 * Adds "timestamp" (ms since the epoch) and "sign" to a non-empty map. The sign is the MD5 of every
 * pair text sorted by UTF-16 code units (so "a1=1" sorts before "a=2"), joined with "&", followed by
 * the secret. An existing "sign" takes part like any other pair and keeps its place when replaced.
 * Every value is checked before the map is touched, so a refused map is left as it was.
 */
export function appendSignInfo(map: ParamMap): boolean {
  if (map.size === 0) return false;
  formPairs(map);
  map.set("timestamp", String(Date.now()));
  // Default sort compares UTF-16 code units of the whole text, the order the backend recomputes.
  const base = formPairs(map).sort().join("&");
  map.set("sign", generateMd5(base + settings.appSecret));
  return true;
}

/**
 * The query text of the map without a leading "?", pairs in map order; undefined for an empty map.
 * Keys and values go in as stored unless the caller passes an encoding for the wire.
 */
export function toUrlParams(map: ParamMap, encode?: (text: string) => string): string | undefined {
  if (map.size === 0) return undefined;
  return formPairs(map, encode).join("&");
}
