// The three ways a host opens the built module, set up without any browser driver, so that every
// engine's suite walks the same pages: from file:// (iOS loadFileURL, Android's asset folder), from
// an asset origin of its own with the backend on another origin (Android's asset loader), and from
// the backend's own origin. Each copy of the module gets a native-style bridge in a classic script
// ahead of the module's, as a host's document-start script would put it there.
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { build, loadEnv } from "vite";
import { serveStatic, startServer } from "../../dev/server.ts";

const root = resolve(fileURLToPath(new URL("../..", import.meta.url)));

/** How the injected host speaks: iOS's script message handler, or Android's web-message listener. */
export type NativeKind = "ios" | "android";

/** The demo member the walks expect on every screen. */
export const DEMO_MEMBER = "10001";

/**
 * A native host in page script: answers "GetUserID" with `userId`, "GetNativeTopMargin" with 0 and
 * every one-way call with null, one task later as a native reply arrives. Every call the module made
 * is kept in `window.__nativeHost.calls`.
 */
export function nativeBridgeScript(kind: NativeKind, userId = DEMO_MEMBER): string {
  return `(() => {
  const calls = [];
  window.__nativeHost = { calls };
  const answer = (method) =>
    method === "GetUserID" ? ${JSON.stringify(userId)} : method === "GetNativeTopMargin" ? 0 : null;
  const take = (call, deliver) => {
    if (!call || call.type !== "invoke") return;
    calls.push({ channel: call.channel, method: call.method, args: call.args === undefined ? null : call.args });
    setTimeout(() => deliver({ type: "reply", id: call.id, result: answer(call.method) }), 0);
  };
  if (${JSON.stringify(kind)} === "ios") {
    // WKWebView hands the native side a copy of the posted object; the reply comes back through
    // evaluateJavaScript as an object literal.
    const postMessage = (message) =>
      take(JSON.parse(JSON.stringify(message)), (reply) => window.mineBridgeReceive(reply));
    window.webkit = { messageHandlers: { mineBridge: { postMessage } } };
  } else {
    // The object addWebMessageListener injects: text in, replies as message events on itself.
    const bridge = new EventTarget();
    bridge.postMessage = (text) =>
      take(JSON.parse(text), (reply) =>
        bridge.dispatchEvent(new MessageEvent("message", { data: JSON.stringify(reply) })),
      );
    window.mineBridge = bridge;
  }
})();`;
}

/** Puts `script` first in the page's head, ahead of everything the module's own page loads. */
export function withHeadScript(html: string, script: string): string {
  const head = /<head[^>]*>/i.exec(html);
  if (!head) throw new Error("the page has no <head>");
  const at = head.index + head[0].length;
  return `${html.slice(0, at)}\n    <script>${script}</script>${html.slice(at)}`;
}

/**
 * An engine that offers file:// pages neither origin-private storage nor the asynchronous clipboard.
 * The copy command is watched: `window.__copied` holds the text selected when it last ran.
 */
export const bareEngineScript = `(() => {
  delete Navigator.prototype.clipboard;
  if (typeof StorageManager !== "undefined") delete StorageManager.prototype.getDirectory;
  const execCommand = document.execCommand;
  document.execCommand = function (command, ...rest) {
    if (command === "copy") {
      const field = document.activeElement;
      window.__copied = field && typeof field.value === "string"
        ? field.value.slice(field.selectionStart, field.selectionEnd)
        : String(getSelection());
    }
    return execCommand.call(this, command, ...rest);
  };
})();`;

/**
 * A copy of the built module in a fresh temporary folder, its index.html carrying a native bridge
 * (and `engineScript` before it, to take away what some engines lack).
 */
export function hostedCopy(distDir: string, kind: NativeKind, engineScript = ""): string {
  const dir = mkdtempSync(join(tmpdir(), "velquist-hosted-"));
  cpSync(distDir, dir, { recursive: true });
  const page = join(dir, "index.html");
  writeFileSync(
    page,
    withHeadScript(readFileSync(page, "utf8"), `${engineScript}\n${nativeBridgeScript(kind)}`),
  );
  return dir;
}

/**
 * Builds the module as it ships, with the development settings (which the stand-in backend signs
 * with), `apiBaseUrl` and any other `settings` baked in, into a fresh temporary folder. In the
 * development mode the classes keep their written names, which the tests select by; `production`
 * gives them the short names of the shipped build as well.
 */
export async function buildModule(
  apiBaseUrl: string,
  settings: Record<string, string> = {},
  mode: "development" | "production" = "development",
): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), "velquist-build-"));
  // Only the development mode reads the development settings from their file.
  const fileSettings = mode === "development" ? {} : loadEnv("development", root, "VITE_");
  const given = { ...fileSettings, ...settings, VITE_API_BASE_URL: apiBaseUrl };
  const previous = Object.fromEntries(Object.keys(given).map((key) => [key, process.env[key]]));
  Object.assign(process.env, given);
  try {
    await build({ root, mode, logLevel: "warn", build: { outDir, emptyOutDir: true } });
  } finally {
    for (const [key, value] of Object.entries(previous)) {
      if (value === undefined) delete process.env[key];
      else process.env[key] = value;
    }
  }
  return outDir;
}

