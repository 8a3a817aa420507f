import { defineConfig } from "@playwright/test";
import { chromiumArgs, findChromium } from "./e2e/browser_path.ts";
import type { EngineName } from "./e2e/fixtures.ts";

/** The walks written once against the engine seam, run in every engine. */
const walks = /e2e\/(walks|ship)\/.*\.spec\.ts$/;

export default defineConfig<{ engineName: EngineName }>({
  testDir: "e2e",
  globalSetup: "./e2e/shipped_build.ts",
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  retries: 0,
  workers: process.env.CI ? 6 : 4,
  reporter: [["list"]],
  timeout: 30_000,
  use: {
    browserName: "chromium",
    launchOptions: {
      executablePath: findChromium(),
      args: chromiumArgs,
    },
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    trace: "off",
  },
  projects: [
    { name: "chromium", use: { engineName: "chromium" } },
    {
      name: "webkit",
      testMatch: walks,
      // Each worker runs its own X server, driver and browser: heavy, so few of them.
      workers: 2,
      timeout: 60_000,
      expect: { timeout: 10_000 },
      use: { engineName: "webkit" },
    },
  ],
});
