/*
 * Serves the development controls by matching the path first and the method second, and ends each
 * branch with one answer. The request log and the fault table are passed in by the caller, so
 * changes made here act on the caller's own objects. A known path with a wrong method gets 405 and
 * the methods it allows, while an unknown path gets 404. Posting a rule has its own function,
 * since its body must be checked before the table is touched.
 */
import type { IncomingMessage, ServerResponse } from "node:http";
import { pictureAt } from "./data/pictures.ts";
import { type FaultTable, parseFaultRule } from "./faults.ts";
import { BodyError, readBody, send, sendJson, splitTarget } from "./http.ts";
import type { RequestLog } from "./request_log.ts";

const notAllowed = (res: ServerResponse, allow: string) =>
  sendJson(res, 405, { error: "method not allowed" }, { allow });

/** The development controls under /__dev/: the request log, the fault rules and the pictures. */
export async function serveDevApi(
  req: IncomingMessage,
  res: ServerResponse,
  log: RequestLog,
  faults: FaultTable,
): Promise<void> {
  const { path, rawQuery } = splitTarget(req.url);
  const params = new URLSearchParams(rawQuery);
  const method = req.method ?? "GET";

  if (path === "/__dev/requests") {
    // Without a "userId" parameter the null becomes undefined, which leaves the list unfiltered.
    if (method === "GET") return sendJson(res, 200, log.list(params.get("userId") ?? undefined));
    if (method === "DELETE") {
      log.clear();
      return send(res, 204, "text/plain", "");
    }
    return notAllowed(res, "GET, DELETE");
  }

  if (path === "/__dev/faults") {
    if (method === "GET") return sendJson(res, 200, faults.list());
    if (method === "POST") return addFault(req, res, faults);
    if (method === "DELETE") {
      const id = params.get("id");
      // Only a missing id clears the table. An empty "id=" becomes 0 and a non-numeric one NaN;
      // ids start at 1, so both match no rule and end in 404.
      if (id === null) {
        faults.clear();
        return send(res, 204, "text/plain", "");
      }
      return faults.remove(Number(id))
        ? send(res, 204, "text/plain", "")
        : sendJson(res, 404, { error: `no fault rule ${id}` });
    }
    return notAllowed(res, "GET, POST, DELETE");
  }

  if (path.startsWith("/__dev/images/")) {
    if (method !== "GET" && method !== "HEAD") return notAllowed(res, "GET, HEAD");
    const picture = pictureAt(path.slice("/__dev/images/".length));
    if (picture === undefined) return sendJson(res, 404, { error: "no such picture" });
    return send(res, 200, "image/png", picture, { "cache-control": "max-age=3600" });
  }

  sendJson(res, 404, { error: `nothing at ${path}` });
}

async function addFault(req: IncomingMessage, res: ServerResponse, faults: FaultTable): Promise<void> {
  // Only a JSON body is taken: a page of another origin cannot send one without a preflight, which
  // this server never grants, so no web page can switch faults on behind the developer's back.
  const type = (req.headers["content-type"] ?? "").split(";")[0].trim().toLowerCase();
  // Parameters were cut off above, so "application/json; charset=utf-8" passes, while a missing
  // header has become "" and is refused.
  if (type !== "application/json") {
    return sendJson(res, 415, { error: "send the rule as application/json" });
  }
  let body: unknown;
  try {
    body = JSON.parse(await readBody(req));
  } catch (error) {
    // A failure to read the body carries its own status, so it is told apart before the rest is
    // reported as bad JSON.
    if (error instanceof BodyError) return sendJson(res, error.status, { error: error.message });
    return sendJson(res, 400, { error: "the body is not JSON" });
  }
  const parsed = parseFaultRule(body);
  if (!parsed.ok) return sendJson(res, 400, { error: parsed.error });
  // The answer holds the stored rule with its new id, which the caller needs to delete it later.
  sendJson(res, 201, faults.add(parsed.value));
}
