import { parseExactJson } from "./exact_json";

/**
 * Decodes a JSON body so that integers and reals stay apart: an integer becomes a `bigint` with its
 * exact digits, every other number a `number`. Plain JSON.parse would read `100.0` as `100` and round
 * 19-digit order numbers.
 */
export const decodeJson: (text: string) => unknown = parseExactJson;

/** True for "application/json" in any letter case, whatever parameters follow it. */
export function isJsonType(contentType: string | null): boolean {
  return contentType?.split(";")[0].trim().toLowerCase() === "application/json";
}

/**
 * An answer's body as the API client sees it: decoded JSON when the answer says it is JSON, else the
 * text. A body that claims JSON but does not parse stays text, which no envelope check accepts.
 */
export function decodeBody(contentType: string | null, text: string): unknown {
  if (!isJsonType(contentType)) return text;
  try {
    return decodeJson(text);
  } catch {
    return text;
  }
}
