import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";
import tailwindcss from "@tailwindcss/vite";

export default defineConfig({
  base: "./",
  plugins: [react(), tailwindcss()],
  build: {
    outDir: "dist",
    sourcemap: false,
    // The start chunk holds React, the router and the back-end client (about 150 KiB gzipped);
    // `npm run bench` watches what each start loads, so the generic warning only adds noise.
    chunkSizeWarningLimit: 700,
  },
});
