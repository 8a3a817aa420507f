// WebKitGTK's WebDriver has no document-start scripts (no BiDi in this build), so they are put
// into the HTML itself on its way to the browser: through a small forwarding server for http
// pages, and into a copy of the folder for file:// pages. An inline script first in <head> runs
// before anything else the page holds, as a host's document-start script does.
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { createServer, request as httpRequest, type IncomingMessage, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { dirname, join, relative } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";

/** `html` with `scripts` as inline scripts at the very start of its head. */
export function injectScripts(html: string, scripts: readonly string[]): string {
  if (scripts.length === 0) return html;
  // "</script" inside a script's text would end the element early.
  const tags = scripts.map((source) => `<script>${source.replaceAll("</", "<\\/")}</script>`).join("");
  const head = /<head(\s[^>]*)?>/i.exec(html);
  if (head)
    return html.slice(0, head.index + head[0].length) + tags + html.slice(head.index + head[0].length);
  const doctype = /^\s*<!doctype[^>]*>/i.exec(html);
  const at = doctype ? doctype[0].length : 0;
  return html.slice(0, at) + tags + html.slice(at);
}

function isHtml(response: IncomingMessage): boolean {
  return /^text\/html\b/i.test(String(response.headers["content-type"] ?? ""));
}

export class HtmlInjector {
  private scripts: string[] = [];
  private readonly forwarders = new Map<string, { server: Server; origin: string }>();
  private readonly copies: string[] = [];

  add(source: string): void {
    this.scripts.push(source);
  }

  /** Drops the scripts, for the next walk; forwarders stay for reuse. */
  reset(): void {
    this.scripts = [];
  }

  get active(): boolean {
    return this.scripts.length > 0;
  }

  /** The address to load in place of `url` so that its HTML carries the scripts. */
  async route(url: string): Promise<string> {
    const target = new URL(url);
    if (!this.active) return url;
    if (target.protocol === "file:") return this.copyFolder(target);
    if (target.protocol === "about:") return url;
    // Loading it as it is would run the page without the scripts, the error recorder among them.
    if (target.protocol !== "http:") throw new Error(`cannot give ${url} its document-start scripts`);
    const forwarder = await this.forwarderFor(target.origin);
    return `${forwarder}${target.pathname}${target.search}${target.hash}`;
  }

  /** The copy's own folder holds the page's folder with every HTML file given the scripts. */
  private copyFolder(target: URL): string {
    const file = fileURLToPath(target);
    const folder = dirname(file);
    const copy = mkdtempSync(join(tmpdir(), "engine-page-"));
    this.copies.push(copy);
    cpSync(folder, copy, { recursive: true });
    const visit = (dir: string) => {
      for (const name of readdirSync(dir)) {
        const path = join(dir, name);
        if (statSync(path).isDirectory()) visit(path);
        else if (name.endsWith(".html"))
          writeFileSync(path, injectScripts(readFileSync(path, "utf8"), this.scripts));
      }
    };
    visit(copy);
    const moved = pathToFileURL(join(copy, relative(folder, file)));
    moved.search = target.search;
    moved.hash = target.hash;
    return moved.href;
  }

  private async forwarderFor(origin: string): Promise<string> {
    const known = this.forwarders.get(origin);
    if (known) return known.origin;
    const upstream = new URL(origin);
    const server = createServer((req, res) => {
      const headers = { ...req.headers, host: upstream.host };
      // The HTML is rewritten, so it must come unpacked.
      delete headers["accept-encoding"];
      const forward = httpRequest(
        { hostname: upstream.hostname, port: upstream.port, method: req.method, path: req.url, headers },
        (answer) => {
          if (!isHtml(answer)) {
            res.writeHead(answer.statusCode ?? 502, answer.headers);
            answer.pipe(res);
            return;
          }
          const chunks: Buffer[] = [];
          answer.on("data", (chunk: Buffer) => chunks.push(chunk));
          answer.on("end", () => {
            const body = injectScripts(Buffer.concat(chunks).toString("utf8"), this.scripts);
            const { "content-length": _length, ...rest } = answer.headers;
            res.writeHead(answer.statusCode ?? 200, rest);
            res.end(body);
          });
        },
      );
      forward.on("error", (error) => {
        res.writeHead(502, { "content-type": "text/plain" });
        res.end(`forwarding to ${origin} failed: ${error.message}`);
      });
      req.pipe(forward);
    });
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    const own = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    this.forwarders.set(origin, { server, origin: own });
    return own;
  }

  async close(): Promise<void> {
    for (const { server } of this.forwarders.values()) {
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    }
    this.forwarders.clear();
    for (const copy of this.copies) rmSync(copy, { recursive: true, force: true });
    this.copies.length = 0;
  }
}
