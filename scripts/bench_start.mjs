// Start benchmark: builds the app and a bare page with the same libraries (bench/start_bare), prints the
// JavaScript each first page loads (gzipped) and the cold start of both in Chromium with the CPU slowed
// 4-fold, as a mid-range phone: from the navigation's start to LIVE's preset grid on screen, against the
// bare page's list. Then the first open of each tab and page, each in a fresh context once the first
// screen has gone quiet: from the tap to the page on screen, against the bare page's first tab switch.
// Runs alternate between the two; medians. BENCH_START_RUNS sets the runs of each start (>= 11),
// BENCH_SWITCH_RUNS those of each first open (>= 5).
import { readFileSync } from "node:fs";
import path from "node:path";
import { gzipSync } from "node:zlib";
import react from "@vitejs/plugin-react";
import { build, preview } from "vite";
import { launchBenchChromium } from "./bench_chromium.mjs";

const root = path.resolve(import.meta.dirname, "..");
const outRoot = path.join(root, "dist-bench-start");
const runs = Math.max(11, Number(process.env.BENCH_START_RUNS ?? 11) || 11);
const switchRuns = Math.max(5, Number(process.env.BENCH_SWITCH_RUNS ?? 5) || 5);
const cpuSlowdown = 4;
// Quiet: this long with no long task and no new request (LIVE's audio start waits 1.5 s for input).
const kQuietMs = 2000;

const targets = [
  {
    name: "app",
    label: "LIVE's preset grid",
    out: path.join(outRoot, "app"),
    visible: '[role="group"][aria-label="Presets"]',
    build: () =>
      build({
        root,
        configFile: path.join(root, "vite.config.ts"),
        logLevel: "warn",
        build: { outDir: path.join(outRoot, "app"), emptyOutDir: true },
      }),
  },
  {
    name: "bare",
    label: "the bare page's list",
    out: path.join(outRoot, "bare"),
    visible: 'ul[aria-label="Lista"] li',
    build: () =>
      build({
        root: path.join(root, "bench/start_bare"),
        configFile: false,
        plugins: [react()],
        logLevel: "warn",
        build: { outDir: path.join(outRoot, "bare"), emptyOutDir: true },
      }),
  },
];

// Marks the first frame that shows `selector`: the next animation frame after it enters the page; and the
// first frame that shows it with no first screen drawn before the app (`[data-first-screen]`) left, when
// the app's own page answers taps.
function markVisible(selector) {
  const check = () => {
    if (document.querySelector(selector) === null) return false;
    const running = document.querySelector("[data-first-screen]") === null;
    if (window.__visibleAt === undefined && !window.__visibleMarked) {
      window.__visibleMarked = true;
      requestAnimationFrame(() => {
        window.__visibleAt = performance.now();
      });
    }
    if (running) {
      requestAnimationFrame(() => {
        window.__runningAt = performance.now();
      });
    }
    return running;
  };
  new MutationObserver((_, observer) => {
    if (check()) observer.disconnect();
  }).observe(document, { childList: true, subtree: true });
}

const gzipped = (file) => gzipSync(readFileSync(file), { level: 9 }).length;
// kB of 1000 bytes, as the build reports them.
const kb = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;
const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

// A page in a fresh context (no cache, no stored data) on a phone-sized screen with the CPU slowed, and the
// errors it throws.
async function slowPhonePage(browser) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  const errors = [];
  page.on("pageerror", (error) => errors.push(String(error)));
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });
  return { context, page, errors, cdp };
}

// One cold start in a fresh context (no cache, no stored data): ms to the visible mark, main-thread time
// until then, the scripts the page loaded by then, and ms to the app's own page.
async function coldStart(browser, target) {
  const { context, page, errors, cdp } = await slowPhonePage(browser);
  await cdp.send("Performance.enable");
  await page.addInitScript(markVisible, target.visible);
  await page.goto(target.url);
  await page.waitForFunction(() => window.__visibleAt !== undefined, null, { timeout: 120_000 });
  const { TaskDuration } = Object.fromEntries(
    (await cdp.send("Performance.getMetrics")).metrics.map((m) => [m.name, m.value]),
  );
  await page.waitForFunction(() => window.__runningAt !== undefined, null, { timeout: 120_000 });
  const result = await page.evaluate(() => ({
    ms: window.__visibleAt,
    runningMs: window.__runningAt,
    scripts: performance
      .getEntriesByType("resource")
      .filter((e) => e.startTime <= window.__visibleAt && new URL(e.name).pathname.endsWith(".js"))
      .map((e) => new URL(e.name).pathname),
  }));
  await context.close();
  if (errors.length > 0) throw new Error(`${target.name} failed to start: ${errors.join("; ")}`);
  return { ...result, busyMs: TaskDuration * 1000 };
}

