// Import benchmark in Chromium: the tone library's import of 200 small impulse responses and amp captures
// through the app's own import path on the browser platform's wiring (the private file system, the app's
// worker module), against copying and hashing the same files in the same file system. Each run on a fresh
// page over a cleared private file system; medians of BENCH_IMPORT_RUNS runs (3 by default) after one
// warm-up. Also prints the time the open and the analysis took of it, and the main-thread tasks over
// 100 ms during the import.
import { createServer } from "vite";
import { launchBenchChromium } from "./bench_chromium.mjs";

const count = 200;
const runs = Math.max(1, Number(process.env.BENCH_IMPORT_RUNS ?? 3) || 3);
const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

const server = await createServer({
  configFile: "vite.config.ts",
  server: { port: 0, host: "127.0.0.1", hmr: false, watch: null },
  logLevel: "error",
});
await server.listen();
const url = new URL("/tests/browser/pages/import_bench.html", server.resolvedUrls.local[0]).href;
const browser = await launchBenchChromium();
try {
  const results = [];
  for (let i = 0; i <= runs; i++) {
    const context = await browser.newContext();
    const page = await context.newPage();
    const errors = [];
    page.on("pageerror", (error) => errors.push(String(error)));
    await page.goto(url);
    await page.waitForFunction(() => window.importBench?.ready === true, undefined, { timeout: 120_000 });
    const result = await page.evaluate(
      ([n, seed]) => window.importBench.run(n, seed),
      [count, 1_000_000 * (i + 1)],
    );
    await context.close();
    if (errors.length > 0) throw new Error(errors.join("\n"));
    if (result.imported !== count) throw new Error(`${result.imported} of ${count} imported`);
    if (i > 0) results.push(result);
  }
  const took = median(results.map((r) => r.importMs));
  const analysis = median(results.map((r) => r.analysisMs));
  const floor = median(results.map((r) => r.floorMs));
  const ratio = median(results.map((r) => r.importMs / r.floorMs));
  console.log(
    `import in Chromium on the private file system: ${count} files ${Math.round(took)} ms ` +
      `(open and analysis ${Math.round(analysis)} ms) against ` +
      `${Math.round(floor)} ms copying and hashing them (${ratio.toFixed(2)}x, median of ${runs}); ` +
      `main-thread tasks over 100 ms: ${results.map((r) => r.stalls).join(", ")} ` +
      `(longest ${Math.round(Math.max(...results.map((r) => r.longestTaskMs)))} ms)`,
  );
} finally {
  await browser.close();
  await server.close();
}
