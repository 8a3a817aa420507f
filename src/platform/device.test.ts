/*
 * Checks the user-agent test for Android and the package version that the module reports.
 */
import { describe, expect, it } from "vitest";
import pkg from "../../package.json" with { type: "json" };
import { isAndroid } from "./device";
import { getPackageVersion } from "./package_info";

describe("device and package", () => {
  it("tells Android from other devices by the user agent", () => {
    // The second agent spells the name in lower case, so the match must ignore case; the empty
    // agent stands for no information and counts as not Android.
    for (const [agent, android] of [
      ["Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/126 Mobile Safari/537.36", true],
      ["Mozilla/5.0 (Linux; U; android 9; zh-cn) AppleWebKit/534.30 Version/4.0 Mobile Safari/534.30", true],
      ["Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148", false],
      ["Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/126 Safari/537.36", false],
      ["", false],
    ] as const) {
      expect(isAndroid(agent)).toBe(android);
    }
  });

  it("gives the version of the package the bundle was built from", async () => {
    // Compared with package.json itself, so a new version needs no edit here.
    expect(await getPackageVersion()).toBe(pkg.version);
  });
});