/** A build of `buildModule`'s, served by a server of its own with the stand-in backend. */
export interface ServedBuild {
  url: string;
  /** Stops the server and removes the build. */
  close(): Promise<void>;
}

export async function serveBuild(settings: Record<string, string>): Promise<ServedBuild> {
  const folder = await buildModule("", settings);
  const server = await startServer({ mode: "dist", moduleDir: folder }).catch((error: unknown) => {
    rmSync(folder, { recursive: true, force: true });
    throw error;
  });
  return {
    url: server.url,
    async close() {
      await server.close();
      rmSync(folder, { recursive: true, force: true });
    },
  };
}

/** A plain file server for `dir`, with no backend behind it: the host's asset origin. */
export async function serveFolder(
  dir: string,
  headers: Record<string, string> = {},
): Promise<{ url: string; close(): Promise<void> }> {
  const server: Server = createServer((req, res) => {
    const path = (req.url ?? "/").split("?")[0];
    if (!serveStatic(dir, path === "/" ? "index.html" : path, res, headers)) {
      res.writeHead(404, { "content-type": "text/plain" });
      res.end("not found");
    }
  });
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    async close() {
      server.closeAllConnections();
      await new Promise<void>((done) => server.close(() => done()));
    },
  };
}

/** One of the three ways: the address of the module's page (append "#/<route>") and its backend. */
export const wayNames = ["file", "asset origin", "own origin"] as const;

export interface HostingWay {
  name: (typeof wayNames)[number];
  /** index.html of the module as the host opens it, without a hash. */
  page: string;
  /** The stand-in backend the module talks to, for its request log and fault switches. */
  backend: string;
  bridge: NativeKind;
}

export interface Hosting {
  ways: readonly HostingWay[];
  /** A file:// copy whose backend refuses pages of other origins. */
  refusingFile: HostingWay;
  /** A file:// copy in an engine without origin-private storage and the asynchronous clipboard. */
  bareFile: HostingWay;
  close(): Promise<void>;
}

/**
 * Starts everything the three ways need: a backend that answers other origins, one that does not,
 * the asset origin, and the builds and copies. `ownOriginDist` is the build made for the backend's
 * own origin (an empty API base), dist/ by default.
 */
export function startHosting(ownOriginDist = join(root, "dist")): Promise<Hosting> {
  return settingUp(async (kept) => {
    const own = kept.folder(hostedCopy(ownOriginDist, "ios"));
    const open = kept.server(await startServer({ mode: "dist", cors: true }));
    // The backend's own origin needs no CORS at all, so this one answers none.
    const closed = kept.server(await startServer({ mode: "dist", moduleDir: own }));

    const crossBuild = kept.folder(await buildModule(open.url));
    const fileCopy = kept.folder(hostedCopy(crossBuild, "ios"));
    const assetCopy = kept.folder(hostedCopy(crossBuild, "android"));
    const bareCopy = kept.folder(hostedCopy(crossBuild, "ios", bareEngineScript));
    const assets = kept.server(await serveFolder(assetCopy));
    const refusingCopy = kept.folder(hostedCopy(kept.folder(await buildModule(closed.url)), "ios"));

    return {
      ways: [
        { name: "file", page: fileUrl(fileCopy), backend: open.url, bridge: "ios" },
        { name: "asset origin", page: `${assets.url}/index.html`, backend: open.url, bridge: "android" },
        { name: "own origin", page: `${closed.url}/module/index.html`, backend: closed.url, bridge: "ios" },
      ],
      refusingFile: { name: "file", page: fileUrl(refusingCopy), backend: closed.url, bridge: "ios" },
      bareFile: { name: "file", page: fileUrl(bareCopy), backend: open.url, bridge: "ios" },
      close: () => kept.close(),
    };
  });
}

/** The page of a copy in `dir`, as a file:// address. */
export const fileUrl = (dir: string) => pathToFileURL(join(dir, "index.html")).href;

/** The servers and folders a set-up made, closed and removed together. */
export class Kept {
  private readonly folders: string[] = [];
  private readonly servers: { close(): Promise<void> }[] = [];

  folder(dir: string): string {
    this.folders.push(dir);
    return dir;
  }

  server<S extends { close(): Promise<void> }>(server: S): S {
    this.servers.push(server);
    return server;
  }

  async close(): Promise<void> {
    await Promise.all(this.servers.map((server) => server.close()));
    for (const dir of this.folders) rmSync(dir, { recursive: true, force: true });
  }
}

/** Runs `setUp`; when it fails, what it kept so far is closed and removed before the error goes on. */
export async function settingUp<T>(setUp: (kept: Kept) => Promise<T>): Promise<T> {
  const kept = new Kept();
  try {
    return await setUp(kept);
  } catch (error) {
    await kept.close();
    throw error;
  }
}
