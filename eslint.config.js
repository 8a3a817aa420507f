// Only one job for ESLint: every browser API the shipped code calls must exist at the engine floor
// (the browserslist entry in package.json). Style and correctness are Biome's.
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

export default [
  { ignores: ["**/*.test.ts", "**/*.test.tsx", "**/testing/**", "**/*_arbitrary.ts", "**/test_*.ts"] },
  {
    files: ["src/**/*.ts"],
    languageOptions: parserFor(["typescript"]),
    plugins: { compat },
    rules: { "compat/compat": "error" },
  },
  {
    files: ["src/**/*.tsx"],
    languageOptions: parserFor(["typescript", "jsx"]),
    plugins: { compat },
    rules: { "compat/compat": "error" },
  },
];
