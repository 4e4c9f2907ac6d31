/*
 * Checks which banner is chosen for a height and screen size, first on the plain function, then on
 * the rendered image with a stubbed media query.
 */
import { screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { renderView } from "../testing/render_view";
import { chooseBanner, VorlenBrandMark, vorlenBanners } from "./vorlen_brand_mark";

describe("chooseBanner", () => {
  // The rows sit around both limits: 56 is already large on any screen, and 30 on a small one is
  // already compact, as the emblem needs less than 30.
  it.each([
    { height: 170, small: true, want: vorlenBanners.large },
    { height: 56, small: false, want: vorlenBanners.large },
    { height: 44, small: true, want: vorlenBanners.compact },
    { height: 20, small: true, want: vorlenBanners.emblem },
    { height: 20, small: false, want: vorlenBanners.compact },
    { height: 30, small: true, want: vorlenBanners.compact },
  ])("height $height on a small screen=$small", ({ height, small, want }) => {
    expect(chooseBanner(height, small)).toBe(want);
  });
});

describe("VorlenBrandMark", () => {
  // Without this the stub would carry over into later tests.
  afterEach(() => vi.unstubAllGlobals());

  function renderOnScreen(height: number, small: boolean) {
    // Gives the same answer to any query and never signals a change, so `small` alone decides the
    // screen size.
    vi.stubGlobal("matchMedia", (query: string) => ({
      matches: small,
      media: query,
      addEventListener: () => {},
      removeEventListener: () => {},
      addListener: () => {},
      removeListener: () => {},
    }));
    renderView(<VorlenBrandMark height={height} />);
    return screen.getByRole("img", { name: "VORLEN" });
  }

  it.each([
    { height: 20, small: true, want: vorlenBanners.emblem, radius: "6px" },
    { height: 44, small: true, want: vorlenBanners.compact, radius: "6px" },
    { height: 170, small: true, want: vorlenBanners.large, radius: "10px" },
  ])("shows the $want.src banner at height $height", ({ height, small, want, radius }) => {
    const img = renderOnScreen(height, small);
    expect(img).toHaveAttribute("src", want.src);
    // Corners follow the height, not the banner: 10px from 56 up, 6px below.
    expect(getComputedStyle(img).borderRadius).toBe(radius);
  });
});
