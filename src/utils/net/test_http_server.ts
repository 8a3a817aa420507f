// A real local HTTP server for the transport's tests: it records each request as it arrived on the
// socket, so tests see the wire, not what a mocked fetch was called with.
import { createServer, type IncomingHttpHeaders, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";

export interface ReceivedRequest {
  method: string;
  /** Path and query exactly as sent. */
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}

export type Handler = (req: IncomingMessage, res: ServerResponse) => void;

export interface TestServer {
  /** Scheme, host and port, without a trailing "/". */
  origin: string;
  requests: ReceivedRequest[];
  /** How the next requests are answered; a JSON envelope with code 200 until changed. */
  handler: Handler;
  close(): Promise<void>;
}

export function json(res: ServerResponse, status: number, body: string, type = "application/json"): void {
  res.writeHead(status, { "content-type": type });
  res.end(body);
}

export async function startTestServer(): Promise<TestServer> {
  const requests: ReceivedRequest[] = [];
  const state: TestServer = {
    origin: "",
    requests,
    handler: (_req, res) => json(res, 200, '{"code":200,"message":"ok"}'),
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on("data", (chunk: Buffer) => chunks.push(chunk));
    req.on("end", () => {
      requests.push({
        method: req.method ?? "",
        url: req.url ?? "",
        headers: req.headers,
        body: Buffer.concat(chunks).toString("utf8"),
      });
      state.handler(req, res);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  state.origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return state;
}

/** An address where nothing listens: a port that was just bound and let go. */
export async function deadOrigin(): Promise<string> {
  const server = await startTestServer();
  await server.close();
  return server.origin;
}
