import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { loadEnv, type Plugin } from "vite";
import { defineConfig } from "vitest/config";
import { classicScript } from "./build/classic_script.ts";
import { compileHint } from "./build/compile_hint.ts";
import { buildTargets } from "./build/engine_floor.ts";
import { optionalChainFloor, scriptTargets } from "./build/optional_chain.ts";
import { secondCompress } from "./build/second_compress.ts";
import { shortClassNames } from "./build/short_class_names.ts";

const pkg = JSON.parse(readFileSync(new URL("./package.json", import.meta.url), "utf8")) as {
  version: string;
};

/** A build without a well-formed secret would sign every request wrongly; fail it instead. */
function requireSettings(mode: string): Plugin {
  return {
    name: "velquist-settings",
    apply: "build",
    configResolved() {
      const env = { ...loadEnv(mode, process.cwd(), "VITE_"), ...process.env };
      if (!/^[0-9A-F]{32}$/.test(env.VITE_APP_SECRET ?? "")) {
        throw new Error("VITE_APP_SECRET must be 32 upper-case hexadecimal characters");
      }
      if (!env.VITE_HOST_APP_ID) throw new Error("VITE_HOST_APP_ID must be set");
    },
  };
}

// Not the development form in any mode: its `__self` and `__source` would be props of every element.
const jsx = { runtime: "classic", pragma: "h", pragmaFrag: "Fragment", development: false } as const;

// The engine floor is declared once, in package.json's browserslist entry.
const floor = buildTargets(fileURLToPath(new URL(".", import.meta.url)));

export default defineConfig(({ mode }) => ({
  base: "./",
  plugins: [
    requireSettings(mode),
    classicScript(),
    secondCompress(),
    compileHint(),
    optionalChainFloor(),
    // Last: it needs the stylesheet, which joins the bundle only in the bundler's own last steps.
    shortClassNames(),
  ],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  // JSX is built with the view library's own factory, `h(type, props, ...children)`, imported into
  // every file, so no file may import or declare `h` or `Fragment` itself: an element's children
  // need no `children:` key, and no second factory module ships; about 190 bytes of the download
  // against the automatic runtime, for the same elements. The type checker keeps the automatic
  // runtime's settings, whose JSX types are the same.
  oxc: { jsx, jsxInject: `import { h, Fragment } from "preact"` },
  // The dev server's dependency scan does not read `oxc`; without this it looks for React.
  optimizeDeps: { rolldownOptions: { transform: { jsx } } },
  build: {
    outDir: "dist",
    target: scriptTargets(floor),
    cssTarget: floor,
    assetsInlineLimit: 0,
    // One classic script preloads nothing.
    modulePreload: false,
  },
  test: {
    environment: "happy-dom",
    // Unit tests run with the same settings as `npm start`.
    env: loadEnv("development", process.cwd(), "VITE_"),
    include: [
      "src/**/*.test.{ts,tsx}",
      "dev/**/*.test.{ts,tsx}",
      "scripts/**/*.test.ts",
      "build/**/*.test.ts",
      "bench/**/*.test.ts",
    ],
    restoreMocks: true,
  },
}));
