import BlockIcon from "@mui/icons-material/Block";
import CheckCircleIcon from "@mui/icons-material/CheckCircle";
import ErrorIcon from "@mui/icons-material/Error";
import HelpIcon from "@mui/icons-material/Help";
import type { ReactNode } from "react";
import { ToneCompatibility } from "../../domain/tone_compatibility";

/** Amber of warnings on the library and match screens. */
export const toneAmber = "#FFC53D";
/** Green of success. */
export const toneGreen = "#3DDC84";
/** Grey-blue of what could not be verified. */
export const toneGreyBlue = "#8C9BB3";
/** Red of what blocks. */
export const toneRed = "#FF4D4D";
/** Borders of fields and cards. */
export const toneBorder = "#262C38";
/** Raised panels and dialogs. */
export const tonePanel = "#161A22";
/** A selected row's raised background. */
export const toneRaised = "#1F242F";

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
