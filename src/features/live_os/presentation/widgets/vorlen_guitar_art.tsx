import Box from "@mui/material/Box";
import { type CSSProperties, useEffect, useId, useState, useSyncExternalStore } from "react";
import { useAtomValue } from "../../../../core/store";
import { VorlenColors } from "../../../../design_system/vorlen_colors";
import { vorlenMyGuitarPhotoProvider } from "../../application/vorlen_my_guitar_photo_provider";
import { guitarLook, kOwnGuitarPicture, type PickupRect } from "./guitar_looks";

/** The picker's accent. */
export const kGuitarGold = VorlenColors.guitarGold;

export interface VorlenGuitarArtProps {
  /** Guitar model index; 0 is the player's own guitar. */
  readonly model: number;
  /** Switch position from 1; absent or outside the model's positions lights no pickup. */
  readonly position?: number | null;
  /** Whether the own guitar shows the player's photo; without, or before it is read, the default picture. */
  readonly ownPhoto?: boolean;
}

/**
 * A model's picture with the pickups of the position lit, or, for the own guitar, the player's photo (the
 * default picture without one). It fills its box as large as its proportions allow.
 */
export function VorlenGuitarArt({ model, position = null, ownPhoto = true }: VorlenGuitarArtProps) {
  const look = guitarLook(model);
  const lit =
    model !== 0 && position !== null && position >= 1 && position <= look.litPickups.length
      ? look.litPickups[position - 1].map((i) => look.pickups[i])
      : [];
  return (
    <div style={kFitStyle}>
      <div
        data-testid="guitar-art"
        data-model={model}
        style={{
          position: "relative",
          // As large as the box allows with the picture's proportions kept.
          width: `min(100cqw, calc(100cqh * ${look.aspectRatio}))`,
          aspectRatio: `${look.aspectRatio}`,
          flexShrink: 0,
        }}
      >
        {model === 0 && ownPhoto ? (
          <OwnGuitarPicture />
        ) : model === 0 ? (
          <OwnGuitarImage url={null} />
        ) : (
          <img src={look.asset} alt={look.shortName} draggable={false} style={kFillStyle} />
        )}
        {lit.length > 0 && <PickupGlow rects={lit} aspectRatio={look.aspectRatio} />}
      </div>
    </div>
  );
}

// Inline styles: the guitar card is on LIVE's first screen, drawn before anything else.
const kFitStyle: CSSProperties = {
  containerType: "size",
  width: "100%",
  height: "100%",
  minHeight: 0,
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
};
const kPictureStyle: CSSProperties = { position: "absolute", inset: 0, width: "100%", height: "100%" };
const kFillStyle: CSSProperties = { ...kPictureStyle, objectFit: "fill" };
const kContainStyle: CSSProperties = { ...kPictureStyle, objectFit: "contain" };

// The photo in use, or the default picture while there is none or it cannot be shown.
function OwnGuitarPicture() {
  const photo = useAtomValue(vorlenMyGuitarPhotoProvider);
  const path = useSyncExternalStore(
    (listener) => photo.file.subscribe(listener),
    () => photo.file.value,
  );
  const [shown, setShown] = useState<{ readonly path: string; readonly url: string | null } | null>(null);
  const [broken, setBroken] = useState<string | null>(null);

  useEffect(() => {
    void photo.ensureLoaded();
  }, [photo]);

  useEffect(() => {
    if (path === null) return;
    let current = true;
    void photo.imageUrl(path).then((url) => {
      if (current) setShown({ path, url });
    });
    return () => {
      current = false;
    };
  }, [photo, path]);

  const url = path !== null && shown?.path === path && broken !== path ? shown.url : null;
  // Keyed by the file, so a new photo replaces the old picture.
  return <OwnGuitarImage key={url === null ? "default" : path} url={url} onError={() => setBroken(path)} />;
}

// The photo at `url`, or the default picture.
function OwnGuitarImage({ url, onError }: { readonly url: string | null; readonly onError?: () => void }) {
  return (
    <img
      src={url ?? kOwnGuitarPicture}
      alt={url === null ? "SUA GUITARRA" : "Foto da sua guitarra"}
      draggable={false}
      onError={url === null ? undefined : onError}
      style={kContainStyle}
    />
  );
}

/**
 * Gold outlines around the lit pickups, a blurred glow under a sharp line. One unit of the drawing is a
 * hundredth of the picture's height; the sharp line is at least 1.2 pixels wide.
 */
function PickupGlow({ rects, aspectRatio }: { rects: readonly PickupRect[]; aspectRatio: number }) {
  // React's ids hold characters a url() reference would need escaped.
  const blur = `glow${useId().replace(/[^a-zA-Z0-9_-]/g, "")}`;
  const width = 100 * aspectRatio;
  const outlines = rects.map(([cx, cy, w, h]) => ({
    x: cx * width - (w * width) / 2 - 1.5,
    y: cy * 100 - (h * 100) / 2 - 1.5,
    width: w * width + 3,
    height: h * 100 + 3,
  }));
  return (
    <Box
      component="svg"
      data-testid="pickup-glow"
      data-lit={rects.length}
      viewBox={`0 0 ${width} 100`}
      preserveAspectRatio="none"
      aria-hidden
      sx={{ position: "absolute", inset: 0, width: "100%", height: "100%", overflow: "visible" }}
    >
      <defs>
        <filter id={blur} x="-200%" y="-100%" width="500%" height="300%">
          <feGaussianBlur stdDeviation="4" />
        </filter>
      </defs>
      {outlines.map((r) => (
        <g key={`${r.x},${r.y}`} fill="none" stroke={kGuitarGold}>
          <rect {...r} rx={3} ry={3} strokeWidth={5} strokeOpacity={0.6} filter={`url(#${blur})`} />
          <rect {...r} rx={3} ry={3} strokeWidth={1.6} />
          <rect {...r} rx={3} ry={3} strokeWidth={1.2} vectorEffect="non-scaling-stroke" />
        </g>
      ))}
    </Box>
  );
}
