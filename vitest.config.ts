import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";

export default defineConfig({
  plugins: [react()],
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: "logic",
          environment: "node",
          include: ["src/**/*.test.ts"],
          setupFiles: ["src/testing/logic_setup.ts"],
          // Crash tables and fuzz runs take seconds alone; a loaded machine must not turn them into time-outs.
          testTimeout: 20_000,
          benchmark: { include: ["src/**/*.bench.ts", "bench/**/*.bench.ts"] },
        },
      },
      {
        extends: true,
        test: {
          name: "screens",
          environment: "jsdom",
          include: ["src/**/*.test.tsx"],
          setupFiles: ["src/testing/dom_setup.ts"],
          // Screen tests render real MUI trees; a loaded machine must not turn them into time-outs.
          testTimeout: 20_000,
        },
      },
    ],
  },
});
