// A real local HTTP server for the transport's tests: it records each request as it arrived on the
// socket, so tests see the wire, not what a mocked fetch was called with.

import { createHash } from "node:crypto";
import {
  createServer,
  type IncomingHttpHeaders,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, beforeEach } from "vitest";

export interface ReceivedRequest {
  method: string;
  /** Path and query exactly as sent. */
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}

export type Handler = (req: IncomingMessage, res: ServerResponse) => void;

export function json(res: ServerResponse, status: number, body: string, type = "application/json"): void {
  res.writeHead(status, { "content-type": type });
  res.end(body);
}

const envelopeOk: Handler = (_req, res) => json(res, 200, '{"code":200,"message":"ok"}');

export class TestServer {
  /** Scheme, host and port, without a trailing "/"; set once listening. */
  origin = "";
  readonly requests: ReceivedRequest[] = [];
  /** How the next requests are answered. */
  handler: Handler = envelopeOk;
  private readonly server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on("data", (chunk: Buffer) => chunks.push(chunk));
    req.on("end", () => {
      const body = Buffer.concat(chunks).toString("utf8");
      this.requests.push({ method: req.method ?? "", url: req.url ?? "", headers: req.headers, body });
      this.handler(req, res);
    });
  });

  async listen(): Promise<void> {
    await new Promise<void>((resolve) => this.server.listen(0, "127.0.0.1", resolve));
    this.origin = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  /** Forgets what was received and answers with a success envelope again. */
  reset(): void {
    this.requests.length = 0;
    this.handler = envelopeOk;
  }

  close(): Promise<void> {
    return new Promise((resolve) => {
      this.server.closeAllConnections();
      this.server.close(() => resolve());
    });
  }
}

/** One server for the test file, listening before the first test and reset before each. */
export function useTestServer(): TestServer {
  const server = new TestServer();
  beforeAll(() => server.listen());
  afterAll(() => server.close());
  beforeEach(() => server.reset());
  return server;
}

/** An address where nothing listens: a port that was just bound and let go. */
export async function deadOrigin(): Promise<string> {
  const server = new TestServer();
  await server.listen();
  await server.close();
  return server.origin;
}

/**
 * The signature a backend recomputes from the pairs it decoded: every pair but "sign", sorted by
 * UTF-16 code units, joined with "&", the secret appended; MD5 from node:crypto, not the module's.
 */
export function backendSign(pairs: readonly [string, string][]): string {
  const base = pairs
    .filter(([key]) => key !== "sign")
    .map(([key, value]) => `${key}=${value}`)
    .sort()
    .join("&");
  return createHash("md5")
    .update(base + import.meta.env.VITE_APP_SECRET, "utf8")
    .digest("hex");
}
