import type { IncomingMessage, ServerResponse } from "node:http";
import { serveDevApi } from "./dev_api.ts";
import { answerApi } from "./endpoints.ts";
import type { Answer } from "./envelope.ts";
import { defaultDelayMs, type FaultRule, FaultTable } from "./faults.ts";
import { jsonText, send, sendJson, splitTarget } from "./http.ts";
import { withPictureOrigin } from "./picture_addresses.ts";
import { RequestLog, withoutToken } from "./request_log.ts";

export interface BackendOptions {
  /** The signature secret shared with the module. */
  secret: string;
  /** Clock in ms, replaceable in tests. */
  now?: () => number;
  /**
   * Lets pages of any origin, file:// ones (`Origin: null`) included, read the API's answers, as
   * the real backend must for a module shipped inside an app. Off by default: the development
   * controls stay same-origin whatever this says.
   */
  cors?: boolean;
  /**
   * Asks every request for the member's session token (`sessionTokenOf`) in the parameter "token",
   * and refuses one without it or with another member's, as a backend that checks logins does.
   */
  sessions?: boolean;
}

export interface Backend {
  /** Answers the request when it is the backend's; returns false to let the next handler have it. */
  handle(req: IncomingMessage, res: ServerResponse): boolean;
}

const jsonType = "application/json; charset=utf-8";

function sendAnswer(res: ServerResponse, answer: Answer): void {
  sendJson(res, answer.status, answer.envelope, answer.headers);
}

/** Answers as the rule says, or normally when no rule matched. */
function answerWithFault(req: IncomingMessage, res: ServerResponse, answer: Answer, rule?: FaultRule): void {
  switch (rule?.fault ?? "none") {
    case "none":
      sendAnswer(res, answer);
      break;
    case "slow": {
      const timer = setTimeout(() => sendAnswer(res, answer), rule?.delayMs ?? defaultDelayMs);
      res.on("close", () => clearTimeout(timer));
      break;
    }
    case "hang":
      // Nothing is written: the socket stays open until the client gives up or the server
      // closes all its connections on shutdown.
      break;
    case "drop":
      req.socket.destroy();
      break;
    case "http500":
      sendJson(res, 500, { code: 500, message: "服务器开小差了" });
      break;
    case "notJson":
      // Cut off mid-way, as a proxy that dropped the connection would leave it.
      send(res, 200, jsonType, jsonText(answer.envelope).slice(0, 24));
      break;
    case "text":
      // The envelope's own text, but as text/plain: only the content type tells the module not to read it.
      send(res, answer.status, "text/plain; charset=utf-8", jsonText(answer.envelope));
      break;
    case "codeAsText":
      sendAnswer(res, { ...answer, envelope: { ...answer.envelope, code: String(answer.envelope.code) } });
      break;
  }
}

export function createBackend(options: BackendOptions): Backend {
  const { secret } = options;
  if (typeof secret !== "string" || secret === "") {
    throw new Error("the stand-in backend needs the signature secret (VITE_APP_SECRET)");
  }
  const now = options.now ?? Date.now;
  const log = new RequestLog();
  const faults = new FaultTable();

  const serveApi = (req: IncomingMessage, res: ServerResponse) => {
    const { path, rawQuery } = splitTarget(req.url);
    const pairs = [...new URLSearchParams(rawQuery)];
    const query = Object.fromEntries(pairs);
    const method = req.method ?? "GET";
    const time = now();
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(req.headers)) {
      if (value !== undefined) headers[name] = Array.isArray(value) ? value.join(", ") : value;
    }
    log.add(withoutToken({ method, path, query, rawQuery, userId: query.userId ?? null, headers, time }));
    const answer = answerApi({ method, path, pairs, query }, secret, time, options.sessions);
    // The stand-in serves plain HTTP; the address the client used names it. A Host that is not a
    // plain host and port is not echoed into the answer.
    const host = req.headers.host ?? "";
    const origin = `http://${/^[\w.-]+(?::\d+)?$|^\[[\d:a-f.]+\](?::\d+)?$/i.test(host) ? host : "127.0.0.1"}`;
    answerWithFault(
      req,
      res,
      { ...answer, envelope: withPictureOrigin(answer.envelope, origin) },
      faults.match(path, query),
    );
  };

  const failed = (res: ServerResponse, error: unknown) => {
    console.error("stand-in backend:", error);
    sendJson(res, 500, { code: 500, message: "stand-in backend failed" });
  };

  return {
    handle(req, res) {
      const url = req.url ?? "";
      if (url.startsWith("/qz/api/")) {
        // The module sends no credentials, so "*" is enough and needs no Vary on Origin.
        if (options.cors) res.setHeader("access-control-allow-origin", "*");
        try {
          serveApi(req, res);
        } catch (error) {
          failed(res, error);
        }
        return true;
      }
      if (url.startsWith("/__dev/")) {
        serveDevApi(req, res, log, faults).catch((error) => failed(res, error));
        return true;
      }
      return false;
    },
  };
}
