import { execFileSync } from "node:child_process";
import { existsSync, mkdirSync } from "node:fs";
import path from "node:path";
import { type Browser, chromium, type Locator, type Page, type Route } from "playwright-core";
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

/**
 * How far two screenshots of the same size differ: the largest difference of one colour channel of one
 * pixel (0..255) and the number of pixels that differ at all. Compared in a blank page of `browser`.
 */
export async function screenshotDifference(
  browser: Browser,
  a: Buffer,
  b: Buffer,
): Promise<{ readonly largest: number; readonly pixels: number }> {
  const page = await browser.newPage();
  try {
    return await page.evaluate(
      async ([first, second]) => {
        const pixelsOf = async (png: string) => {
          const image = new Image();
          image.src = `data:image/png;base64,${png}`;
          await image.decode();
          const canvas = new OffscreenCanvas(image.width, image.height);
          const context = canvas.getContext("2d");
          if (context === null) throw new Error("no 2d context");
          context.drawImage(image, 0, 0);
          return context.getImageData(0, 0, image.width, image.height);
        };
        const [x, y] = await Promise.all([pixelsOf(first), pixelsOf(second)]);
        if (x.width !== y.width || x.height !== y.height) return { largest: 255, pixels: x.width * x.height };
        let largest = 0;
        let pixels = 0;
        for (let i = 0; i < x.data.length; i += 4) {
          let pixel = 0;
          for (let c = 0; c < 4; c++) pixel = Math.max(pixel, Math.abs(x.data[i + c] - y.data[i + c]));
          if (pixel > 0) pixels++;
          largest = Math.max(largest, pixel);
        }
        return { largest, pixels };
      },
      [a.toString("base64"), b.toString("base64")],
    );
  } finally {
    await page.close();
  }
}

/** Requests held back by `holdRequests`. */
export interface HeldRequests {
  /** How many requests are held now. */
  held(): number;
  /** Lets the held requests and every later one through; the page's route stays until `unroute`. */
  release(): Promise<void>;
}

/** Holds back the page's requests whose address matches `pattern` until `release`. */
export async function holdRequests(page: Page, pattern: RegExp): Promise<HeldRequests> {
  const routes: Route[] = [];
  let released = false;
  await page.route(pattern, (route) => {
    if (released) void route.continue();
    else routes.push(route);
  });
  return {
    held: () => routes.length,
    release: async () => {
      released = true;
      await Promise.all(routes.splice(0).map((route) => route.continue()));
    },
  };
}
