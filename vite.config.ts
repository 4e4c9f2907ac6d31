import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";

export default defineConfig({
  plugins: [react()],
  worker: { format: "es" },
  build: { outDir: "dist", sourcemap: false },
  preview: { host: "127.0.0.1" },
  server: { host: "127.0.0.1" },
});
