/*
 * Draws the check-up page from a report that loads asynchronously. The outer component picks one
 * of three views by the load state, so the body and its rows are handed a loaded report and need
 * no loading or error handling of their own. The refresh button invalidates the same provider the
 * page watches, which leaves the page without any state to keep in step. Strings are read once at
 * the top and travel down as props. A row never alters the report; a blocking item just offers a
 * way to the settings page.
 */
import RefreshRoundedIcon from "@mui/icons-material/RefreshRounded";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import { alpha } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { useAtomValue, useSetAtom } from "../../../../core/store";
import { VorlenColors } from "../../../../design_system/vorlen_colors";
import type { VorlenStrings } from "../../../../l10n/vorlen_strings";
import { vorlenStringsProvider } from "../../../../l10n/vorlen_strings_provider";
import { vorlenCheckupReportProvider } from "../../application/vorlen_checkup_report_provider";
import type { VorlenCheckupItem } from "../../domain/vorlen_checkup_item";
import type { VorlenCheckupReport } from "../../domain/vorlen_checkup_report";
import { VorlenCheckupStatus } from "../../domain/vorlen_checkup_status";
import { CheckupStatusIcon, kCheckupColors, StatusBadge } from "../widgets/profile_look";
import { ProfilePageFrame } from "../widgets/profile_page_frame";
import { useGoTo } from "../widgets/use_go_to";

/** The pre-show check-up: the verdict, one row per check, and what this version cannot check. */
export function CheckupScreen() {
  const strings = useAtomValue(vorlenStringsProvider);
  // Here `status` is the load state, and `value` is read only once it equals "data". A failed load
  // shows the same text and colour as a loaded report whose verdict is error, but without any
  // rows.
  const report = useAtomValue(vorlenCheckupReportProvider);
  const refresh = useSetAtom(vorlenCheckupReportProvider.invalidate);
  return (
    <ProfilePageFrame
      title={strings.checkupTitle}
      actions={
        <IconButton aria-label="Atualizar" onClick={() => refresh()}>
          <RefreshRoundedIcon />
        </IconButton>
      }
    >
      <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto", px: 2, pb: 3 }}>
        {report.status === "loading" && (
          <Box sx={{ display: "flex", justifyContent: "center", pt: 6 }}>
            <CircularProgress aria-label="Carregando" />
          </Box>
        )}
        {report.status === "error" && (
          <Typography sx={{ textAlign: "center", pt: 6, fontWeight: 800, color: kCheckupColors.error }}>
            {strings.statusProblem}
          </Typography>
        )}
        {report.status === "data" && <CheckupBody report={report.value} strings={strings} />}
      </Box>
    </ProfilePageFrame>
  );
}

function CheckupBody({ report, strings }: { report: VorlenCheckupReport; strings: VorlenStrings }) {
  // Unlike the load state above, this is the report's own verdict, compared with the shared
  // `VorlenCheckupStatus` constants. The order is error, then warning, then the ready text for
  // whatever remains.
  const status = report.status;
  const [text, color] =
    status === VorlenCheckupStatus.error
      ? [strings.statusProblem, kCheckupColors.error]
      : status === VorlenCheckupStatus.warning
        ? [strings.statusAttention, kCheckupColors.warning]
        : [strings.systemReady, kCheckupColors.ok];
  return (
    <>
      <Box sx={{ pt: 1, pb: 1.5 }}>
        <StatusBadge text={text} color={color} large />
      </Box>
      <Box component="ul" aria-label={strings.checkupTitle} sx={{ listStyle: "none", m: 0, p: 0 }}>
        {report.items.map((item) => (
          <CheckupRow key={item.label} item={item} strings={strings} />
        ))}
      </Box>
      {report.notes.length > 0 && (
        <Typography sx={{ mt: 2, fontSize: 12, fontStyle: "italic", color: VorlenColors.mutedText }}>
          {report.notes.join(" ")}
        </Typography>
      )}
    </>
  );
}

/**
 * The parent keys rows by label, so two items of one report must not share a label.
 */
function CheckupRow({ item, strings }: { item: VorlenCheckupItem; strings: VorlenStrings }) {
  const goTo = useGoTo();
  // This names the icon for screen readers, as the row shows its status by the icon alone. Only
  // notChecked has a translated text; another status is announced by its `name`, the string that
  // `data-status` also carries.
  const statusText = item.status === VorlenCheckupStatus.notChecked ? strings.notChecked : item.status.name;
  return (
    <Box
      component="li"
      aria-label={item.label}
      data-status={item.status.name}
      sx={{
        display: "flex",
        alignItems: "center",
        gap: 1.5,
        py: 1.25,
        borderBottom: `1px solid ${alpha(VorlenColors.white, 0.06)}`,
      }}
    >
      <Box component="span" role="img" aria-label={statusText} sx={{ display: "flex" }}>
        <CheckupStatusIcon status={item.status} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 15, color: VorlenColors.text }}>{item.label}</Typography>
        {item.detail !== null && (
          <Typography sx={{ fontSize: 12, color: VorlenColors.mutedText }}>{item.detail}</Typography>
        )}
      </Box>
      {item.blocking && (
        <Button size="small" onClick={() => goTo("/settings")}>
          {strings.resolve}
        </Button>
      )}
    </Box>
  );
}
