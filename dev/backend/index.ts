import type { IncomingMessage, ServerResponse } from "node:http";

export interface BackendOptions {
  /** The signature secret shared with the module. */
  secret: string;
  /** Clock in ms, replaceable in tests. */
  now?: () => number;
}

export interface Backend {
  /** Answers the request when it is the backend's; returns false to let the next handler have it. */
  handle(req: IncomingMessage, res: ServerResponse): boolean;
}

export function createBackend(_options: BackendOptions): Backend {
  return {
    handle(req, res) {
      if (!req.url?.startsWith("/qz/api/")) return false;
      res.writeHead(503, { "content-type": "application/json" });
      res.end(JSON.stringify({ code: 503, message: "backend not ready", data: null }));
      return true;
    },
  };
}
