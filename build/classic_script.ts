import type { Plugin } from "vite";
import { blockedByStrictPolicy } from "./content_policy.ts";

// A page opened from file:// may not fetch its own files in CORS mode, and a module script or a
// `crossorigin` stylesheet is always fetched that way: the page would stay blank. One classic
// `defer` script keeps the browser's off-thread compile and runs at the same point a module would.
// It is also render-blocking: the page has nothing to show before it runs, and frames of an empty
// page cost the main thread a style pass and a paint each while the script still loads (engines
// without `blocking` ignore it).

/** What would make a file:// page fetch one of its own files in CORS mode. */
const corsModeLoads: readonly [RegExp, string][] = [
  [/<script\b[^>]*\btype\s*=\s*["']?module/i, "a module script"],
  [/<link\b[^>]*\brel\s*=\s*["']?modulepreload/i, "a module preload"],
  [/<(?:script|link)\b[^>]*\bcrossorigin\b/i, "a crossorigin script or link"],
];

/**
 * Turns the page's module entry into a classic deferred, render-blocking script and drops
 * `crossorigin` from links.
 */
export function classicEntryTags(html: string): string {
  return html
    .replace(/<script\b([^>]*)>/gi, (tag, attrs: string) => {
      if (!/\btype\s*=\s*["']?module["']?/i.test(attrs) || !/\bsrc\s*=/i.test(attrs)) return tag;
      const rest = attrs
        .replace(/\s+type\s*=\s*["']?module["']?/i, "")
        .replace(/\s+crossorigin(?:\s*=\s*["'][^"']*["'])?/i, "");
      return `<script defer blocking="render"${rest}>`;
    })
    .replace(/<link\b([^>]*)>/gi, (tag, attrs: string) =>
      /\brel\s*=\s*["']?stylesheet/i.test(attrs)
        ? `<link${attrs.replace(/\s+crossorigin(?:\s*=\s*["'][^"']*["'])?/i, "")}>`
        : tag,
    );
}

/** The first reason the page would still need a CORS-mode fetch, or undefined when it needs none. */
export function corsModeLoad(html: string): string | undefined {
  return corsModeLoads.find(([pattern]) => pattern.test(html))?.[1];
}

/**
 * The shipped page loads one classic script and one plain stylesheet. The build fails rather than
 * ship a page that one of the hosts would show blank.
 */
export function classicScript(): Plugin {
  return {
    name: "velquist-classic-script",
    apply: "build",
    config: () => ({
      build: {
        // Classic scripts have no import(): every screen travels in the one file.
        rolldownOptions: { output: { format: "iife", codeSplitting: false } },
        // One stylesheet linked from the page; split CSS would be injected by the script instead.
        cssCodeSplit: false,
      },
    }),
    // A classic script has no import.meta: the bundler puts `{}` in its place, so code reading
    // anything but the build settings (replaced before bundling) would get undefined at run time.
    transform: {
      order: "pre",
      handler(code, id) {
        if (id.startsWith("\0")) return;
        const use = /\bimport\.meta\b(?!\.env\b)/.exec(code);
        if (use)
          this.error(`${id} reads ${code.slice(use.index, use.index + 24)}, which a classic script lacks`);
      },
    },
    // What is left is Vite's own: its preload helper and the calls to it pass import.meta.url for
    // chunks to preload, and there are none.
    onLog: (_level, log) => (log.code === "EMPTY_IMPORT_META" ? false : undefined),
    transformIndexHtml: {
      order: "post",
      handler(html) {
        const page = classicEntryTags(html);
        const left = corsModeLoad(page);
        if (left) throw new Error(`index.html still has ${left}; file:// pages would stay blank`);
        const blocked = blockedByStrictPolicy(page);
        if (blocked)
          throw new Error(`index.html has ${blocked}, which a host's strict content policy blocks`);
        return page;
      },
    },
    generateBundle(_options, bundle) {
      const scripts = Object.values(bundle).filter((file) => file.type === "chunk");
      if (scripts.length !== 1) {
        throw new Error(`expected one script, got ${scripts.map((file) => file.fileName).join(", ")}`);
      }
      const [script] = scripts;
      if (script.type === "chunk" && /\bimport\s*\(|\bimport\.meta\b/.test(script.code)) {
        throw new Error(`${script.fileName} still has import() or import.meta, which classic scripts lack`);
      }
    },
  };
}
