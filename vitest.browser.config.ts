import { defineConfig } from "vitest/config";

// Real Chromium through playwright-core, against the built app and test pages.
export default defineConfig({
  test: {
    name: "browser",
    environment: "node",
    include: ["tests/browser/**/*.browser.test.ts"],
    globalSetup: ["tests/browser/global_setup.ts"],
    testTimeout: 60_000,
    hookTimeout: 120_000,
    fileParallelism: false,
  },
});
