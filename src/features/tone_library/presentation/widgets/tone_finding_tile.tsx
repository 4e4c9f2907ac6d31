/*
 * Shows a single analysis finding as a row, with an icon and colour chosen by severity beside the
 * message and, where there is one, the advice on what to do. It holds no state and takes
 * everything from the finding it is given.
 */
import BlockIcon from "@mui/icons-material/Block";
import HelpOutlineIcon from "@mui/icons-material/HelpOutlineOutlined";
import InfoOutlinedIcon from "@mui/icons-material/InfoOutlined";
import WarningIcon from "@mui/icons-material/Warning";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { VorlenColors } from "../../../../design_system/vorlen_colors";
import type { ToneFinding } from "../../domain/tone_finding";
import { ToneFindingSeverity } from "../../domain/tone_finding_severity";
import { toneAmber, toneGreyBlue, toneRed } from "./tone_compatibility_style";

function severityIcon(severity: ToneFindingSeverity) {
  // Shared by the four icons: no shrinking keeps them at 16 px beside a long message, and the
  // small top margin lines them up with its first line.
  const sx = { fontSize: 16, flexShrink: 0, mt: "1px" };
  if (severity === ToneFindingSeverity.limitation) return <WarningIcon sx={{ ...sx, color: toneAmber }} />;
  if (severity === ToneFindingSeverity.unverifiable)
    return <HelpOutlineIcon sx={{ ...sx, color: toneGreyBlue }} />;
  if (severity === ToneFindingSeverity.blocking) return <BlockIcon sx={{ ...sx, color: toneRed }} />;
  // Any severity not matched above is shown as plain information in a muted colour, so a newly
  // added one would land here.
  return <InfoOutlinedIcon sx={{ ...sx, color: VorlenColors.mutedText }} />;
}

/** One finding: its severity's icon, its message and what to do about it. */
export function ToneFindingTile({ finding }: { finding: ToneFinding }) {
  // The severity name is also put on the element as data-severity, readable without inspecting the
  // icon.
  return (
    <Box sx={{ display: "flex", gap: "8px", mb: "10px" }} data-severity={finding.severity.name}>
      {severityIcon(finding.severity)}
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontSize: 12.5 }}>{finding.message}</Typography>
        {finding.guidance !== null ? (
          <Typography sx={{ fontSize: 12, color: VorlenColors.mutedText }}>
            O que fazer: {finding.guidance}
          </Typography>
        ) : null}
      </Box>
    </Box>
  );
}