// The time of the page's last long task or finished request, to tell when it has gone quiet.
function trackActivity() {
  window.__lastActivity = 0;
  const seen = () => {
    window.__lastActivity = performance.now();
  };
  new PerformanceObserver(seen).observe({ type: "longtask", buffered: true });
  new PerformanceObserver(seen).observe({ type: "resource", buffered: true });
}

// Arms the first-open mark: the tap's click, and the first frame that shows `selector` after it.
function armOpen(selector) {
  window.__tapAt = undefined;
  window.__openAt = undefined;
  window.__loadingShown = false;
  addEventListener(
    "click",
    () => {
      window.__tapAt = performance.now();
    },
    { capture: true, once: true },
  );
  const check = () => {
    if (window.__tapAt === undefined) return false;
    if (document.querySelector('[aria-busy="true"]') !== null) window.__loadingShown = true;
    if (document.querySelector(selector) === null) return false;
    requestAnimationFrame(() => {
      window.__openAt = performance.now();
    });
    return true;
  };
  // Attributes too: a page may keep an element and change only its label.
  new MutationObserver((_, observer) => {
    if (check()) observer.disconnect();
  }).observe(document, { childList: true, subtree: true, attributes: true });
}

const tabButton = (label) => `nav[aria-label="Navegação"] button:has-text("${label}")`;

// First opens: each is a tap on `tap` (after the `before` taps, each waited for and gone quiet) until
// `visible` is on screen.
const opens = [
  { name: "STUDIO", tap: tabButton("Studio"), visible: 'main[aria-label="STUDIO"]' },
  { name: "Perfil", tap: tabButton("Perfil"), visible: 'main[aria-label="Perfil"]' },
  { name: "Ajustes", tap: tabButton("Ajustes"), visible: 'main[aria-label="Ajustes"]' },
  { name: "SONG", tap: 'button[aria-label="Tocar músicas"]', visible: 'main[aria-label="SONG"]' },
  {
    name: "MEUS TIMBRES",
    before: [{ tap: tabButton("Perfil"), visible: 'section[aria-label="MEUS TIMBRES"]' }],
    tap: 'section[aria-label="MEUS TIMBRES"] button',
    visible: 'main[aria-label="MEUS TIMBRES"]',
  },
];
// BENCH_OPENS names the first opens to run (comma-separated), all by default.
const only = process.env.BENCH_OPENS?.split(",");
if (only !== undefined) opens.splice(0, opens.length, ...opens.filter((open) => only.includes(open.name)));
const bareOpen = { name: "bare", tap: tabButton("Lista 2"), visible: 'ul[aria-label="Lista 2"] li' };

const waitQuiet = (page) =>
  page.waitForFunction((ms) => performance.now() - window.__lastActivity >= ms, kQuietMs, {
    polling: 100,
    timeout: 120_000,
  });

// One first open in a fresh context: the cold start, quiet, then ms from the tap to `open.visible` on
// screen, and the scripts fetched meanwhile.
async function firstOpen(browser, target, open) {
  const { context, page, errors } = await slowPhonePage(browser);
  await page.addInitScript(trackActivity);
  await page.goto(target.url);
  await page.waitForSelector(target.visible, { timeout: 120_000 });
  for (const step of open.before ?? []) {
    await waitQuiet(page);
    await page.click(step.tap);
    await page.waitForSelector(step.visible, { timeout: 120_000 });
  }
  await waitQuiet(page);
  await page.evaluate(armOpen, open.visible);
  await page.click(open.tap);
  await page.waitForFunction(() => window.__openAt !== undefined, null, { timeout: 120_000 });
  const result = await page.evaluate(() => ({
    ms: window.__openAt - window.__tapAt,
    loadingShown: window.__loadingShown,
    scripts: performance
      .getEntriesByType("resource")
      .filter(
        (e) =>
          e.startTime >= window.__tapAt &&
          e.startTime <= window.__openAt &&
          new URL(e.name).pathname.endsWith(".js"),
      )
      .map((e) => new URL(e.name).pathname),
  }));
  await context.close();
  if (errors.length > 0) throw new Error(`${open.name} failed to open: ${errors.join("; ")}`);
  return result;
}

