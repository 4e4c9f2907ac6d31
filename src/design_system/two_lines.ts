import type { CSSProperties } from "react";

/** Text cut after two lines, long words broken: for names on cards and rows. */
export const kTwoLines: CSSProperties = {
  display: "-webkit-box",
  WebkitLineClamp: 2,
  WebkitBoxOrient: "vertical",
  overflow: "hidden",
  wordBreak: "break-word",
};
