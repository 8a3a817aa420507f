import { createHash, timingSafeEqual } from "node:crypto";

/** How far a request's timestamp may lie from the server's clock, either way. */
export const timestampTolerance = 5 * 60 * 1000;

export type Verdict = { ok: true } | { ok: false; code: number; message: string };

/**
 * The signature the server expects: every received pair except "sign" as "key=value", sorted by
 * UTF-16 code units of the whole pair text, joined with "&", the secret appended, MD5 in lower-case
 * hex. Written here on its own, so a fault in the module's signing cannot hide behind a shared one.
 */
export function expectedSign(pairs: readonly (readonly [string, string])[], secret: string): string {
  const base = pairs
    .filter(([key]) => key !== "sign")
    .map(([key, value]) => `${key}=${value}`)
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
    .join("&");
  return createHash("md5")
    .update(base + secret, "utf8")
    .digest("hex");
}

/** Checks "sign" and "timestamp" of the decoded query pairs as the real backend does. */
export function verifyRequest(
  pairs: readonly (readonly [string, string])[],
  secret: string,
  now: number,
): Verdict {
  const signs = pairs.filter(([key]) => key === "sign");
  if (signs.length !== 1) return { ok: false, code: 401, message: "签名缺失" };
  const expected = Buffer.from(expectedSign(pairs, secret), "utf8");
  const received = Buffer.from(signs[0][1], "utf8");
  // Constant time, so the answer's timing tells nothing about how much of a guess was right.
  if (received.length !== expected.length || !timingSafeEqual(received, expected)) {
    return { ok: false, code: 401, message: "签名错误" };
  }
  const stamps = pairs.filter(([key]) => key === "timestamp");
  if (stamps.length !== 1 || !/^\d{1,16}$/.test(stamps[0][1])) {
    return { ok: false, code: 401, message: "时间戳缺失" };
  }
  if (Math.abs(Number(stamps[0][1]) - now) > timestampTolerance) {
    return { ok: false, code: 401, message: "请求已过期" };
  }
  return { ok: true };
}
