import { fileURLToPath } from "node:url";
import { defineConfig } from "vite";

/** The simulator and the control gallery are development pages, built only for the browser tests. */
export default defineConfig({
  root: fileURLToPath(new URL(".", import.meta.url)),
  base: "/host/",
  // The simulator names the module's channels, so it reads the same settings as `npm start`.
  envDir: fileURLToPath(new URL("../..", import.meta.url)),
  mode: "development",
  // The module's pictures, so gallery entries find "images/..." beside the page as the module does.
  publicDir: fileURLToPath(new URL("../../public", import.meta.url)),
  oxc: {
    jsx: { runtime: "automatic", importSource: "preact" },
  },
  build: {
    outDir: fileURLToPath(new URL("../../dist-host", import.meta.url)),
    emptyOutDir: true,
    rollupOptions: {
      input: {
        main: fileURLToPath(new URL("./index.html", import.meta.url)),
        gallery: fileURLToPath(new URL("./gallery.html", import.meta.url)),
      },
    },
  },
});
