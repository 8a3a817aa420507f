import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { build } from "vite";

export const gzipBytes = (data: Buffer | string): number => gzipSync(data, { level: 9 }).length;

/** The JS and CSS that index.html loads before anything else runs: entry, module preloads, styles. */
export function firstScreenFiles(distDir: string): string[] {
  const html = readFileSync(join(distDir, "index.html"), "utf8");
  const refs = [
    ...html.matchAll(/<script[^>]+src="([^"]+)"/g),
    ...html.matchAll(/<link[^>]+rel="(?:modulepreload|stylesheet)"[^>]+href="([^"]+)"/g),
    ...html.matchAll(/<link[^>]+href="([^"]+)"[^>]+rel="(?:modulepreload|stylesheet)"/g),
  ].map((m) => m[1]);
  return [...new Set(refs)].filter((ref) => /\.(js|css)$/.test(ref)).map((ref) => join(distDir, ref));
}

/** Every JS and CSS file of the built module (pictures excluded). */
export function allCodeFiles(distDir: string): string[] {
  const assets = join(distDir, "assets");
  return readdirSync(assets)
    .filter((name) => /\.(js|css)$/.test(name))
    .map((name) => join(assets, name));
}

export function gzipTotal(files: readonly string[]): number {
  return files.reduce((sum, file) => sum + gzipBytes(readFileSync(file)), 0);
}

/** Preact and its hooks bundled and minified alone, for scale. */
export async function preactBytes(tmpDir: string): Promise<number> {
  const result = await build({
    configFile: false,
    logLevel: "silent",
    build: {
      write: false,
      minify: true,
      lib: { entry: join(import.meta.dirname, "preact_entry.ts"), formats: ["es"], fileName: "preact" },
      outDir: tmpDir,
    },
  });
  const outputs = (Array.isArray(result) ? result : [result]).flatMap((r) => ("output" in r ? r.output : []));
  return outputs.reduce((sum, chunk) => sum + (chunk.type === "chunk" ? gzipBytes(chunk.code) : 0), 0);
}
