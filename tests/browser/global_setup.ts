/*
 * Starts the built app's preview and a dev server for the test pages on free local ports, provides
 * both addresses to the tests, and returns the function that closes the servers afterwards.
 */
import { createServer, preview } from "vite";
import type { TestProject } from "vitest/node";

declare module "vitest" {
  export interface ProvidedContext {
    appUrl: string;
    pagesUrl: string;
  }
}

// The built app (as users get it) and a dev server for the test-only pages under tests/browser/pages.
export default async function setup(project: TestProject) {
  const app = await preview({ preview: { port: 0, host: "127.0.0.1", strictPort: false } });
  const pages = await createServer({
    configFile: "vite.config.ts",
    server: { port: 0, host: "127.0.0.1", hmr: false, watch: null },
    logLevel: "error",
  });
  // Unlike `preview`, `createServer` does not listen yet; its addresses are known only after this
  // call.
  await pages.listen();
  const appUrl = app.resolvedUrls?.local[0];
  const pagesUrl = pages.resolvedUrls?.local[0];
  if (!appUrl || !pagesUrl) throw new Error("servers did not report their addresses");
  project.provide("appUrl", appUrl);
  project.provide("pagesUrl", pagesUrl);
  return async () => {
    await pages.close();
    await new Promise<void>((resolve) => app.httpServer.close(() => resolve()));
  };
}
