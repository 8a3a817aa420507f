import { createHash } from "node:crypto";
import type { OutputAsset, OutputBundle, OutputChunk } from "rolldown";
import { type Plugin, parseAst } from "vite";

/** Where a shipped build says which short name stands for which written one. */
export const CLASS_MAP_FILE = "class-names.json";

type Node = { type: string; start: number; end: number; [key: string]: unknown };

// In CSS a class is a dot and a name, also right after another (`.a.b`); a number's dot is
// followed by a digit, and what sits in a url() or a string is matched first and left alone.
const CSS_TOKEN = /url\([^)]*\)|"(?:\\.|[^"\\])*"|'(?:\\.|[^'\\])*'|\.(-?[_a-zA-Z][\w-]*)/g;

/** Every class the sheets name, with how often they do, in the order they first appear. */
function cssClassUses(sheets: readonly string[]): Map<string, number> {
  const uses = new Map<string, number>();
  for (const sheet of sheets) {
    for (const match of sheet.matchAll(CSS_TOKEN)) {
      if (match[1]) uses.set(match[1], (uses.get(match[1]) ?? 0) + 1);
    }
  }
  return uses;
}

function renameInCss(css: string, short: ReadonlyMap<string, string>): string {
  return css.replace(CSS_TOKEN, (whole, name?: string) =>
    name && short.has(name) ? `.${short.get(name)}` : whole,
  );
}

function children(node: Node): Node[] {
  const out: Node[] = [];
  for (const value of Object.values(node)) {
    for (const item of Array.isArray(value) ? value : [value]) {
      if (item && typeof item === "object" && typeof (item as Node).type === "string") out.push(item as Node);
    }
  }
  return out;
}

const keyName = (key: Node): unknown => (key.type === "Identifier" ? key.name : key.value);

type Parents = Map<Node, Node>;

const tokens = (text: string) => text.split(/\s+/).filter(Boolean);

/**
 * Whether a string's text ends up as an element's class: the value of a `class` property (the
 * props a component is made with), an assignment to `className`, or a part of either through a
 * condition, a join or a template.
 */
function feedsClass(node: Node, parents: Parents): boolean {
  for (let child = node, parent = parents.get(node); parent; child = parent, parent = parents.get(parent)) {
    switch (parent.type) {
      case "ConditionalExpression":
        if (parent.test === child) return false;
        continue;
      case "LogicalExpression":
      case "TemplateLiteral":
      case "ParenthesizedExpression":
        continue;
      case "BinaryExpression":
        if (parent.operator !== "+") return false;
        continue;
      case "Property":
        return (
          parent.value === child &&
          !parent.computed &&
          ["class", "className"].includes(keyName(parent.key as Node) as string)
        );
      case "AssignmentExpression": {
        const target = parent.left as Node;
        return (
          parent.right === child &&
          target.type === "MemberExpression" &&
          keyName(target.property as Node) === "className"
        );
      }
      default:
        return false;
    }
  }
  return false;
}

/** What is joined to a node's start (`before`) or end (`after`) in the text it is part of. */
function neighbour(node: Node, side: "before" | "after", parents: Parents): Node | undefined {
  const parent = parents.get(node);
  if (!parent) return undefined;
  if (node.type === "TemplateElement") {
    const i = (parent.quasis as Node[]).indexOf(node);
    const expressions = parent.expressions as Node[];
    const inside = side === "before" ? expressions[i - 1] : expressions[i];
    return inside ?? neighbour(parent, side, parents);
  }
  switch (parent.type) {
    case "BinaryExpression":
      if (parent.operator !== "+") return undefined;
      if (side === "after" && parent.left === node) return parent.right as Node;
      if (side === "before" && parent.right === node) return parent.left as Node;
      return neighbour(parent, side, parents);
    case "ConditionalExpression":
      return parent.test === node ? undefined : neighbour(parent, side, parents);
    case "ParenthesizedExpression":
      return neighbour(parent, side, parents);
    default:
      return undefined;
  }
}

