import { fileURLToPath } from "node:url";
import { defineConfig } from "vite";

/** The simulator is a development page, built only for the browser tests; it is never shipped. */
export default defineConfig({
  root: fileURLToPath(new URL(".", import.meta.url)),
  base: "/host/",
  build: {
    outDir: fileURLToPath(new URL("../../dist-host", import.meta.url)),
    emptyOutDir: true,
  },
});
