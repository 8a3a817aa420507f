// Two jobs for ESLint: every browser API the shipped code calls must exist at the engine floor
// (the browserslist entry in package.json), and no file compiled with the module's element factory
// shadows it. Style and correctness are Biome's.
import babelParser from "@babel/eslint-parser";
import compat from "eslint-plugin-compat";

/** Reads TypeScript, and JSX in .tsx files only (in .ts files `<T>` starts a type argument). */
const parserFor = (plugins) => ({
  parser: babelParser,
  parserOptions: {
    requireConfigFile: false,
    babelOptions: { babelrc: false, configFile: false, parserOpts: { plugins } },
  },
});

/** Test code runs in Node and in the test stand, where the floor does not apply. */
const notShipped = ["**/*.test.ts", "**/*.test.tsx", "**/testing/**", "**/*_arbitrary.ts", "**/test_*.ts"];

export default [
  {
    files: ["src/**/*.ts"],
    ignores: notShipped,
    languageOptions: parserFor(["typescript"]),
    plugins: { compat },
    rules: { "compat/compat": "error" },
  },
  {
    files: ["src/**/*.tsx"],
    ignores: notShipped,
    languageOptions: parserFor(["typescript", "jsx"]),
    plugins: { compat },
    rules: { "compat/compat": "error" },
  },
  {
    // The build puts `import { h, Fragment } from "preact"` into every file and turns each element
    // into a call of `h`: a name of its own by either name would be called in its place, with no error
    // from the type checker, which reads JSX the automatic way.
    files: ["src/**/*.tsx"],
    languageOptions: parserFor(["typescript", "jsx"]),
    rules: { "id-denylist": ["error", "h", "Fragment"] },
  },
];
