import { accessSync, constants, readdirSync } from "node:fs";
import { delimiter, join } from "node:path";

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The first of `names` that is an executable on PATH. */
function onPath(...names: string[]): string | undefined {
  for (const name of names) {
    for (const dir of (process.env.PATH ?? "").split(delimiter)) {
      if (dir && isExecutable(join(dir, name))) return join(dir, name);
    }
  }
  return undefined;
}

/** The system browser: CHROME_PATH, else the first Chromium-family binary on PATH; undefined if none. */
export function locateChromium(): string | undefined {
  const configured = process.env.CHROME_PATH;
  if (configured) return isExecutable(configured) ? configured : undefined;
  return onPath("chromium", "chromium-browser", "google-chrome");
}

/** The system browser. Never a download. */
export function findChromium(): string {
  const found = locateChromium();
  if (found) return found;
  throw new Error("No Chromium found: set CHROME_PATH or put chromium on PATH");
}

/** WebKitGTK's W3C WebDriver (Debian's webkit2gtk-driver). */
export function locateWebKitDriver(): string | undefined {
  return onPath("WebKitWebDriver");
}

/**
 * The browser WebKitWebDriver starts. It lives in the multiarch library folder of the engine's
 * package, never on PATH, so every architecture's folder is tried.
 */
export function locateMiniBrowser(): string | undefined {
  let dirs: string[];
  try {
    dirs = readdirSync("/usr/lib");
  } catch {
    return undefined;
  }
  for (const dir of dirs) {
    const candidate = join("/usr/lib", dir, "webkit2gtk-4.1", "MiniBrowser");
    if (isExecutable(candidate)) return candidate;
  }
  return undefined;
}

/** The virtual X server WebKit draws into: it has no headless mode. */
export function locateXvfb(): string | undefined {
  return onPath("Xvfb");
}

/** Chromium switches for a closed network: no background fetches that would only be refused. */
export const chromiumArgs = [
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
  "--no-first-run",
];
