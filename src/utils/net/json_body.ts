import { isInteger, parse } from "lossless-json";

/**
 * Decodes a JSON body so that integers and reals stay apart: an integer becomes a `bigint` with its
 * exact digits, every other number a `number`. Plain JSON.parse would read `100.0` as `100` and round
 * 19-digit order numbers.
 */
export function decodeJson(text: string): unknown {
  return parse(text, null, (digits) => (isInteger(digits) ? BigInt(digits) : Number(digits)));
}
