import CameraAltRoundedIcon from "@mui/icons-material/CameraAltRounded";
import EditRoundedIcon from "@mui/icons-material/EditRounded";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import { alpha } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { useEffect, useRef, useState } from "react";
import type { AsyncValue } from "../../../../core/async_value";
import { logFailure } from "../../../../core/log_failure";
import { logProvider } from "../../../../core/log_provider";
import { useAtomValue, useStore } from "../../../../core/store";
import { VorlenBrandMark } from "../../../../design_system/vorlen_brand_mark";
import { VorlenColors } from "../../../../design_system/vorlen_colors";
import type { VorlenStrings } from "../../../../l10n/vorlen_strings";
import { vorlenStringsProvider } from "../../../../l10n/vorlen_strings_provider";
import { lazySheet } from "../../../../shared/presentation/lazy_sheet";
import { lazyView } from "../../../../shared/presentation/lazy_view";
import { snackBarQueueProvider } from "../../../../shared/presentation/snack_bar_queue";
import { useSheetRequest } from "../../../../shared/presentation/use_sheet_request";
import { profileServicesProvider } from "../../application/profile_services";
import { vorlenCheckupReportProvider } from "../../application/vorlen_checkup_report_provider";
import { vorlenMusicianNameProvider } from "../../application/vorlen_musician_name_provider";
import { vorlenMusicianPhotoProvider } from "../../application/vorlen_musician_photo_provider";
import type { VorlenCheckupReport } from "../../domain/vorlen_checkup_report";
import { VorlenCheckupStatus } from "../../domain/vorlen_checkup_status";
import type { PhotoMenuAnswer } from "./profile_header_dialogs";
import { failureText, kCheckupColors, StatusBadge } from "./profile_look";

const EditNameDialog = lazyView(() => import("./profile_header_dialogs"), "EditNameDialog", null);
const PhotoMenuSheet = lazySheet(
  () => import("./profile_header_dialogs"),
  "PhotoMenuSheet",
  (props) => props.onClose(null),
);

/** The first letter of the trimmed name, upper-cased, or "?" for a blank name. */
export function initialOf(name: string): string {
  const trimmed = name.trim();
  return trimmed === "" ? "?" : [...trimmed][0].toUpperCase();
}

/** The musician's photo or initial, name and role, and a pill that sums up the check-up. */
export function ProfileHeader() {
  const store = useStore();
  const strings = useAtomValue(vorlenStringsProvider);
  const name = useAtomValue(vorlenMusicianNameProvider);
  const photo = useAtomValue(vorlenMusicianPhotoProvider);
  const report = useAtomValue(vorlenCheckupReportProvider);
  const services = useAtomValue(profileServicesProvider);
  const showSnackBar = useAtomValue(snackBarQueueProvider).show;
  const log = useAtomValue(logProvider);
  const nameDialog = useSheetRequest<{ name: string }, string | null>(null);
  const photoMenu = useSheetRequest<{ hasPhoto: boolean }, PhotoMenuAnswer | null>(null);

  const _editName = async () => {
    const current = store.get(vorlenMusicianNameProvider);
    const saved = await nameDialog.open({ name: current });
    // Not awaited: the header shows the name the notifier publishes.
    if (saved !== null)
      void store
        .get(vorlenMusicianNameProvider.notifier)
        .setName(saved)
        .catch(logFailure(log, "VORLEN PERFIL: nome não salvo"));
  };

  const _changePhoto = async () => {
    const answer = await photoMenu.open({ hasPhoto: photo !== null });
    const notifier = store.get(vorlenMusicianPhotoProvider.notifier);
    if (answer === "remove") {
      await notifier.removePhoto().catch(logFailure(log, "VORLEN PERFIL: foto não removida"));
      return;
    }
    if (answer !== "pick") return;
    try {
      const picked = await services.pickImage();
      if (picked === null) return;
      await notifier.setPhoto(picked);
    } catch (error) {
      if (photoMenu.isMounted()) showSnackBar(`Não foi possível salvar a foto: ${failureText(error)}`);
    }
  };

  return (
    <Box component="header" aria-label="Perfil" sx={{ display: "flex", flexDirection: "column", gap: 1.5 }}>
      <Box sx={{ display: "flex", justifyContent: "center" }}>
        <VorlenBrandMark height={26} />
      </Box>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1.75 }}>
        <ButtonBase
          aria-label="Mudar foto"
          onClick={() => void _changePhoto()}
          sx={{ borderRadius: "50%", position: "relative", flexShrink: 0 }}
        >
          <Avatar name={name} photoPath={photo} />
          <Box
            sx={{
              position: "absolute",
              right: -2,
              bottom: -2,
              width: 20,
              height: 20,
              borderRadius: "50%",
              bgcolor: VorlenColors.surface,
              border: `1px solid ${VorlenColors.background}`,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            <CameraAltRoundedIcon sx={{ fontSize: 12, color: VorlenColors.text }} />
          </Box>
        </ButtonBase>
        <Box sx={{ minWidth: 0, flex: 1, display: "flex", flexDirection: "column", gap: 0.25 }}>
          <ButtonBase
            aria-label={strings.editNameTitle}
            onClick={() => void _editName()}
            sx={{ justifyContent: "flex-start", gap: 0.75, maxWidth: "100%", borderRadius: "6px" }}
          >
            <Typography
              component="h1"
              sx={{
                fontSize: 22,
                fontWeight: 800,
                color: VorlenColors.text,
                overflow: "hidden",
                textOverflow: "ellipsis",
                whiteSpace: "nowrap",
              }}
            >
              {name}
            </Typography>
            <EditRoundedIcon sx={{ fontSize: 16, color: VorlenColors.mutedText, flexShrink: 0 }} />
          </ButtonBase>
          <Typography sx={{ fontSize: 13, color: VorlenColors.mutedText }}>{strings.musicianRole}</Typography>
          <Box sx={{ mt: 0.5 }}>
            <StatusPill report={report} strings={strings} />
          </Box>
        </Box>
      </Box>
      {nameDialog.shown !== null && (
        <EditNameDialog
          key={nameDialog.shown.id}
          open={nameDialog.shown.open}
          name={nameDialog.shown.props.name}
          strings={strings}
          onClose={(saved) => nameDialog.close(nameDialog.shown!.id, saved)}
          onExited={() => nameDialog.exited(nameDialog.shown!.id)}
        />
      )}
      {photoMenu.shown !== null && (
        <PhotoMenuSheet
          key={photoMenu.shown.id}
          open={photoMenu.shown.open}
          hasPhoto={photoMenu.shown.props.hasPhoto}
          onClose={(answer) => photoMenu.close(photoMenu.shown!.id, answer)}
          onExited={() => photoMenu.exited(photoMenu.shown!.id)}
        />
      )}
    </Box>
  );
}

