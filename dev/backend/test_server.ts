import { createHash } from "node:crypto";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll } from "vitest";
import { type BackendOptions, createBackend } from "./index.ts";

export const testSecret = "0123456789ABCDEF0123456789ABCDEF";

/** The signature base written out independently of the backend's own code. */
export function signQuery(pairs: [string, string][], secret = testSecret): string {
  const base = pairs
    .map(([k, v]) => `${k}=${v}`)
    .sort()
    .join("&");
  return createHash("md5")
    .update(base + secret)
    .digest("hex");
}

/** Query text with "timestamp" and "sign" added, values percent-encoded as the module's POST does. */
export function signedQuery(params: Record<string, string>, timestamp: number): string {
  const pairs: [string, string][] = [...Object.entries(params), ["timestamp", String(timestamp)]];
  pairs.push(["sign", signQuery(pairs)]);
  return pairs.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join("&");
}

// biome-ignore lint/suspicious/noExplicitAny: tests read whatever payload shape they expect
export type Envelope = { code: unknown; message: unknown; data?: any };

export interface TestServer {
  url: string;
  /** The backend's clock; tests move it. */
  clock: { now: number };
  /** A signed request stamped with the backend's clock. */
  call(method: "GET" | "POST", path: string, params: Record<string, string>): Promise<Response>;
  /** The envelope of a signed request. */
  envelope(method: "GET" | "POST", path: string, params: Record<string, string>): Promise<Envelope>;
}

/** A real local HTTP server around a fresh backend for the tests of this file. */
export function useTestServer(options: Partial<BackendOptions> = {}): TestServer {
  const clock = { now: new Date(2026, 11, 19, 15, 30, 0).getTime() };
  const backend = createBackend({ secret: testSecret, now: () => clock.now, ...options });
  const server = createServer((req, res) => {
    if (!backend.handle(req, res)) {
      res.writeHead(404);
      res.end();
    }
  });
  const handle: TestServer = {
    url: "",
    clock,
    call: (method, path, params) =>
      fetch(`${handle.url}${path}?${signedQuery(params, clock.now)}`, { method }),
    envelope: async (method, path, params) => (await handle.call(method, path, params)).json(),
  };
  beforeAll(async () => {
    await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
    handle.url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    server.closeAllConnections();
    await new Promise<void>((done) => server.close(() => done()));
  });
  return handle;
}
