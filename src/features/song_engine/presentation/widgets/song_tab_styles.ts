import type { CSSProperties } from "react";

/** A SONG tab's frame: a column filling the tab's height. */
export const kSongTabStyle: CSSProperties = {
  height: "100%",
  display: "flex",
  flexDirection: "column",
  minHeight: 0,
};

/** The row of controls at the top of a SONG tab. */
export const kSongTabTopRowStyle: CSSProperties = {
  display: "flex",
  alignItems: "center",
  gap: 8,
  padding: "12px 16px 8px",
};
