import { createReadStream, existsSync, readFileSync, statSync } from "node:fs";
import {
  createServer as createHttpServer,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from "node:http";
import type { AddressInfo } from "node:net";
import { extname, join, normalize, resolve, sep } from "node:path";
import { fileURLToPath } from "node:url";
import { loadEnv } from "vite";
import { createBackend } from "./backend/index.ts";

const root = resolve(fileURLToPath(new URL("..", import.meta.url)));

const contentTypes: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".png": "image/png",
  ".svg": "image/svg+xml",
  ".json": "application/json",
  ".ico": "image/x-icon",
};

export interface StartOptions {
  /** "dev" serves sources through Vite; "dist" serves the built module and simulator. */
  mode: "dev" | "dist";
  /** 0 picks a free port. */
  port?: number;
  /** When `port` is taken, take the next free one after it instead of failing (as `npm start` does). */
  nextFreePort?: boolean;
  host?: string;
  /** The stand-in backend answers pages of other origins (see `BackendOptions.cors`). */
  cors?: boolean;
  /** The stand-in backend asks for the member's session token (see `BackendOptions.sessions`). */
  sessions?: boolean;
  /** The built module served at /module/ in "dist" mode; dist/ when not given. */
  moduleDir?: string;
  /** Extra headers on every file of the module in "dist" mode (a host's content policy, say). */
  moduleHeaders?: Record<string, string>;
}

export interface RunningServer {
  url: string;
  close(): Promise<void>;
}

/** Serves a file under `dir`, refusing any path that leaves it. */
export function serveStatic(
  dir: string,
  path: string,
  res: ServerResponse,
  headers: Record<string, string> = {},
): boolean {
  const file = normalize(join(dir, decodeURIComponent(path)));
  if (file !== dir && !file.startsWith(dir + sep)) return false;
  if (!existsSync(file) || !statSync(file).isFile()) return false;
  res.writeHead(200, {
    ...headers,
    "content-type": contentTypes[extname(file)] ?? "application/octet-stream",
  });
  createReadStream(file).pipe(res);
  return true;
}

/**
 * Serves a development page of dev/host/ at an address outside that folder (the simulator at /).
 * Its relative script paths are made absolute first, since the browser would resolve them against
 * the address it asked for, not the folder the page lives in.
 */
function serveDevPage(vite: import("vite").ViteDevServer, name: string, res: ServerResponse): void {
  const url = `/dev/host/${name}`;
  const raw = readFileSync(join(root, "dev", "host", name), "utf8").replaceAll('src="./', 'src="/dev/host/');
  vite.transformIndexHtml(url, raw).then(
    (html) => {
      res.writeHead(200, { "content-type": contentTypes[".html"] });
      res.end(html);
    },
    (error: unknown) => {
      res.writeHead(500, { "content-type": "text/plain" });
      res.end(String(error));
    },
  );
}

/** How many ports after a taken one `nextFreePort` tries before giving up. */
const PORT_TRIES = 20;

/** A port that is taken, said in one line. */
export class PortInUseError extends Error {
  override readonly name = "PortInUseError";
  constructor(
    readonly port: number,
    readonly host: string,
  ) {
    super(`Port ${port} on ${host} is in use: stop what holds it, or set PORT to a free one.`);
  }
}

/** Listens on `port`, or with `nextFree` on the first free port after it; resolves with the port. */
async function listen(server: Server, port: number, host: string, nextFree: boolean): Promise<number> {
  const tries = nextFree && port !== 0 ? PORT_TRIES : 1;
  for (let i = 0; i < tries; i++) {
    const wanted = port === 0 ? 0 : port + i;
    const taken = await new Promise<boolean>((done, fail) => {
      const onError = (error: NodeJS.ErrnoException) => {
        server.off("listening", onListening);
        if (error.code === "EADDRINUSE") done(true);
        else fail(error);
      };
      const onListening = () => {
        server.off("error", onError);
        done(false);
      };
      server.once("error", onError);
      server.once("listening", onListening);
      server.listen(wanted, host);
    });
    if (!taken) return (server.address() as AddressInfo).port;
  }
  throw new PortInUseError(port, host);
}

