import type { CSSProperties } from "react";

/** Text kept to one line, cut with an ellipsis: the toolkit's `noWrap`, as an inline style. */
export const kOneLine: CSSProperties = { overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" };
