/**
 * The text form of a decoded JSON value. Bodies are decoded so that a JSON integer is a `bigint` and
 * every other JSON number is a `number`; the two are kept apart on purpose: the integer 100 reads as
 * "100" and the real 100.0 as "100.0". A plain JS `number` is therefore always a real here, even when
 * its value happens to be whole.
 *
 * Gives undefined for values with no text form: null, objects, arrays and non-finite numbers.
 */
export function jsonValueToText(value: unknown): string | undefined {
  switch (typeof value) {
    case "string":
      return value;
    case "bigint":
      return value.toString();
    case "boolean":
      return value ? "true" : "false";
    case "number":
      return Number.isFinite(value) ? realToText(value) : undefined;
    default:
      return undefined;
  }
}

/**
 * Shortest digits that read back as the same double, ".0" on whole values, exponent form only from
 * 1e21 up and below 1e-6. JS number-to-text already picks the digits and the exponent thresholds this
 * way; what it lacks is the ".0" that marks a real, and the sign of negative zero.
 */
function realToText(value: number): string {
  if (Object.is(value, -0)) return "-0.0";
  const text = String(value);
  return text.includes(".") || text.includes("e") ? text : `${text}.0`;
}
