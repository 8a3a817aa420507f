// @vitest-environment node
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { build } from "vite";
import { afterAll, describe, expect, test } from "vitest";
import { CLASS_MAP_FILE, renameClasses, shortClassNames } from "./short_class_names.ts";

/**
 * The sheet also holds `.card` inside a string, `card.png` inside a url() and the number `.5`;
 * none of these is a class, and they must come out unchanged.
 */
const CSS = [
  ".card{color:red}.card.hit-area:after{content:'.card'}",
  ".card__title:not(.card--open){opacity:.5;background:url(images/card.png)}",
  ".card--open .card__title{width:1.5em}.route{display:block}",
].join("");

// The shapes a class text takes in the bundled script, and strings that only look like one.
const SCRIPT = [
  'h("div",{class:"card hit-area"});',
  'h("p",{class:open?"card__title card--open":"card__title"});',
  // biome-ignore lint/suspicious/noTemplateCurlyInString: a script's source, templates and all
  'h("p",{class:`card ${extra}`});',
  'el.className="card--open";',
  'h("section",{class:"route","data-testid":"route"});',
  'send({route:"card-list"});',
].join("");

const unquoted = (text: string) => text.replace(/[{}]/g, "");

describe("renameClasses", () => {
  // One renaming serves the first two tests. `card`, `card__title` and `card--open` are each used
  // four times across sheet and script and `hit-area` twice, so with ties left in order of first
  // appearance they become a, b, c and d.
  const { css: sheets, scripts, map } = renameClasses([CSS], [SCRIPT]);
  const css = sheets[0];

  test("every class the sheet defines gets one short name, in the sheet and in the script", () => {
    expect(Object.keys(map).sort()).toEqual(["card", "card--open", "card__title", "hit-area"]);
    const names = Object.values(map);
    expect(new Set(names).size).toBe(names.length);
    for (const name of names) expect(name).toMatch(/^[a-zA-Z][\w-]{0,2}$/);
    const n = (name: string) => map[name];
    expect(css).toBe(
      `.${n("card")}{color:red}.${n("card")}.${n("hit-area")}:after{content:'.card'}` +
        `.${n("card__title")}:not(.${n("card--open")}){opacity:.5;background:url(images/card.png)}` +
        `.${n("card--open")} .${n("card__title")}{width:1.5em}.route{display:block}`,
    );
    expect(scripts[0]).toContain(`{class:"${n("card")} ${n("hit-area")}"}`);
    expect(scripts[0]).toContain(`open?"${n("card__title")} ${n("card--open")}":"${n("card__title")}"`);
    expect(scripts[0]).toContain(`{class:\`${n("card")} \${extra}\`}`);
    expect(scripts[0]).toContain(`el.className="${n("card--open")}"`);
  });

  test("a name the script also uses as anything else keeps its name everywhere", () => {
    // `route` is also the value of `data-testid`, which keeps it as written. Texts are split at
    // spaces, so `card-list` is a word of its own and does not count as a use of `card`.
    expect(map.route).toBeUndefined();
    expect(unquoted(scripts[0])).toContain('h("section",class:"route","data-testid":"route")');
    expect(scripts[0]).toContain('send({route:"card-list"})');
    // No short name may be taken by a name that stays.
    const { map: crowded } = renameClasses([".a{}.b{}.c{}"], ['f({class:"b c"});g("a");']);
    // `g("a")` keeps `a`. The candidates a, b and c are passed over as names the sheet defines, so
    // b and c become d and e.
    expect(crowded.a).toBeUndefined();
    expect(Object.values(crowded)).not.toContain("a");
  });

  // The piece touching the computed part has no space at that edge, so its full class is unknown
  // until the script runs: `card--` in the first two rows, `--open` in the third.
  test.each([
    // biome-ignore lint/suspicious/noTemplateCurlyInString: a script's source, templates and all
    ["a template", "h('p',{class:`card card--${side}`});"],
    ["a join", 'h("p",{class:"card card--"+side});'],
    ["a join at its start", 'h("p",{class:side+"--open card"});'],
  ])("a class text built by %s fails, naming the piece", (_case, script) => {
    expect(() => renameClasses([CSS], [script])).toThrow(/joins "card--|joins "--open/);
  });

  test("a class text written with escapes fails, as its written form is what gets renamed", () => {
    expect(() => renameClasses([CSS], ['h("p",{class:"card\\u0020card--open"});'])).toThrow(/with escapes/);
  });

  // Both outcomes of the condition are empty or begin with a space, so `card` ends there and is
  // whole.
  test("joins at a space are whole classes", () => {
    // biome-ignore lint/suspicious/noTemplateCurlyInString: a script's source, templates and all
    const script = 'h("p",{class:"card"+(open?" card--open":"")});h("p",{class:`${a} card`});';
    const { scripts, map } = renameClasses([CSS], [script]);
    expect(scripts[0]).toContain(`class:"${map.card}"+(open?" ${map["card--open"]}":"")`);
  });
});

describe("the build plugin", () => {
  const root = mkdtempSync(join(tmpdir(), "short-classes-"));
  afterAll(() => rmSync(root, { recursive: true, force: true }));
  writeFileSync(
    join(root, "index.html"),
    '<!doctype html><div id="app"></div><script type="module" src="./main.js"></script>',
  );
  writeFileSync(
    join(root, "main.js"),
    'import "./style.css";\ndocument.getElementById("app").className = "panel__title";\n',
  );
  writeFileSync(join(root, "style.css"), ".panel__title { color: red }\n");

  // `mode` decides whether the plugin renames, and an output folder per mode lets one test compare
  // two builds.
  async function built(mode: string) {
    const outDir = join(root, `dist-${mode}`);
    await build({
      root,
      mode,
      logLevel: "silent",
      configFile: false,
      plugins: [shortClassNames()],
      build: { outDir },
    });
    const assets = readdirSync(join(outDir, "assets"));
    const read = (ext: string) =>
      readFileSync(join(outDir, "assets", assets.find((f) => f.endsWith(ext)) ?? ""), "utf8");
    return {
      outDir,
      assets,
      js: read(".js"),
      css: read(".css"),
      html: readFileSync(join(outDir, "index.html"), "utf8"),
    };
  }

  test("a shipped build renames, names its changed files after what they hold and writes the map", async () => {
    const out = await built("production");
    const map = JSON.parse(readFileSync(join(out.outDir, CLASS_MAP_FILE), "utf8"));
    // One class is defined, so it takes the first short name.
    expect(map).toEqual({ panel__title: "a" });
    expect(out.css).toContain(".a{");
    expect(out.js).toMatch(/className=(`a`|"a")/);
    // The plugin gives changed files a new hash in their names, so the page's links have to
    // follow. The map lies beside the page, not in `assets`, and so is not looked for here.
    for (const file of out.assets) expect(out.html).toContain(`assets/${file}`);
    const reference = await built("reference");
    // Another mode keeps the written names, and so different contents carry different names.
    expect(reference.css).toContain(".panel__title{");
    expect(reference.assets.filter((file) => out.assets.includes(file))).toEqual([]);
  });
});
