import type { IncomingMessage, ServerResponse } from "node:http";
import { stringify } from "lossless-json";
import type { JsonValue } from "./amounts.ts";

/** Splits a request target into its path, exactly as received, and the raw query text. */
export function splitTarget(url: string | undefined): { path: string; rawQuery: string } {
  const target = url ?? "/";
  const mark = target.indexOf("?");
  return mark < 0
    ? { path: target, rawQuery: "" }
    : { path: target.slice(0, mark), rawQuery: target.slice(mark + 1) };
}

/** JSON text in which bigint and LosslessNumber values keep their exact digits. */
export const jsonText = (value: JsonValue | object): string => stringify(value) ?? "null";

export function sendJson(
  res: ServerResponse,
  status: number,
  value: JsonValue | object,
  headers: Record<string, string> = {},
): void {
  send(res, status, "application/json; charset=utf-8", jsonText(value), headers);
}

export function send(
  res: ServerResponse,
  status: number,
  contentType: string,
  body: string | Uint8Array,
  headers: Record<string, string> = {},
): void {
  // A client that gave up, or a server shutting down, has already closed the response.
  if (res.destroyed || res.writableEnded) return;
  res.writeHead(status, { "content-type": contentType, "cache-control": "no-store", ...headers });
  res.end(body);
}

export class BodyError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = "BodyError";
  }
}

/** Reads a small request body; a larger one is refused rather than buffered without end. */
export function readBody(req: IncomingMessage, limit = 16 * 1024): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on("data", (chunk: Buffer) => {
      size += chunk.length;
      // Past the limit the rest is read and dropped, so that the refusal can still be answered.
      if (size > limit) reject(new BodyError(413, `the body is larger than ${limit} bytes`));
      else chunks.push(chunk);
    });
    req.on("end", () => resolve(Buffer.concat(chunks).toString("utf8")));
    req.on("error", reject);
  });
}
