import type { JsonValue } from "./amounts.ts";

/** Where the backend's own pictures live; the seeded data names them by path alone. */
const picturePrefix = "/__dev/images/";

/**
 * The data with every picture path made a full address on `origin`, as the real backend sends them:
 * a page of another origin, or a file:// page, would otherwise look for them beside itself.
 */
export function withPictureOrigin<T extends JsonValue>(value: T, origin: string): T {
  if (typeof value === "string") {
    return (value.startsWith(picturePrefix) ? `${origin}${value}` : value) as T;
  }
  if (Array.isArray(value)) return value.map((item) => withPictureOrigin(item, origin)) as T;
  // Only plain records are walked: exact numbers are objects of their own and stay as they are.
  if (value !== null && typeof value === "object" && Object.getPrototypeOf(value) === Object.prototype) {
    const record: { [key: string]: JsonValue } = {};
    for (const [key, item] of Object.entries(value)) record[key] = withPictureOrigin(item, origin);
    return record as T;
  }
  return value;
}
