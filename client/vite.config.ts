import { defineConfig } from "vite";

export default defineConfig({
  root: new URL(".", import.meta.url).pathname,
  build: {
    outDir: "dist",
    emptyOutDir: true,
    target: "es2022",
    rollupOptions: {
      input: {
        main: new URL("index.html", import.meta.url).pathname,
        gallery: new URL("gallery.html", import.meta.url).pathname,
      },
    },
  },
});
