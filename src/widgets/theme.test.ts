// @vitest-environment node
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { Colors } from "./theme";

/**
 * Resolves to the directory above this test's own, so the listings below cover the whole source
 * tree, with paths relative to it.
 */
const src = fileURLToPath(new URL("..", import.meta.url));
const styleSheets = readdirSync(src, { recursive: true, encoding: "utf8" }).filter((path) =>
  path.endsWith(".css"),
);
const read = (path: string) => readFileSync(join(src, path), "utf8");
/**
 * `match` gives null when nothing is found, hence the empty array. A block is taken to end at the
 * first closing brace.
 */
const rootBlocks = (path: string) => read(path).match(/:root\s*\{[^}]*\}/g) ?? [];

/** The style sheets' name for each colour of theme.ts they read. */
const variables: Record<string, keyof typeof Colors> = {
  "--accent": "accent",
  "--white": "white",
  "--dark": "dark",
  "--grey6": "grey6",
  "--grey9": "grey9",
  "--divider": "divider",
  "--page-background": "pageBackground",
};

describe("the colours of the style sheets", () => {
  it("are set in one :root block, in styles.css", () => {
    expect(styleSheets.filter((path) => rootBlocks(path).length > 0)).toEqual(["styles.css"]);
    // The check above counts files, so a second block inside styles.css would get past it.
    expect(rootBlocks("styles.css")).toHaveLength(1);
  });

  it("are all set somewhere: in a style sheet or by the code, on the element that reads them", () => {
    // Test files are left out because the table above quotes variable names itself, which would
    // make them look set by the code.
    const code = readdirSync(src, { recursive: true, encoding: "utf8" })
      .filter((path) => /\.tsx?$/.test(path) && !/\.test\.tsx?$/.test(path))
      .map(read)
      .join("\n");
    const sheets = styleSheets.map(read).join("\n");
    // A name counts as set if some sheet has it followed by a colon, or the code has it in double
    // quotes. Names read with a fallback value are checked too.
    const unset = styleSheets
      .flatMap((path) => [...read(path).matchAll(/var\((--[\w-]+)/g)].map(([, name]) => name))
      .filter((name) => !sheets.includes(`${name}:`) && !code.includes(`"${name}"`));
    expect([...new Set(unset)]).toEqual([]);
  });

  it("are the colours of theme.ts, and no others", () => {
    const [block = ""] = rootBlocks("styles.css");
    // Picks up six-digit hex values; variables holding anything else, such as a length, are passed
    // over and may share the block.
    const set = Object.fromEntries(
      [...block.matchAll(/(--[\w-]+):\s*(#[0-9a-f]{6})\s*;/gi)].map(([, name, value]) => [
        name,
        value.toLowerCase(),
      ]),
    );
    // The mask drops the alpha byte, so accent 0xfff23a3a becomes "#f23a3a"; the padding keeps
    // leading zeros that `toString` would lose.
    const expected = Object.fromEntries(
      Object.entries(variables).map(([name, key]) => [
        name,
        `#${(Colors[key] & 0xffffff).toString(16).padStart(6, "0")}`,
      ]),
    );
    expect(set).toEqual(expected);
  });
});
