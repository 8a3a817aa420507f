import { minify } from "terser";
import type { Plugin } from "vite";
import { COMPILE_HINT } from "./compile_hint.ts";

/** A script that opens (after its compile hint) with `(function(`, which engines compile at once. */
const FUNCTION_WRAPPER = /^(?:\/\/[^\n]*\n)?\(function\(/;

/**
 * The bundler's minifier leaves work a second compressor finds: functions used once folded into
 * their caller, conditions and sequences joined across the whole file. On this module's script
 * that is about 400 bytes of the download after gzip. Names stay as the first pass chose them (a
 * second mangle only costs bytes), and no syntax newer than the input's is written, so the engine
 * floor holds as the bundler left it.
 */
export function secondCompress(): Plugin {
  let enabled = true;
  return {
    name: "velquist-second-compress",
    apply: "build",
    // A build asked not to minify, to be read or profiled, is left as it is; so is one with source
    // maps, whose maps point into the bundler's output and would be wrong for this one.
    configResolved(config) {
      enabled = config.build.minify !== false && !config.build.sourcemap;
    },
    async generateBundle(_options, bundle) {
      if (!enabled) return;
      for (const file of Object.values(bundle)) {
        if (file.type !== "chunk") continue;
        try {
          const { code } = await minify(file.code, {
            compress: {
              // A fourth pass still finds work; more find none.
              passes: 4,
              // The script stays `(function(){…})()`: a parenthesised function is compiled at once.
              negate_iife: false,
              // Function expressions that never read `this` or `arguments` become arrows, and the
              // functions an object literal holds become its methods; neither has a prototype or can
              // be constructed.
              // Nothing constructs one: the module makes its objects from classes, and the view
              // library constructs only components whose prototype has a render method. Both forms
              // are already in the input, so the floor holds. The script's own wrapper holds code
              // that reads `this`, so it stays a function; the check below makes sure.
              ecma: 2015,
              unsafe_arrows: true,
              unsafe_methods: true,
            },
            mangle: false,
            format: {
              // The compile hint is the one comment that does anything, whichever plugin runs first.
              comments: (_node, comment) => `//${comment.value}` === COMPILE_HINT,
              // Texts beyond ASCII (the Chinese ones) written as \u escapes: longer, but gzip packs
              // their recurring `\u4e`, `\u5` openings tighter than three-byte UTF-8, about 130
              // bytes of the download; and the engine keeps an all-ASCII script at a byte a character.
              ascii_only: true,
            },
          });
          if (code === undefined) continue;
          if (FUNCTION_WRAPPER.test(file.code) && !FUNCTION_WRAPPER.test(code)) {
            throw new Error("its (function(){…})() wrapper would no longer be a parenthesised function");
          }
          file.code = code;
        } catch (error) {
          this.error(`${file.fileName} could not be compressed again: ${(error as Error).message}`);
        }
      }
    },
  };
}
