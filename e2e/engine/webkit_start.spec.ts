/*
 * Runs startWebKit with PATH cut down to a temporary directory of shell scripts that print an
 * error and exit, and expects its rejection to carry the exit code and that output.
 */
import { chmodSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { locateXvfb } from "../browser_path.ts";
import { expect, test } from "../fixtures.ts";
import { startWebKit } from "./webkit_session.ts";

// A WebKit that cannot start must fail the run and say why, never let its walks skip.
const cases = [
  {
    name: "a driver that exits",
    fakes: { WebKitWebDriver: 'echo "Unable to init server: Could not connect" >&2; exit 3' },
    reason: /WebKitWebDriver exited \(code 3\): Unable to init server: Could not connect/,
  },
  {
    name: "an X server that exits",
    fakes: { Xvfb: 'echo "Fatal server error: no screens found" >&2; exit 1', WebKitWebDriver: "exit 0" },
    reason: /Xvfb exited \(code 1\): Fatal server error: no screens found/,
  },
];

for (const { name, fakes, reason } of cases) {
  test(`WebKit fails to start with the reason of ${name}`, async () => {
    const dir = mkdtempSync(join(tmpdir(), "webkit-start-"));
    const path = process.env.PATH;
    try {
      const realXvfb = locateXvfb();
      // The driver case fakes no Xvfb, so the real one is linked in: startWebKit spawns the driver
      // only after a display has come up.
      if (!("Xvfb" in fakes) && realXvfb) symlinkSync(realXvfb, join(dir, "Xvfb"));
      for (const [program, body] of Object.entries(fakes)) {
        // echo and exit are shell builtins, so the scripts run even with this narrow PATH.
        writeFileSync(join(dir, program), `#!/bin/sh\n${body}\n`);
        chmodSync(join(dir, program), 0o755);
      }
      process.env.PATH = dir;
      await expect(startWebKit()).rejects.toThrow(reason);
    } finally {
      // PATH belongs to the whole worker process, so later tests would inherit the fakes'
      // directory.
      process.env.PATH = path;
      rmSync(dir, { recursive: true, force: true });
    }
  });
}
