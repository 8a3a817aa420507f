// @vitest-environment node
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { expect, it } from "vitest";
import { generatedFilesOnDisk, generatedHeader, generateRecords } from "./generate_records";

const root = fileURLToPath(new URL("..", import.meta.url));

it("the generated record files are up to date: run `npm run generate` after changing the schema", async () => {
  const files = await generateRecords();
  // Paths are relative to the project root; the text must match the file on disk exactly.
  for (const [path, text] of files) {
    expect(text.startsWith(generatedHeader), path).toBe(true);
    expect(readFileSync(join(root, path), "utf8"), `${path} is out of date`).toBe(text);
  }
  // The loop above catches stale or absent files; this catches leftovers whose record has gone
  // from the schema. Both sides are sorted since order does not matter.
  expect(generatedFilesOnDisk().sort(), "generated files without a source").toEqual([...files.keys()].sort());
}, 30_000);

it("src/generated holds generated files only: hand-written code lives beside the code it serves", () => {
  // The listing is relative to src/generated, so the prefix is put back to match the root-relative
  // paths of generatedFilesOnDisk.
  const onDisk = readdirSync(join(root, "src/generated"), { recursive: true, encoding: "utf8" })
    .filter((path) => path.endsWith(".ts"))
    .map((path) => join("src/generated", path));
  const generated = generatedFilesOnDisk();
  expect(onDisk.filter((path) => !generated.includes(path))).toEqual([]);
});
