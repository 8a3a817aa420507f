import { minify } from "terser";
import type { Plugin } from "vite";
import { COMPILE_HINT } from "./compile_hint.ts";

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
            // The script stays `(function(){…})()`: a parenthesised function is compiled at once.
            // A fourth pass still finds work; more find none.
            compress: { passes: 4, negate_iife: false },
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
          if (code !== undefined) file.code = code;
        } catch (error) {
          this.error(`${file.fileName} could not be compressed again: ${(error as Error).message}`);
        }
      }
    },
  };
}
