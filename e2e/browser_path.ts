import { accessSync, constants } from "node:fs";
import { delimiter, join } from "node:path";

/** The system browser: CHROME_PATH, else the first Chromium-family binary on PATH. Never a download. */
export function findChromium(): string {
  const configured = process.env.CHROME_PATH;
  if (configured) return configured;
  for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
    for (const dir of (process.env.PATH ?? "").split(delimiter)) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not here; keep looking
      }
    }
  }
  throw new Error("No Chromium found: set CHROME_PATH or put chromium on PATH");
}

/** Chromium switches for a closed network: no background fetches that would only be refused. */
export const chromiumArgs = [
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
  "--no-first-run",
];
