import type { Plugin } from "vite";

// Chrome 80 to 90 run optional chains, but fail one form of them: a call inside the chain with a
// spread argument before another argument, `a?.b(...xs, y)`. The bundler's tables therefore mark
// optional chaining as missing before Chrome 91 and rewrite every chain into a longer
// `(t = a) == null ? void 0 : t.b` form. The script is built for Chrome 91's syntax instead, and the
// build fails if the one form those engines fail ever appears in it.

/** The scripts' targets: the engine floor, with Chrome raised to the first version without the fault. */
export function scriptTargets(floor: readonly string[]): string[] {
  return floor.map((target) => {
    const chrome = /^chrome(\d+)/.exec(target);
    return chrome && Number(chrome[1]) < 91 ? "chrome91" : target;
  });
}

interface Node {
  type: string;
  start: number;
  [key: string]: unknown;
}

const isNode = (value: unknown): value is Node =>
  typeof value === "object" && value !== null && typeof (value as Node).type === "string";

/** Where in `program` a call inside an optional chain spreads an argument before another one. */
export function optionalSpreadCall(program: Node): number | undefined {
  const visit = (node: Node, inChain: boolean): number | undefined => {
    const chained = inChain || node.type === "ChainExpression";
    if (chained && node.type === "CallExpression") {
      const args = node.arguments as Node[];
      if (args.some((arg, index) => arg.type === "SpreadElement" && index < args.length - 1)) {
        return node.start;
      }
    }
    for (const value of Object.values(node)) {
      for (const child of Array.isArray(value) ? value : [value]) {
        // A function inside a chain starts code of its own, outside the chain.
        if (!isNode(child)) continue;
        const found = visit(child, chained && !/Function/.test(child.type));
        if (found !== undefined) return found;
      }
    }
    return undefined;
  };
  return visit(program, false);
}

/** Fails the build when a script has the optional-chain form that Chrome 80 to 90 fail. */
export function optionalChainFloor(): Plugin {
  return {
    name: "velquist-optional-chain-floor",
    apply: "build",
    generateBundle(_options, bundle) {
      for (const file of Object.values(bundle)) {
        if (file.type !== "chunk") continue;
        const at = optionalSpreadCall(this.parse(file.code) as unknown as Node);
        if (at !== undefined) {
          this.error(
            `${file.fileName} calls with a spread before another argument inside an optional chain ` +
              `(${file.code.slice(at, at + 40)}), which Chrome before 91 fails`,
          );
        }
      }
    },
  };
}
