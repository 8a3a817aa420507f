// @vitest-environment node
// The Node.js versions the project says it runs on must be ones every installed package says it runs
// on too: a dependency that needs a newer Node breaks `npm ci` with engine-strict, or fails at run time.
import { readFileSync } from "node:fs";
import semver from "semver";
import { expect, test } from "vitest";

const read = (file: string) => JSON.parse(readFileSync(new URL(`../${file}`, import.meta.url), "utf8"));

test("every installed package's declared Node.js versions include all the project declares", () => {
  const declared: string = read("package.json").engines.node;
  expect(semver.validRange(declared)).not.toBeNull();
  // This machine runs the project, so the project had better say it does.
  expect(semver.satisfies(process.version, declared)).toBe(true);
  const packages: Record<string, { version?: string; engines?: { node?: unknown } }> =
    read("package-lock.json").packages;
  const narrower = Object.entries(packages)
    .filter(([path]) => path !== "")
    .flatMap(([path, entry]) => {
      const range = entry.engines?.node;
      if (typeof range !== "string") return [];
      return semver.subset(declared, range)
        ? []
        : [`${path.replace(/^.*node_modules\//, "")}@${entry.version}: ${range}`];
    });
  expect(narrower).toEqual([]);
});
