// What would make a browser ask a backend of another origin for leave (a preflight) before a
// request: judged from the request as the backend received it, so any engine's suite can use it.

/** Headers the browser sets by itself: a page cannot set them, so they never call for a preflight. */
const browserHeaders = new Set([
  "accept-charset",
  "accept-encoding",
  "connection",
  "content-length",
  "cookie",
  "date",
  "dnt",
  "expect",
  "host",
  "keep-alive",
  "origin",
  "priority",
  "referer",
  "te",
  "trailer",
  "transfer-encoding",
  "upgrade",
  "user-agent",
  "via",
]);

/** Headers a page may set without a preflight (content-type only with its three simple values). */
const safelistedHeaders = new Set(["accept", "accept-language", "content-language", "content-type", "range"]);
const simpleContentTypes = new Set([
  "application/x-www-form-urlencoded",
  "multipart/form-data",
  "text/plain",
]);

export interface ReceivedHeaders {
  method: string;
  headers: Record<string, string>;
}

/**
 * Every reason the request needed, or was, a preflight, or carried a body or a header the module
 * never sends; empty for a plain GET or POST of the kind the module makes.
 */
export function preflightReasons({ method, headers }: ReceivedHeaders): string[] {
  const reasons: string[] = [];
  if (method === "OPTIONS" && headers["access-control-request-method"]) reasons.push("it is a preflight");
  else if (method !== "GET" && method !== "POST") reasons.push(`method ${method}`);
  for (const name of Object.keys(headers)) {
    if (browserHeaders.has(name) || name.startsWith("sec-") || name.startsWith("proxy-")) continue;
    if (name.startsWith("access-control-request-")) continue;
    if (!safelistedHeaders.has(name)) reasons.push(`header ${name}`);
  }
  const type = headers["content-type"]?.split(";")[0].trim().toLowerCase();
  if (type !== undefined) {
    reasons.push(simpleContentTypes.has(type) ? "a body type" : `content-type ${type}`);
  }
  if ((headers["content-length"] ?? "0") !== "0" || headers["transfer-encoding"]) reasons.push("a body");
  return reasons;
}
