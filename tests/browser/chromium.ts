import { execFileSync } from "node:child_process";
import { existsSync, mkdirSync } from "node:fs";
import path from "node:path";
import { type Browser, chromium, type Locator, type Page } from "playwright-core";
import { expect } from "vitest";

function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    if (!existsSync(fromEnv)) throw new Error(`CHROMIUM_PATH points to a missing file: ${fromEnv}`);
    return fromEnv;
  }
  for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
    try {
      const found = execFileSync("which", [name], { encoding: "utf8" }).trim();
      if (found) return found;
    } catch {
      // not on PATH under this name
    }
  }
  throw new Error("Chromium not found: install the Debian package 'chromium' or set CHROMIUM_PATH");
}

/** Launches the Chromium on PATH; the sandbox is dropped only when running as root. */
export async function launchChromium(): Promise<Browser> {
  const isRoot = process.getuid?.() === 0;
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    chromiumSandbox: !isRoot,
    args: [
      "--disable-gpu",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
      "--disable-quic",
    ],
  });
}

export const screenshotDir = path.resolve("test-results/screenshots");

export function screenshotPath(name: string): string {
  mkdirSync(screenshotDir, { recursive: true });
  return path.join(screenshotDir, `${name}.png`);
}

/**
 * Resolves once nothing on the page moves for two frames running: no transition or finite animation runs
 * or waits to start (spinners that turn for ever do not count). For a screenshot after a page, sheet,
 * dialog or snack bar came in.
 */
export async function whenStill(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        let still = 0;
        const moving = () =>
          document
            .getAnimations()
            .some(
              (a) =>
                (a.pending || a.playState === "running") &&
                a.effect?.getComputedTiming().endTime !== Infinity,
            );
        const frame = () => {
          still = moving() ? 0 : still + 1;
          if (still >= 2) resolve();
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
  );
}

/** Waits until `element` is lifted by a long press: it then stands out of the row, moved by its drag. */
export async function whenLifted(element: Locator): Promise<void> {
  await expect.poll(() => element.evaluate((el) => getComputedStyle(el).transform)).not.toBe("none");
}
