/*
 * Checks the guitar looks against the picture generator's data and the PNG files themselves, so
 * the three cannot drift apart. For models 1 to 6 it matches pickups, pixel size and aspect ratio;
 * the fallback look is checked for its ratio alone.
 */
import { describe, expect, it } from "vitest";
import { kGuitarPictures } from "../../../../../scripts/make_guitars.mjs";
import { createTestPlatform } from "../../../../testing/test_platform";
import { guitarLook } from "./guitar_looks";

// Width and height from a PNG's header chunk.
async function pngSize(url: string): Promise<[number, number]> {
  // Asset URLs start with a slash, which is cut off before loading.
  const bytes = await createTestPlatform().assets.load(url.slice(1));
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  // Width and height follow 16 bytes of signature, chunk length and chunk type; `getUint32` reads
  // big-endian by default, as PNG stores them.
  return [view.getUint32(16), view.getUint32(20)];
}

describe("guitar pictures", () => {
  it.each([1, 2, 3, 4, 5, 6])(
    "model %i: the drawing has the look's proportions and pickups",
    async (model) => {
      const look = guitarLook(model);
      const drawn = kGuitarPictures.find((g) => look.asset.endsWith(`/${g.file}`));
      expect(drawn).toBeDefined();
      expect(drawn!.pickups.map(([cx, cy, w, h]) => [cx, cy, w, h])).toEqual(look.pickups);
      const [width, height] = await pngSize(look.asset);
      expect([width, height]).toEqual([drawn!.width, drawn!.height]);
      expect(width / height).toBeCloseTo(look.aspectRatio, 9);
    },
  );

  it("has a default own-guitar picture of its look's proportions, also for an unknown model", async () => {
    expect(guitarLook(9)).toBe(guitarLook(0));
    const [width, height] = await pngSize(guitarLook(0).asset);
    expect(width / height).toBeCloseTo(guitarLook(0).aspectRatio, 9);
  });
});
