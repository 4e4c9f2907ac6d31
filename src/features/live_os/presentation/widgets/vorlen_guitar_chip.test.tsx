/*
 * Renders the guitar chip on a test platform and checks its texts, lit pickups, tap and own-guitar
 * picture. `renderChip` prepares the photo store for the platform before rendering, and the
 * picture tests then seed files or move the store's current path and wait for the asynchronous
 * reads to settle.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { renderView } from "../../../../testing/render_view";
import { flushMicrotasks } from "../../../../testing/settle";
import { createTestPlatform, type TestPlatform } from "../../../../testing/test_platform";
import { VorlenMyGuitarPhoto } from "../../application/vorlen_my_guitar_photo";
import { VorlenGuitarSettings, type VorlenGuitarSettingsInit } from "../../domain/vorlen_guitar_settings";
import { VorlenGuitarChip } from "./vorlen_guitar_chip";

const kPhotoDir = "/documents/VORLEN Guitar/Minha guitarra";

function renderChip(init: VorlenGuitarSettingsInit, platform: TestPlatform = createTestPlatform()) {
  const onTap = vi.fn();
  // Set up before rendering so the chip's picture uses these URL stubs. The URL spells out the
  // file's bytes, so `src` reveals which file was read: a file holding 2 gives "blob:2".
  const photo = VorlenMyGuitarPhoto.of(platform, {
    create: (bytes) => `blob:${bytes.join(",")}`,
    revoke: () => {},
  });
  renderView(<VorlenGuitarChip settings={new VorlenGuitarSettings(init)} onTap={onTap} />, { platform });
  const chip = screen.getByRole("button", { name: "Guitarra" });
  return { chip, onTap, photo };
}

const secondLine = () => screen.getByTestId("guitar-chip-position");
/**
 * Uses `queryBy`, since a missing glow is a valid result here; `getBy` would throw.
 */
const glow = () => screen.queryByTestId("pickup-glow");

describe("VorlenGuitarChip", () => {
  // The last column is the expected `data-lit` text, the number of outlined pickups, or null when
  // no glow is drawn. Position 9 shows how the two differ: the text falls back to position 5,
  // while the picture lights nothing.
  it.each([
    ["the own guitar", { model: 0, position: 2 }, "SUA", "ORIGINAL", null],
    ["an emulated position", { model: 3, position: 2 }, "VORLEN LP", "2 PONTE+BRAÇO", "2"],
    [
      "a stored position past the end, lighting nothing",
      { model: 1, position: 9 },
      "VORLEN P29",
      "5 BRAÇO",
      null,
    ],
    ["a blend lighting all three pickups", { model: 5, position: 5 }, "VORLEN M7", "5 BLEND", "3"],
    ["an unknown model as the own guitar", { model: 12, position: 1 }, "SUA", "ORIGINAL", null],
  ])("shows %s", (_, init, name, second, lit) => {
    const { chip } = renderChip(init);
    expect(chip).toHaveTextContent(name);
    expect(secondLine()).toHaveTextContent(second);
    expect(glow()?.getAttribute("data-lit") ?? null).toBe(lit);
  });

  it("marks the piezo position in orange", () => {
    const { chip } = renderChip({ model: 5, position: 4 });
    expect(secondLine()).toHaveTextContent("PIEZO · SEM DRIVE/AMP");
    expect(secondLine()).toHaveStyle({ color: "#FF8A3D" });
    expect(chip).toHaveStyle({ border: "2px solid #FF8A3D" });
  });

  it("opens the picker on a tap", async () => {
    const { chip, onTap } = renderChip({ model: 2, position: 1 });
    await userEvent.setup().click(chip);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe("own guitar picture", () => {
  it("shows the newest stored photo, and the default picture once it cannot be decoded", async () => {
    const platform = createTestPlatform();
    await platform.files.createFolder(kPhotoDir);
    await platform.files.writeBytes(`${kPhotoDir}/minha_guitarra_10.jpg`, new Uint8Array([1]));
    await platform.files.writeBytes(`${kPhotoDir}/minha_guitarra_20.jpg`, new Uint8Array([2]));
    renderChip({ model: 0 }, platform);
    // The photo is found and read through promises, so the default picture would still be showing
    // without this flush.
    await act(flushMicrotasks);
    const picture = screen.getByRole("img");
    expect(picture).toHaveAttribute("src", "blob:2");

    fireEvent.error(picture);
    // Queried again because the error changes the image's key, which replaces the element held in
    // `picture`.
    expect(screen.getByRole("img")).toHaveAttribute("src", "/assets/guitars/sua_guitarra.png");
  });

  it("keeps the default picture without a photo folder, and for a photo file that is gone", async () => {
    const { photo } = renderChip({ model: 0 });
    await act(flushMicrotasks);
    expect(screen.getByRole("img")).toHaveAttribute("src", "/assets/guitars/sua_guitarra.png");
    await act(async () => {
      // Points the store at a file that was never written, so the read has nothing to show.
      photo.file.value = `${kPhotoDir}/minha_guitarra_5.png`;
      await flushMicrotasks();
    });
    expect(screen.getByRole("img")).toHaveAttribute("src", "/assets/guitars/sua_guitarra.png");
  });
});
