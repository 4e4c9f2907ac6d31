import type { CSSProperties } from "react";

/** Text kept to one line, cut with an ellipsis: the toolkit's `noWrap`, as an inline style. */
export const kOneLine: CSSProperties = { overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" };

/** Text cut after two lines, long words broken: for names on cards and rows. */
export const kTwoLines: CSSProperties = {
  display: "-webkit-box",
  WebkitLineClamp: 2,
  WebkitBoxOrient: "vertical",
  overflow: "hidden",
  wordBreak: "break-word",
};
