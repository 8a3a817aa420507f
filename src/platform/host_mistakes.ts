/**
 * Warnings for a host that calls or answers wrongly. The module goes on as the protocol says (an
 * answer of the wrong kind is not used, a call it cannot read is ignored), but the host team sees
 * in the WebView's console what their side did, rather than a screen that quietly shows no member.
 */

/** What kind of JSON value `value` is, for a warning; never the value itself, which may be private. */
export function kindOf(value: unknown): string {
  if (value === null || value === undefined) return "null";
  if (Array.isArray(value)) return "a list";
  switch (typeof value) {
    case "string":
      return "a text";
    case "number":
      return "a number";
    case "boolean":
      return `${value}`;
    default:
      return "an object";
  }
}

export function warnHostMistake(text: string): void {
  console.warn(`[bridge] ${text}`);
}
