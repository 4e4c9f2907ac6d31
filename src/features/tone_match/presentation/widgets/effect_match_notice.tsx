/*
 * Shows a short message in a tinted box whose colour and icon follow from its kind. The kind also
 * sets the role: an error is an alert, which screen readers announce at once, and the other kinds
 * are a status, announced politely.
 */
import CheckCircleRoundedIcon from "@mui/icons-material/CheckCircleRounded";
import ErrorRoundedIcon from "@mui/icons-material/ErrorRounded";
import InfoRoundedIcon from "@mui/icons-material/InfoRounded";
import WarningAmberRoundedIcon from "@mui/icons-material/WarningAmberRounded";
import Box from "@mui/material/Box";
import { alpha } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { VorlenColors } from "../../../../design_system/vorlen_colors";
import { EffectMatchColors } from "./effect_match_colors";

/** The four kinds of notice box. */
export type EffectMatchNoticeKind = "information" | "warning" | "error" | "success";

/**
 * Needs an entry for each kind in the union above, as the lookup has no fallback. The colours also
 * go through alpha, so they must be in a form it can parse, such as hex or rgb.
 */
const kKinds = {
  information: { color: VorlenColors.accent, Icon: InfoRoundedIcon },
  warning: { color: EffectMatchColors.amber, Icon: WarningAmberRoundedIcon },
  error: { color: VorlenColors.error, Icon: ErrorRoundedIcon },
  success: { color: EffectMatchColors.green, Icon: CheckCircleRoundedIcon },
} as const;

/** An icon and a text in a box tinted with the kind's colour. */
export function EffectMatchNotice({ kind, text }: { kind: EffectMatchNoticeKind; text: string }) {
  const { color, Icon } = kKinds[kind];
  return (
    <Box
      role={kind === "error" ? "alert" : "status"}
      data-notice={kind}
      sx={{
        display: "flex",
        alignItems: "flex-start",
        gap: 1,
        my: 1,
        p: 1.25,
        borderRadius: "10px",
        bgcolor: alpha(color, 0.1),
        border: `1px solid ${alpha(color, 0.35)}`,
      }}
    >
      <Icon sx={{ color, fontSize: 18, flexShrink: 0 }} />
      <Typography sx={{ fontSize: 12.5 }}>{text}</Typography>
    </Box>
  );
}
