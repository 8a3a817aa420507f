// @vitest-environment node
import { createServer, type Server } from "node:net";
import { afterEach, expect, test, vi } from "vitest";
import { PortInUseError, type RunningServer, startServer } from "./server.ts";

const opened: { close(): Promise<void> }[] = [];
afterEach(async () => {
  await Promise.all(opened.splice(0).map((server) => server.close()));
});

/** Holds `port` (0: any free one) until the test ends; resolves with the port, or undefined if it was taken. */
async function hold(port = 0): Promise<number | undefined> {
  const server: Server = createServer();
  const held = await new Promise<number | undefined>((done) => {
    server.once("error", () => done(undefined));
    server.listen(port, "127.0.0.1", () => {
      const address = server.address();
      done(typeof address === "object" && address ? address.port : undefined);
    });
  });
  if (held !== undefined)
    opened.push({ close: () => new Promise<void>((done) => server.close(() => done())) });
  return held;
}

async function start(options: Parameters<typeof startServer>[0]): Promise<RunningServer> {
  const server = await startServer(options);
  opened.push(server);
  return server;
}

test("a taken port is said in one line, or given way to the next free one", async () => {
  const port = await hold();
  if (port === undefined) throw new Error("no free port to hold");
  const refused = await start({ mode: "dist", port }).catch((error: unknown) => error);
  expect(refused).toBeInstanceOf(PortInUseError);
  expect(String((refused as Error).message)).toBe(
    `Port ${port} on 127.0.0.1 is in use: stop what holds it, or set PORT to a free one.`,
  );
  const next = await start({ mode: "dist", port, nextFreePort: true });
  expect(Number(new URL(next.url).port)).toBeGreaterThan(port);
});

test("two development servers side by side start without a word of error, and open no live-reload port", async () => {
  // Whoever holds the fixed live-reload port, it is taken now: a server that wanted it would say so.
  await hold(24678);
  const said = [vi.spyOn(console, "error"), vi.spyOn(console, "warn")];
  const first = await start({ mode: "dev" });
  const second = await start({ mode: "dev" });
  expect(first.url).not.toBe(second.url);
  // Vite reports a failed socket once the event loop has turned.
  await new Promise((done) => setTimeout(done, 200));
  for (const spy of said) expect(spy.mock.calls).toEqual([]);
  const page = await fetch(`${second.url}/module/`);
  expect(page.status).toBe(200);
}, 30_000);
