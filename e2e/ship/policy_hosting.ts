// The built module as a host with a strict content policy ships it: the policy as a header on the
// asset origin and on the backend's own origin, as a <meta> for pages opened from file://, and the
// host's bridge in a file of its own, since the policy allows no inline script.
import { cpSync, mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { startServer } from "../../dev/server.ts";
import {
  buildModule,
  DEMO_MEMBER,
  fileUrl,
  type HostingWay,
  type NativeKind,
  nativeBridgeScript,
  serveFolder,
  settingUp,
} from "./hosting.ts";

const root = resolve(fileURLToPath(new URL("../..", import.meta.url)));

/** The policy docs/content_policy.md gives hosts, for a backend at `backend` (an origin, or 'self'). */
export function strictPolicy(backend: string): string {
  return `default-src 'none'; script-src 'self'; style-src 'self'; img-src 'self' ${backend}; connect-src ${backend}`;
}

/**
 * Kept in `window.__violations` from the first moment: every `securitypolicyviolation` the page
 * raised, as "<directive> <blocked address>".
 */
const violationRecorder = `(() => {
  const seen = [];
  window.__violations = seen;
  document.addEventListener("securitypolicyviolation", (event) => {
    seen.push(event.effectiveDirective + " " + (event.blockedURI || "inline") + " " + (event.sourceFile || "") + ":" + event.lineNumber);
  });
})();`;

/**
 * A copy of the built module whose page loads the host's bridge from `host_bridge.js` ahead of
 * everything, and carries `metaPolicy` as its first element when given.
 */
function policyCopy(distDir: string, kind: NativeKind, metaPolicy?: string): string {
  const dir = mkdtempSync(join(tmpdir(), "velquist-policy-"));
  cpSync(distDir, dir, { recursive: true });
  writeFileSync(
    join(dir, "host_bridge.js"),
    `${violationRecorder}\n${nativeBridgeScript(kind, DEMO_MEMBER)}`,
  );
  const page = join(dir, "index.html");
  const html = readFileSync(page, "utf8").replace(
    /<head[^>]*>/i,
    (head) => `${head}\n    <script src="./host_bridge.js"></script>`,
  );
  writeFileSync(page, html);
  if (metaPolicy) addMetaPolicy(dir, metaPolicy);
  return dir;
}

/** Puts `policy` as a <meta> first in the head of the copy's page, ahead of everything it loads. */
function addMetaPolicy(dir: string, policy: string): void {
  const page = join(dir, "index.html");
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policy}" />`;
  writeFileSync(
    page,
    readFileSync(page, "utf8").replace(/<head[^>]*>/i, (head) => `${head}\n    ${meta}`),
  );
}

export interface PolicyHosting {
  /** The three ways, each page under the strict policy. */
  ways: readonly HostingWay[];
  close(): Promise<void>;
}

/**
 * The three ways under the strict policy. `metaEverywhere` gives the http pages the <meta> in place
 * of the header, for an engine whose test driver must put inline scripts of its own into the page.
 */
export function startPolicyHosting(metaEverywhere: boolean): Promise<PolicyHosting> {
  return settingUp(async (kept) => {
    const backend = kept.server(await startServer({ mode: "dist", cors: true }));
    const crossBuild = kept.folder(await buildModule(backend.url));
    const crossPolicy = strictPolicy(backend.url);
    const ownPolicy = strictPolicy("'self'");
    const header = (policy: string): Record<string, string> =>
      metaEverywhere ? {} : { "content-security-policy": policy };
    const meta = (policy: string) => (metaEverywhere ? policy : undefined);

    const fileCopy = kept.folder(policyCopy(crossBuild, "ios", crossPolicy));
    const assetCopy = kept.folder(policyCopy(crossBuild, "android", meta(crossPolicy)));
    const assets = kept.server(await serveFolder(assetCopy, header(crossPolicy)));
    const ownCopy = kept.folder(policyCopy(join(root, "dist"), "ios"));
    const own = kept.server(
      await startServer({ mode: "dist", moduleDir: ownCopy, moduleHeaders: header(ownPolicy) }),
    );
    // WebKit's driver forwards the page through an origin of its own, while the backend's answers
    // still point at the backend's pictures: the <meta> names the backend by its address as well.
    if (metaEverywhere) addMetaPolicy(ownCopy, strictPolicy(`'self' ${own.url}`));
    return {
      ways: [
        { name: "file", page: fileUrl(fileCopy), backend: backend.url, bridge: "ios" },
        { name: "asset origin", page: `${assets.url}/index.html`, backend: backend.url, bridge: "android" },
        { name: "own origin", page: `${own.url}/module/index.html`, backend: own.url, bridge: "ios" },
      ],
      close: () => kept.close(),
    };
  });
}
