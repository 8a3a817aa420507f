// Runs first in `npm test` and in CI: the browser tests need a Chromium, WebKit's WebDriver with
// its browser, and a virtual X server, all from the system's packages (nothing is ever downloaded
// from elsewhere). What is missing is installed through apt-get when we run as root; otherwise
// the run stops and names the packages.
import { spawnSync } from "node:child_process";
import {
  locateChineseFont,
  locateChromium,
  locateMiniBrowser,
  locateWebKitDriver,
  locateXvfb,
} from "../e2e/browser_path.ts";

interface Need {
  what: string;
  locate: () => string | undefined;
  packages: string[];
}

const needs: Need[] = [
  { what: "Chromium (CHROME_PATH, or chromium on PATH)", locate: locateChromium, packages: ["chromium"] },
  { what: "WebKitWebDriver", locate: locateWebKitDriver, packages: ["webkit2gtk-driver"] },
  // The driver's package depends on the engine's, so this only bites on a half-removed install.
  {
    what: "MiniBrowser (/usr/lib/<arch>/webkit2gtk-4.1/)",
    locate: locateMiniBrowser,
    packages: ["libwebkit2gtk-4.1-0"],
  },
  { what: "Xvfb", locate: locateXvfb, packages: ["xvfb"] },
  {
    what: "a font with Chinese glyphs",
    locate: () => locateChineseFont(),
    packages: ["fonts-droid-fallback"],
  },
];

function missingNeeds(): Need[] {
  return needs.filter((need) => need.locate() === undefined);
}

function run(command: string, args: string[]): void {
  const result = spawnSync(command, args, {
    stdio: "inherit",
    env: { ...process.env, DEBIAN_FRONTEND: "noninteractive" },
  });
  if (result.error) throw result.error;
  if (result.status !== 0) throw new Error(`${command} ${args.join(" ")} exited with ${result.status}`);
}

function main(): number {
  const missing = missingNeeds();
  if (missing.length === 0) return 0;
  const packages = [...new Set(missing.flatMap((need) => need.packages))];
  const names = missing.map((need) => need.what).join(", ");
  if (process.getuid?.() !== 0) {
    console.error(`Missing for the browser tests: ${names}.`);
    console.error(`Install the Debian packages: sudo apt-get install ${packages.join(" ")}`);
    return 1;
  }
  console.log(`Missing for the browser tests: ${names}. Installing with apt-get: ${packages.join(" ")}`);
  try {
    run("apt-get", ["update", "-qq"]);
    run("apt-get", ["install", "-y", "-qq", "--no-install-recommends", ...packages]);
  } catch (error) {
    console.error(`Installing ${packages.join(" ")} failed: ${(error as Error).message}`);
    return 1;
  }
  const still = missingNeeds();
  if (still.length > 0) {
    console.error(`Still missing after apt-get: ${still.map((need) => need.what).join(", ")}`);
    return 1;
  }
  return 0;
}

process.exitCode = main();
