import useMediaQuery from "@mui/material/useMediaQuery";
import type { CSSProperties } from "react";

interface BannerAsset {
  readonly src: string;
  readonly ratio: number;
}

export const vorlenBanners = {
  large: { src: "/assets/branding/vorlen_pro_banner.jpg", ratio: 3.980952380952381 },
  emblem: { src: "/assets/branding/vorlen_pro_banner_emblem.jpg", ratio: 2.807017543859649 },
  compact: { src: "/assets/branding/vorlen_pro_banner_compact.jpg", ratio: 6.535087719298246 },
} as const satisfies Record<string, BannerAsset>;

/** The banner that fits a height: large from 56 up, the emblem for small heights on small screens. */
export function chooseBanner(height: number, smallScreen: boolean): BannerAsset {
  if (height >= 56) return vorlenBanners.large;
  if (smallScreen && height < 30) return vorlenBanners.emblem;
  return vorlenBanners.compact;
}

/** The brand banner at a height; a narrow space shrinks it with its proportions kept. */
export function VorlenBrandMark({ height }: { height: number }) {
  // A small screen's shortest side is below 600 logical pixels.
  const smallScreen = useMediaQuery("(max-width: 599.98px), (max-height: 599.98px)", { noSsr: true });
  const banner = chooseBanner(height, smallScreen);
  const width = Math.max(0, height * banner.ratio);
  return (
    // As wide as the banner, at most the width available; the image fills it with its proportions kept.
    <div style={{ width: `min(${width}px, 100%)` }}>
      <img
        src={banner.src}
        alt="VORLEN"
        data-banner-ratio={banner.ratio}
        decoding="async"
        // Inline: the banner is on the first screen, drawn before anything else.
        style={{
          display: "block",
          width: "100%",
          aspectRatio: `${banner.ratio}`,
          objectFit: "contain",
          borderRadius: height >= 56 ? 10 : 6,
          // "high-quality" is not in the CSS typings; a browser without it keeps "auto".
          imageRendering: (smallScreen ? "auto" : "high-quality") as CSSProperties["imageRendering"],
        }}
      />
    </div>
  );
}
