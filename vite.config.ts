import { cpSync, createReadStream, existsSync, statSync } from "node:fs";
import path from "node:path";
import react from "@vitejs/plugin-react";
import { type Connect, defineConfig, type Plugin, type Rollup } from "vite";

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

const kCompileHint = "//# allFunctionsCalledOnLoad\n";

/**
 * Chromium's compile hint, at the top of a chunk, has it compiled whole as it loads (off the main thread
 * while it streams) rather than function by function as each is first called. The first page's chunk
 * carries it, since its code draws LIVE's first screen at once; so do the chunks of the pages that
 * src/first_open_pages.ts fetches ahead, and the chunks they need beyond the start's, so the
 * tap that first shows one of them does not compile it.
 */
function compileHints(): Plugin {
  const pages = new Set<string>();
  return {
    name: "vorlen-compile-hints",
    apply: "build",
    async resolveDynamicImport(specifier, importer) {
      if (typeof specifier !== "string" || !importer?.endsWith("/src/first_open_pages.ts")) return;
      const resolved = await this.resolve(specifier, importer);
      if (resolved) pages.add(resolved.id);
    },
    generateBundle: {
      order: "post",
      handler(_options, bundle) {
        const chunks = new Map<string, Rollup.OutputChunk>();
        for (const output of Object.values(bundle))
          if (output.type === "chunk") chunks.set(output.fileName, output);
        // What the start loads is compiled as it runs already.
        const started = new Set<string>();
        const walk = (file: string, into: Set<string>, stop: Set<string>) => {
          const chunk = chunks.get(file);
          if (chunk === undefined || into.has(file) || stop.has(file)) return;
          into.add(file);
          for (const imported of chunk.imports) walk(imported, into, stop);
        };
        for (const chunk of chunks.values()) {
          const id = chunk.facadeModuleId ?? "";
          if (chunk.isEntry || id.endsWith("/src/app_entry.ts")) walk(chunk.fileName, started, new Set());
        }
        const hinted = new Set<string>();
        for (const chunk of chunks.values()) if (chunk.isEntry) hinted.add(chunk.fileName);
        for (const chunk of chunks.values()) {
          if (chunk.facadeModuleId !== null && pages.has(chunk.facadeModuleId))
            walk(chunk.fileName, hinted, started);
        }
        for (const file of hinted) {
          const chunk = chunks.get(file);
          if (chunk !== undefined && !chunk.code.startsWith(kCompileHint))
            chunk.code = kCompileHint + chunk.code;
        }
      },
    },
  };
}

export default defineConfig({
  plugins: [react(), assetBundle(), compileHints()],
  worker: { format: "es" },
  // sqlite-wasm finds its .wasm file next to its own module; pre-bundling would move the module away.
  optimizeDeps: { exclude: ["@sqlite.org/sqlite-wasm"] },
  // A separate output folder lets several builds and browser runs share one checkout.
  build: { outDir: process.env.VORLEN_OUT_DIR ?? "dist", assetsDir: "_app", sourcemap: false },
  preview: { host: "127.0.0.1" },
  server: { host: "127.0.0.1" },
});