// The picture at the path when it can be shown, else the initial.
function Avatar({ name, photoPath }: { name: string; photoPath: string | null }) {
  const services = useAtomValue(profileServicesProvider);
  const [url, setUrl] = useState<string | null>(null);
  const [broken, setBroken] = useState(false);
  const current = useRef<string | null>(null);
  useEffect(() => {
    let shown = true;
    setBroken(false);
    setUrl(null);
    if (photoPath !== null) {
      void services.imageUrl(photoPath).then((made) => {
        if (made === null) return;
        if (!shown) {
          services.releaseImageUrl(made);
          return;
        }
        current.current = made;
        setUrl(made);
      });
    }
    return () => {
      shown = false;
      if (current.current !== null) services.releaseImageUrl(current.current);
      current.current = null;
    };
  }, [photoPath, services]);
  return (
    <Box
      sx={{
        width: 56,
        height: 56,
        borderRadius: "50%",
        overflow: "hidden",
        bgcolor: alpha(VorlenColors.accent, 0.16),
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      {url !== null && !broken ? (
        <Box
          component="img"
          src={url}
          alt={name}
          onError={() => setBroken(true)}
          sx={{ width: "100%", height: "100%", objectFit: "cover" }}
        />
      ) : (
        <Typography aria-hidden sx={{ fontSize: 26, fontWeight: 800, color: VorlenColors.accent }}>
          {initialOf(name)}
        </Typography>
      )}
    </Box>
  );
}

function StatusPill({
  report,
  strings,
}: {
  report: AsyncValue<VorlenCheckupReport>;
  strings: VorlenStrings;
}) {
  if (report.status === "loading") return <StatusBadge text="…" color={alpha(VorlenColors.text, 0.25)} />;
  if (report.status === "error")
    return <StatusBadge text={strings.statusProblem} color={kCheckupColors.error} />;
  const status = report.value.status;
  if (status === VorlenCheckupStatus.error)
    return <StatusBadge text={strings.statusProblem} color={kCheckupColors.error} />;
  if (status === VorlenCheckupStatus.warning)
    return <StatusBadge text={strings.statusAttention} color={kCheckupColors.warning} />;
  return <StatusBadge text={strings.statusReady} color={kCheckupColors.ok} />;
}