/** Whether every text a node can give starts (or ends) with a space or is empty. */
function spacedEdge(node: Node, edge: "start" | "end"): boolean {
  const spaced = (text: string) => text === "" || (edge === "start" ? /^\s/ : /\s$/).test(text);
  switch (node.type) {
    case "Literal":
      return typeof node.value === "string" && spaced(node.value);
    case "TemplateLiteral": {
      const quasis = node.quasis as Node[];
      const outer = quasis[edge === "start" ? 0 : quasis.length - 1];
      const text = (outer.value as { cooked: string | null }).cooked ?? "";
      if (text !== "") return spaced(text);
      const expressions = node.expressions as Node[];
      const next = expressions[edge === "start" ? 0 : expressions.length - 1];
      return next === undefined || spacedEdge(next, edge);
    }
    case "ConditionalExpression":
      return spacedEdge(node.consequent as Node, edge) && spacedEdge(node.alternate as Node, edge);
    case "BinaryExpression":
      return node.operator === "+" && spacedEdge((edge === "start" ? node.left : node.right) as Node, edge);
    case "ParenthesizedExpression":
      return spacedEdge(node.expression as Node, edge);
    default:
      return false;
  }
}

/** The name at either end of a class text that runs on into a computed part, if there is one. */
function joinedName(text: string, node: Node, parents: Parents): string | undefined {
  const names = tokens(text);
  const before = neighbour(node, "before", parents);
  if (names.length > 0 && !/^\s/.test(text) && before && !spacedEdge(before, "end")) return names[0];
  const after = neighbour(node, "after", parents);
  if (names.length > 0 && !/\s$/.test(text) && after && !spacedEdge(after, "start"))
    return names[names.length - 1];
  return undefined;
}

type Text = { node: Node; value: string; forClass: boolean; joined: string | undefined };

/** A string's text as the source spells it, quotes left out. */
const written = (node: Node): string =>
  node.type === "Literal" ? (node.raw as string).slice(1, -1) : (node.value as { raw: string }).raw;

function stringsOf(program: Node): Text[] {
  const parents: Parents = new Map();
  const found: Node[] = [];
  const walk = (node: Node) => {
    if ((node.type === "Literal" && typeof node.value === "string") || node.type === "TemplateElement")
      found.push(node);
    for (const child of children(node)) {
      parents.set(child, node);
      walk(child);
    }
  };
  walk(program);
  return found.map((node) => {
    const value =
      node.type === "Literal"
        ? (node.value as string)
        : ((node.value as { cooked: string | null }).cooked ?? "");
    const forClass = feedsClass(node, parents);
    return { node, value, forClass, joined: forClass ? joinedName(value, node, parents) : undefined };
  });
}

/** Short names in order of length: a letter, then a letter and a letter, digit, `_` or `-`. */
function* shortNames(): Generator<string> {
  const first = "abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ";
  const rest = `${first}0123456789_-`;
  yield* first;
  for (const a of first) for (const b of rest) yield a + b;
  for (const a of first) for (const b of rest) for (const c of rest) yield a + b + c;
}

