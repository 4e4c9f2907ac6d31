import BlockIcon from "@mui/icons-material/Block";
import CheckCircleIcon from "@mui/icons-material/CheckCircle";
import ErrorIcon from "@mui/icons-material/Error";
import HelpIcon from "@mui/icons-material/Help";
import type { ReactNode } from "react";
import { VorlenColors } from "../../../../design_system/vorlen_colors";
import { ToneCompatibility } from "../../domain/tone_compatibility";

/** Amber of warnings on the library and match screens. */
export const toneAmber = VorlenColors.amber;
/** Green of success. */
export const toneGreen = VorlenColors.green;
/** Grey-blue of what could not be verified. */
export const toneGreyBlue = VorlenColors.greyBlue;
/** Red of what blocks. */
export const toneRed = VorlenColors.error;
/** Borders of fields and cards. */
export const toneBorder = VorlenColors.line;
/** Raised panels and dialogs. */
export const tonePanel = VorlenColors.panel;
/** A selected row's raised background. */
export const toneRaised = VorlenColors.surface;

/** A compatibility's label, colour and icon, shared by the pill, the side list, the import and the detail. */
export interface ToneCompatibilityStyle {
  readonly label: string;
  readonly color: string;
  readonly icon: (size: number) => ReactNode;
}

const styles = new Map<ToneCompatibility, ToneCompatibilityStyle>([
  [
    ToneCompatibility.compatible,
    { label: "Compatível", color: toneGreen, icon: (s) => <CheckCircleIcon sx={{ fontSize: s }} /> },
  ],
  [
    ToneCompatibility.compatibleWithLimits,
    { label: "Compatível com limitações", color: toneAmber, icon: (s) => <ErrorIcon sx={{ fontSize: s }} /> },
  ],
  [
    ToneCompatibility.notVerified,
    {
      label: "Não foi possível verificar",
      color: toneGreyBlue,
      icon: (s) => <HelpIcon sx={{ fontSize: s }} />,
    },
  ],
  [
    ToneCompatibility.incompatible,
    { label: "Incompatível", color: toneRed, icon: (s) => <BlockIcon sx={{ fontSize: s }} /> },
  ],
]);

export function toneCompatibilityStyle(compatibility: ToneCompatibility): ToneCompatibilityStyle {
  return styles.get(compatibility)!;
}