for (const target of targets) {
  console.log(`building ${target.name}…`);
  await target.build();
}
const servers = [];
for (const target of targets) {
  const server = await preview({
    root,
    configFile: false,
    logLevel: "warn",
    build: { outDir: target.out },
    preview: { port: 0, host: "127.0.0.1", strictPort: false },
  });
  servers.push(server);
  target.url = server.resolvedUrls.local[0];
  target.samples = [];
}

const browser = await launchBenchChromium();
try {
  // One warm-up each (the system's own caches), then the runs, alternating which goes first.
  for (const target of targets) await coldStart(browser, target);
  for (let i = 0; i < runs; i++) {
    const order = i % 2 === 0 ? targets : [...targets].reverse();
    for (const target of order) target.samples.push(await coldStart(browser, target));
  }
  // First opens: the bare switch between each of the app's, so both see the same machine.
  for (const open of [bareOpen, ...opens]) open.samples = [];
  for (let i = 0; i < switchRuns; i++) {
    for (const open of opens) {
      bareOpen.samples.push(await firstOpen(browser, targets[1], bareOpen));
      open.samples.push(await firstOpen(browser, targets[0], open));
    }
  }
} finally {
  await browser.close();
  for (const server of servers) await new Promise((resolve) => server.httpServer.close(resolve));
}

const [app, bare] = targets;
for (const target of targets) {
  const scripts = [...new Set(target.samples.flatMap((s) => s.scripts))];
  target.js = scripts.reduce((sum, file) => sum + gzipped(path.join(target.out, file)), 0);
  target.files = scripts.length;
  target.ms = median(target.samples.map((s) => s.ms));
  target.busyMs = median(target.samples.map((s) => s.busyMs));
  target.runningMs = median(target.samples.map((s) => s.runningMs));
}
console.log(`\nFirst-page JavaScript (gzip -9, every script loaded before the first content shows):`);
for (const t of targets) console.log(`  ${t.name.padEnd(5)} ${kb(t.js).padStart(9)} in ${t.files} file(s)`);
console.log(`  ratio ${(app.js / bare.js).toFixed(2)}× (goal: app <= 170 kB)`);
console.log(`\nCold start, CPU ${cpuSlowdown}× slower, median of ${runs} alternating runs:`);
for (const t of targets) {
  console.log(
    `  ${t.name.padEnd(5)} ${t.ms.toFixed(0).padStart(6)} ms to ${t.label}` +
      ` (main thread busy ${t.busyMs.toFixed(0)} ms)`,
  );
}
console.log(`  ratio ${(app.ms / bare.ms).toFixed(2)}× (goal: <= 1.3×)`);
console.log(
  `  app   ${app.runningMs.toFixed(0).padStart(6)} ms to the app's own LIVE page, which answers taps` +
    ` (ratio ${(app.runningMs / bare.ms).toFixed(2)}×)`,
);

const bareSwitch = median(bareOpen.samples.map((s) => s.ms));
console.log(
  `\nFirst open of each page, CPU ${cpuSlowdown}× slower, median of ${switchRuns} runs each, tapped once the` +
    ` first screen has been quiet for ${kQuietMs} ms:`,
);
console.log(`  ${"bare".padEnd(12)} ${bareSwitch.toFixed(0).padStart(6)} ms to the bare page's second tab`);
for (const open of opens) {
  const ms = median(open.samples.map((s) => s.ms));
  const scripts = [...new Set(open.samples.flatMap((s) => s.scripts))];
  const js = scripts.reduce((sum, file) => sum + gzipped(path.join(app.out, file)), 0);
  const sorted = open.samples.map((s) => s.ms).sort((a, b) => a - b);
  console.log(
    `  ${open.name.padEnd(12)} ${ms.toFixed(0).padStart(6)} ms, ratio ${(ms / bareSwitch).toFixed(2)}×` +
      ` (runs ${sorted[0].toFixed(0)}-${sorted.at(-1).toFixed(0)} ms; ${scripts.length} script file(s),` +
      ` ${kb(js)} fetched after the tap; a loading frame in ${open.samples.filter((s) => s.loadingShown).length})`,
  );
}
console.log("  (goal: each <= 3×)");