function renameTokens(raw: string, short: ReadonlyMap<string, string>): string {
  return raw.replace(/[^\s"'`]+/g, (token) => short.get(token) ?? token);
}

export type Renaming = { css: string[]; scripts: string[]; map: Record<string, string> };

/**
 * Gives every class the stylesheets define a name of one to three characters, in the stylesheets
 * and in the scripts alike. A name is renamed only where every string that holds it is a class
 * text; one the script also uses as anything else (a test id, a message field) keeps its name
 * everywhere. A class text joined from pieces cannot be followed, so it fails the build.
 */
export function renameClasses(css: readonly string[], scripts: readonly string[]): Renaming {
  // Counted in the sheets first, then in the script's class texts.
  const uses = cssClassUses(css);
  const defined = new Set(uses.keys());
  const kept = new Set<string>();
  const parsed = scripts.map((code) => {
    const texts = stringsOf(parseAst(code) as unknown as Node);
    for (const text of texts) {
      if (text.joined !== undefined) {
        throw new Error(
          `the class text "${text.value}" joins "${text.joined}" to a computed part; write each class whole`,
        );
      }
      // The renaming rewrites the text as written, so it must read as it does once run.
      if (text.forClass && written(text.node) !== text.value) {
        throw new Error(`the class text "${text.value}" is written with escapes; write it plainly`);
      }
      const names = tokens(text.value);
      for (const name of names) {
        if (!defined.has(name)) continue;
        if (text.forClass) uses.set(name, (uses.get(name) ?? 0) + 1);
        else kept.add(name);
      }
    }
    return { code, texts };
  });

  // The most used names get the shortest; none may equal a name that stays as written.
  const renamed = [...defined]
    .filter((name) => !kept.has(name))
    .sort((a, b) => (uses.get(b) ?? 0) - (uses.get(a) ?? 0));
  const short = new Map<string, string>();
  const names = shortNames();
  for (const name of renamed) {
    let next = names.next().value as string;
    while (defined.has(next) || kept.has(next)) next = names.next().value as string;
    short.set(name, next);
  }

  const renamedScripts = parsed.map(({ code, texts }) => {
    let out = code;
    for (const { node, forClass } of [...texts].sort((a, b) => b.node.start - a.node.start)) {
      if (!forClass) continue;
      out =
        out.slice(0, node.start) + renameTokens(out.slice(node.start, node.end), short) + out.slice(node.end);
    }
    return out;
  });
  return {
    css: css.map((sheet) => renameInCss(sheet, short)),
    scripts: renamedScripts,
    map: Object.fromEntries(short),
  };
}

/**
 * Class names are the largest text of the download that appears once, so a shipped build gives
 * them short ones, about a kilobyte after gzip. Any other mode (the tests' builds, a build made to
 * be read) keeps the names as written; a shipped build writes `class-names.json` beside itself so
 * that what an inspector shows can be read back.
 */
export function shortClassNames(): Plugin {
  let enabled = true;
  return {
    name: "velquist-short-class-names",
    apply: "build",
    // The stylesheet joins the bundle only in the bundler's own last steps.
    enforce: "post",
    configResolved(config) {
      enabled = config.mode === "production" && config.build.minify !== false && !config.build.sourcemap;
    },
    generateBundle(_options, bundle: OutputBundle) {
      if (!enabled) return;
      const files = Object.values(bundle);
      const sheets = files.filter(
        (file): file is OutputAsset => file.type === "asset" && file.fileName.endsWith(".css"),
      );
      const chunks = files.filter((file): file is OutputChunk => file.type === "chunk");
      const pages = files.filter(
        (file): file is OutputAsset => file.type === "asset" && file.fileName.endsWith(".html"),
      );
      if (pages.some((page) => /\sclass=/.test(String(page.source)))) {
        this.error("a page of this build sets a class in its markup, which would keep its written name");
      }
      let result: Renaming;
      try {
        result = renameClasses(
          sheets.map((sheet) => String(sheet.source)),
          chunks.map((chunk) => chunk.code),
        );
      } catch (error) {
        return this.error(`class names could not be shortened: ${(error as Error).message}`);
      }
      sheets.forEach((sheet, i) => {
        sheet.source = result.css[i];
      });
      chunks.forEach((chunk, i) => {
        chunk.code = result.scripts[i];
      });
      // The names in the files' hashes were taken before this; a file that changed gets a name
      // from what it now holds, so that a cache keyed on the name never serves the old one.
      const moved = new Map<string, string>();
      for (const file of [...sheets, ...chunks]) {
        const content = file.type === "chunk" ? file.code : String(file.source);
        const hash = createHash("sha256").update(content).digest("base64url").slice(0, 8);
        const fileName = file.fileName.replace(/-[\w-]{8}(\.\w+)$/, `-${hash}$1`);
        if (fileName === file.fileName) continue;
        moved.set(file.fileName, fileName);
        delete bundle[file.fileName];
        this.emitFile({ type: "asset", fileName, source: content });
      }
      for (const page of pages) {
        let source = String(page.source);
        for (const [from, to] of moved) source = source.split(from).join(to);
        page.source = source;
      }
      this.emitFile({
        type: "asset",
        fileName: CLASS_MAP_FILE,
        source: `${JSON.stringify(result.map, null, 1)}\n`,
      });
    },
  };
}
