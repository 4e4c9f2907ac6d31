import { ThemeProvider } from "@mui/material/styles";
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { chooseBanner, VorlenBrandMark, vorlenBanners } from "./vorlen_brand_mark";
import { createVorlenTheme } from "./vorlen_theme";

describe("chooseBanner", () => {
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
  it("keeps its proportions and shrinks in a narrow space", () => {
    render(
      <ThemeProvider theme={createVorlenTheme({ forTests: true })}>
        <VorlenBrandMark height={170} />
      </ThemeProvider>,
    );
    const img = screen.getByRole("img", { name: "VORLEN" });
    expect(img).toHaveAttribute("src", vorlenBanners.large.src);
    const style = getComputedStyle(img);
    expect(style.width).toBe(`min(${170 * vorlenBanners.large.ratio}px, 100%)`);
    expect(style.borderRadius).toBe("10px");
  });
});
