// @vitest-environment node
import { execFile } from "node:child_process";
import { fileURLToPath } from "node:url";
import { promisify } from "node:util";
import { describe, expect, it, vi } from "vitest";

// Records extend a base class while the registry refers back to every record; whichever module a
// caller loads first, every class must be defined before anything extends it.
const root = fileURLToPath(new URL("../../../", import.meta.url));
const registryPath = "src/generated/json/base/json_convert_content.ts";
const entityPath = "src/bean/entity/team_sum_entity.ts";
const firstLoads = {
  [entityPath]: () => import("./team_sum_entity"),
  "src/generated/json/team_sum_entity_helper.ts": () => import("../../generated/json/team_sum_entity_helper"),
  [registryPath]: () => import("../../generated/json/base/json_convert_content"),
};

const expected = JSON.stringify([
  true,
  { totalSum: 3, indirectSum: null, directlySum: null },
  { code: null, message: "ok" },
]);

/** The same conversions, as a script for a fresh native ES module loader. */
const nativeScript = (first: string) => `
  await import(${JSON.stringify(root + first)});
  const { JsonConvert } = await import(${JSON.stringify(root + registryPath)});
  const { TeamSumEntity } = await import(${JSON.stringify(root + entityPath)});
  const answer = JsonConvert.fromJsonAsT("TeamSumEntity", { code: 200n, data: { totalSum: 3n } });
  const record = new TeamSumEntity().fromJson({ message: "ok" });
  console.log(JSON.stringify([answer instanceof TeamSumEntity, answer.data.toJson(), record.toJson()]));
`;

// Fresh module graphs and fresh Node processes take seconds on a busy machine.
describe("loading one record module first", { timeout: 60_000 }, () => {
  for (const [first, load] of Object.entries(firstLoads)) {
    it(`works from ${first} under the test runner`, async () => {
      vi.resetModules();
      await load();
      const { JsonConvert } = await import("../../generated/json/base/json_convert_content");
      const { TeamSumEntity } = await import("./team_sum_entity");
      const answer = JsonConvert.fromJsonAsT<InstanceType<typeof TeamSumEntity>>("TeamSumEntity", {
        code: 200n,
        data: { totalSum: 3n },
      });
      const record = new TeamSumEntity().fromJson({ message: "ok" });
      expect(JSON.stringify([answer instanceof TeamSumEntity, answer?.data?.toJson(), record.toJson()])).toBe(
        expected,
      );
    });
  }

  it("works from each of them under native ES modules", async () => {
    const tsx = `${root}node_modules/.bin/tsx`;
    const outputs = await Promise.all(
      Object.keys(firstLoads).map((first) =>
        promisify(execFile)(tsx, ["--input-type=module", "-e", nativeScript(first)], { cwd: root }),
      ),
    );
    expect(outputs.map((output) => output.stdout.trim())).toEqual(
      Object.keys(firstLoads).map(() => expected),
    );
  });
});
