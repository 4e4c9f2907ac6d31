import Box from "@mui/material/Box";
import { type ReactNode, useSyncExternalStore } from "react";

export interface StageProLivePartProps {
  /** The repaint counter of the live parts. */
  readonly subscribe: (listener: () => void) => () => void;
  readonly getSnapshot: () => number;
  /** Builds the part from the current meter state. */
  readonly build: () => ReactNode;
}

/**
 * A live part of the Stage Pro page (meters, beat dots): rebuilt, alone, each time the repaint counter
 * changes, inside its own paint containment so the rest of the page is not repainted.
 */
export function StageProLivePart({ subscribe, getSnapshot, build }: StageProLivePartProps) {
  useSyncExternalStore(subscribe, getSnapshot);
  return <Box sx={{ contain: "paint" }}>{build()}</Box>;
}
