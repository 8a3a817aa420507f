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

/**
 * A font with Chinese glyphs: every text of the screens is Chinese, and the layout checks (names
 * ending in one line, amounts fitted to the card, figures above the wave) measure real glyphs, not
 * the empty boxes an engine draws without one. The browsers' packages do not bring one.
 */
export function locateChineseFont(fontsDir = "/usr/share/fonts"): string | undefined {
  let files: string[];
  try {
    files = readdirSync(fontsDir, { recursive: true, encoding: "utf8" });
  } catch {
    return undefined;
  }
  const font = files.find((file) => /DroidSansFallback|NotoSansCJK|NotoSerifCJK|wqy-/i.test(file));
  return font === undefined ? undefined : join(fontsDir, font);
}

/** Chromium switches for a closed network: no background fetches that would only be refused. */
export const chromiumArgs = [
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
  "--no-first-run",
];
