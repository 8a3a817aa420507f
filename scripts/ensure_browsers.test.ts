import { spawnSync } from "node:child_process";
import {
  chmodSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { locateMiniBrowser } from "../e2e/browser_path.ts";

const script = join(import.meta.dirname, "ensure_browsers.ts");
const isRoot = process.getuid?.() === 0;

/** A PATH with node, a recording apt-get, and the given stand-in programs, nothing else. */
function fakePath(dir: string, programs: string[]): string {
  // The child's PATH is this folder alone, so the running Node is linked in here; ensure also
  // starts the script through this link.
  symlinkSync(process.execPath, join(dir, "node"));
  const tool = (name: string, body: string) => {
    writeFileSync(join(dir, name), `#!/bin/sh\n${body}\n`);
    chmodSync(join(dir, name), 0o755);
  };
  // Appends one line per call with the arguments joined by spaces, so the log keeps both the calls
  // and their order.
  tool("apt-get", `echo "$@" >> "${join(dir, "apt-calls")}"`);
  for (const program of programs) tool(program, "exit 0");
  return dir;
}

function ensure(dir: string) {
  // The given env replaces the parent's entirely, which keeps programs installed on this machine
  // off the PATH. The working folder is the project root, from which Node resolves the tsx loader.
  const result = spawnSync(join(dir, "node"), ["--import", "tsx", script], {
    env: { PATH: dir, HOME: dir, CHROME_PATH: "" },
    cwd: join(import.meta.dirname, ".."),
    encoding: "utf8",
  });
  // The log exists only once apt-get has been called, so a missing file means no calls.
  const calls = existsSync(join(dir, "apt-calls"))
    ? readFileSync(join(dir, "apt-calls"), "utf8").trim().split("\n")
    : [];
  return { status: result.status, output: result.stdout + result.stderr, calls };
}

// Each case starts node with the TypeScript loader, which takes seconds on a busy machine.
describe("the browser check before the tests", { timeout: 60_000 }, () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), "ensure-browsers-"));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it("passes without touching apt-get when every program is there", () => {
    const { status, calls } = ensure(fakePath(dir, ["chromium", "WebKitWebDriver", "Xvfb"]));
    // The browser WebKit starts is looked for in the system's library folder, which no PATH changes.
    expect(status).toBe(locateMiniBrowser() ? 0 : 1);
    expect(calls).toEqual([]);
  });

  it("names the Debian packages of what is missing, installing them only as root", () => {
    const { status, output, calls } = ensure(fakePath(dir, ["chromium"]));
    // In the order of the script's needs table, because the joined text is compared as a whole.
    const packages = ["webkit2gtk-driver", ...(locateMiniBrowser() ? [] : ["libwebkit2gtk-4.1-0"]), "xvfb"];
    expect(output).toContain("WebKitWebDriver");
    expect(output).toContain("Xvfb");
    expect(output).not.toContain("Chromium");
    // The fake apt-get installs nothing, so the check still fails afterwards: never a false pass.
    expect(status).toBe(1);
    if (isRoot) {
      expect(output).toContain(`Installing with apt-get: ${packages.join(" ")}`);
      expect(calls).toEqual(["update -qq", `install -y -qq --no-install-recommends ${packages.join(" ")}`]);
      expect(output).toContain("Still missing after apt-get: WebKitWebDriver");
    } else {
      expect(output).toContain(`sudo apt-get install ${packages.join(" ")}`);
      expect(calls).toEqual([]);
    }
  });
});

describe("the Chinese font check", () => {
  it("finds a font with Chinese glyphs anywhere under the fonts folder, and only such a font", async () => {
    const { locateChineseFont } = await import("../e2e/browser_path.ts");
    const fonts = mkdtempSync(join(tmpdir(), "fonts-"));
    try {
      mkdirSync(join(fonts, "truetype", "dejavu"), { recursive: true });
      // An empty file is enough: the lookup goes by file name, not by the glyphs inside.
      writeFileSync(join(fonts, "truetype", "dejavu", "DejaVuSans.ttf"), "");
      expect(locateChineseFont(fonts)).toBeUndefined();
      mkdirSync(join(fonts, "truetype", "droid"));
      writeFileSync(join(fonts, "truetype", "droid", "DroidSansFallbackFull.ttf"), "");
      expect(locateChineseFont(fonts)).toBe(join(fonts, "truetype", "droid", "DroidSansFallbackFull.ttf"));
      // A folder that does not exist counts as no font rather than an error.
      expect(locateChineseFont(join(fonts, "missing"))).toBeUndefined();
    } finally {
      rmSync(fonts, { recursive: true, force: true });
    }
  });
});
