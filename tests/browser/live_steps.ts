import type { Page } from "playwright-core";
import { expect, inject } from "vitest";

/** Opens LIVE in the built app and waits until its engine runs: the USB line shows the latency. */
export async function openStartedLive(page: Page): Promise<void> {
  await page.goto(new URL("/live", inject("appUrl")).href);
  await expect
    .poll(() => page.getByRole("status", { name: "USB" }).textContent(), { timeout: 20_000 })
    .toContain("atraso ~");
}

/**
 * Waits until the app's own LIVE page has taken the place of the first screen, which the entry point draws
 * before the app's code is there and whose taps do nothing.
 */
export async function whenLiveRuns(page: Page): Promise<void> {
  await page.getByRole("main", { name: "LIVE" }).waitFor({ timeout: 60_000 });
  await page.locator("[data-first-screen]").waitFor({ state: "detached", timeout: 60_000 });
}

/** From LIVE: saves a song board `name` with VORLEN HIGH GAIN on its second slot, and comes back to LIVE. */
export async function createSongBoard(page: Page, name: string): Promise<void> {
  await whenLiveRuns(page);
  await page.getByRole("button", { name: "Presets das músicas" }).click();
  await page.getByRole("button", { name: "NOVA MÚSICA" }).click();
  await page.getByRole("textbox", { name: "Nome da música" }).fill(name);
  await page.getByRole("button", { name: "CONTINUAR" }).click();
  await page.getByRole("heading", { name }).waitFor();
  await page.getByRole("listitem", { name: "Slot 2" }).getByText("Vazio — toque pra escolher").click();
  const base = page.getByRole("dialog", { name: "ESCOLHER PRESET BASE" });
  await base.getByRole("button", { name: "VORLEN HIGH GAIN" }).click();
  await expect.poll(() => base.count()).toBe(0);
  await page.getByRole("button", { name: "Voltar" }).click();
  await page.getByRole("list", { name: "Músicas salvas" }).waitFor();
  await page.getByRole("button", { name: "Voltar" }).click();
}

/** Drops one file on the page where no view takes it, as the desktop hands a file to the app. */
export async function dropOnPage(page: Page, name: string, bytes: Uint8Array): Promise<void> {
  await page.evaluate(
    ({ name, data }) => {
      const transfer = new DataTransfer();
      transfer.items.add(new File([new Uint8Array(data)], name));
      for (const type of ["dragenter", "dragover", "drop"]) {
        document.body.dispatchEvent(
          new DragEvent(type, { bubbles: true, cancelable: true, dataTransfer: transfer }),
        );
      }
    },
    { name, data: [...bytes] },
  );
}
