import { cpSync, createReadStream, existsSync, statSync } from "node:fs";
import path from "node:path";
import react from "@vitejs/plugin-react";
import { type Connect, defineConfig, type Plugin } from "vite";

const assetsRoot = path.resolve(import.meta.dirname, "assets");

const contentTypes: Record<string, string> = {
  ".jpg": "image/jpeg",
  ".png": "image/png",
  ".wav": "audio/wav",
  ".nam": "application/json",
  ".json": "application/json",
};

// The app's asset bundle lives in assets/ and is served at /assets/ (the app's own code goes to /_app/).
function assetBundle(): Plugin {
  const serve: Connect.NextHandleFunction = (req, res, next) => {
    const url = decodeURIComponent((req.url ?? "").split("?")[0]);
    if (!url.startsWith("/assets/")) return next();
    const file = path.resolve(assetsRoot, `.${url.slice("/assets".length)}`);
    if (!file.startsWith(assetsRoot + path.sep) || !existsSync(file) || !statSync(file).isFile())
      return next();
    res.setHeader("Content-Type", contentTypes[path.extname(file)] ?? "application/octet-stream");
    createReadStream(file).pipe(res);
  };
  return {
    name: "vorlen-asset-bundle",
    configureServer: (server) => {
      server.middlewares.use(serve);
    },
    writeBundle: (options) => {
      const out = options.dir ?? "dist";
      if (existsSync(assetsRoot)) cpSync(assetsRoot, path.join(out, "assets"), { recursive: true });
    },
  };
}

export default defineConfig({
  plugins: [react(), assetBundle()],
  worker: { format: "es" },
  // sqlite-wasm finds its .wasm file next to its own module; pre-bundling would move the module away.
  optimizeDeps: { exclude: ["@sqlite.org/sqlite-wasm"] },
  // A separate output folder lets several builds and browser runs share one checkout.
  build: { outDir: process.env.VORLEN_OUT_DIR ?? "dist", assetsDir: "_app", sourcemap: false },
  preview: { host: "127.0.0.1" },
  server: { host: "127.0.0.1" },
});
