import type { SxProps, Theme } from "@mui/material/styles";
import { createContext, type ReactNode, useContext } from "react";
import { VorlenColors } from "../../../design_system/vorlen_colors";

/** How the editor rows of one panel are laid out; each panel has its own density. */
export interface EditorRowMetrics {
  readonly labelWidth: number;
  readonly valueWidth: number;
  /** Size of the label and value texts. */
  readonly fontSize: number;
  /** Size of the value text when it differs from the label's. */
  readonly valueFontSize?: number;
  /** Weight of the label; undefined keeps the theme's. */
  readonly labelWeight: number | undefined;
  /** Letter spacing of the label (a CSS length); the font's own when absent. */
  readonly labelLetterSpacing?: string;
  /** Weight of the value text; the theme's when absent. */
  readonly valueWeight?: number;
  readonly labelColor: string;
  readonly valueColor: string;
  /** Least height of a slider row. */
  readonly sliderRowHeight: number;
  readonly smallSliders: boolean;
  readonly smallSwitches: boolean;
  /** Drop-downs at 13 px whose items stay on one line in a menu no wider than the screen. */
  readonly compactDropdowns: boolean;
  /** Spacing of a drop-down row. */
  readonly dropdownRowSpacing: SxProps<Theme>;
}

/** The block editors' rows: the control list's look. */
export const kEditorRowMetrics: EditorRowMetrics = {
  labelWidth: 118,
  valueWidth: 72,
  fontSize: 13,
  labelWeight: 600,
  labelColor: VorlenColors.text,
  valueColor: VorlenColors.mutedText,
  sliderRowHeight: 40,
  smallSliders: false,
  smallSwitches: false,
  compactDropdowns: false,
  dropdownRowSpacing: { mb: 0.75 },
};

const MetricsContext = createContext<EditorRowMetrics>(kEditorRowMetrics);

/** The metrics the rows below use: those given over the ones around. */
export function EditorRows({
  metrics,
  children,
}: {
  metrics: Partial<EditorRowMetrics>;
  children: ReactNode;
}) {
  const outer = useContext(MetricsContext);
  return <MetricsContext.Provider value={{ ...outer, ...metrics }}>{children}</MetricsContext.Provider>;
}

export function useEditorRowMetrics(): EditorRowMetrics {
  return useContext(MetricsContext);
}
