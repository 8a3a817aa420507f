/** What kind of JSON value `value` is, for a warning; never the value itself, which may be private. */
export const kindOf = (value: unknown): string =>
  value == null
    ? "null"
    : Array.isArray(value)
      ? "a list"
      : typeof value === "object"
        ? "an object"
        : `a ${typeof value}`;

/**
 * Tells the host team that `method` on `channel` gave a value of the wrong kind. The module goes on
 * as if none had come, and the team sees in the WebView's console what their side sent rather than
 * a screen that quietly shows no member.
 */
export function warnWrongKind(method: string, channel: string, value: unknown, wanted: string): void {
  console.warn(`[bridge] "${method}" on ${channel} gave ${kindOf(value)}, not ${wanted}: not used`);
}