/** The module at /module/, the host simulator at /, the stand-in backend at /qz/api/ and /__dev/. */
export async function startServer(options: StartOptions): Promise<RunningServer> {
  const env = loadEnv("development", root, "VITE_");
  const backend = createBackend({
    secret: process.env.VITE_APP_SECRET ?? env.VITE_APP_SECRET,
    cors: options.cors ?? false,
    sessions: options.sessions ?? false,
  });
  let vite: import("vite").ViteDevServer | undefined;
  // Made first, so that Vite's client socket can share it: on a fixed port of its own, a second
  // `npm start` would find that port taken, and its pages would log a failed connection.
  const server = createHttpServer((req, res) => handler(req, res));
  if (options.mode === "dev") {
    const { createServer } = await import("vite");
    vite = await createServer({
      root,
      // No live reload; the client's socket is only there because every dev page loads the client.
      server: { middlewareMode: true, hmr: false, ws: { server } },
      appType: "mpa",
    });
  }
  const dist = resolve(options.moduleDir ?? join(root, "dist"));
  const distHost = join(root, "dist-host");

  const handler = (req: IncomingMessage, res: ServerResponse) => {
    if (backend.handle(req, res)) return;
    const path = (req.url ?? "/").split("?")[0];
    if (vite) {
      if (path === "/") {
        serveDevPage(vite, "index.html", res);
        return;
      }
      if (path === "/host/gallery.html") {
        serveDevPage(vite, "gallery.html", res);
        return;
      }
      if (path === "/module/" || path === "/module/index.html") req.url = "/index.html";
      else if (path.startsWith("/module/")) req.url = path.slice("/module".length);
      vite.middlewares(req, res, () => {
        res.writeHead(404);
        res.end("not found");
      });
      return;
    }
    let served = false;
    if (path === "/") served = serveStatic(distHost, "index.html", res);
    else if (path.startsWith("/host/")) served = serveStatic(distHost, path.slice("/host/".length), res);
    else if (path === "/module/") served = serveStatic(dist, "index.html", res, options.moduleHeaders);
    else if (path.startsWith("/module/"))
      served = serveStatic(dist, path.slice("/module/".length), res, options.moduleHeaders);
    if (!served) {
      res.writeHead(404, { "content-type": "text/plain" });
      res.end("not found");
    }
  };

  let port: number;
  try {
    port = await listen(
      server,
      options.port ?? 0,
      options.host ?? "127.0.0.1",
      options.nextFreePort ?? false,
    );
  } catch (error) {
    await vite?.close();
    throw error;
  }
  return {
    url: `http://${options.host ?? "127.0.0.1"}:${port}`,
    async close() {
      await vite?.close();
      server.closeAllConnections();
      await new Promise<void>((done) => server.close(() => done()));
    },
  };
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const port = Number(process.env.PORT ?? 5173);
  const cors = process.env.BACKEND_CORS === "1";
  // A port named in PORT is the one wanted; the default gives way to the next free one, as Vite does.
  const nextFreePort = process.env.PORT === undefined;
  const host = process.env.HOST ?? "127.0.0.1";
  const sessions = process.env.BACKEND_TOKENS === "1";
  const server = await startServer({ mode: "dev", port, host, cors, sessions, nextFreePort }).catch(
    (error: unknown) => {
      if (!(error instanceof PortInUseError)) throw error;
      console.error(error.message);
      process.exit(1);
    },
  );
  if (!server.url.endsWith(`:${port}`)) console.log(`Port ${port} is in use, so another was taken.`);
  console.log(`Host simulator with the module and the stand-in backend: ${server.url}/`);
  if (cors) console.log("The stand-in backend answers pages of any origin (BACKEND_CORS=1).");
  if (sessions)
    console.log("The stand-in backend asks every request for the member's session token (BACKEND_TOKENS=1).");
}
