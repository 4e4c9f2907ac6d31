/*
 * Draws the head of the profile: the photo or initial, the name, the role and a pill for the
 * check-up. Tapping the photo or the name opens a sheet or dialog through a sheet request, and the
 * awaited answer decides what the notifier is asked to do. The header keeps no copy of name or
 * photo; it redraws from what the providers publish. The avatar turns the photo's path into an
 * image URL that it owns and has to release.
 */
import CameraAltRoundedIcon from "@mui/icons-material/CameraAltRounded";
import EditRoundedIcon from "@mui/icons-material/EditRounded";
import ButtonBase from "@mui/material/ButtonBase";
import { alpha } from "@mui/material/styles";
import { type CSSProperties, useEffect, useRef, useState } from "react";
import type { AsyncValue } from "../../../../core/async_value";
import { logFailure } from "../../../../core/log_failure";
import { logProvider } from "../../../../core/log_provider";
import { useAtomValue, useStore } from "../../../../core/store";
import { kOneLine } from "../../../../design_system/two_lines";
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
import { ProfileText } from "./profile_text";

const EditNameDialog = lazyView(() => import("./profile_header_dialogs"), "EditNameDialog", null);
/**
 * The last argument answers null, which _changePhoto treats as nothing chosen.
 */
const PhotoMenuSheet = lazySheet(
  () => import("./profile_header_dialogs"),
  "PhotoMenuSheet",
  (props) => props.onClose(null),
);

/** The first letter of the trimmed name, upper-cased, or "?" for a blank name. */
export function initialOf(name: string): string {
  // Trimming comes first, so a name of spaces counts as blank, and "  ana" gives "A".
  const trimmed = name.trim();
  // Spreading splits the string by code points, so a first character made of two UTF-16 units,
  // such as an emoji, stays whole; plain indexing would return half of it.
  return trimmed === "" ? "?" : [...trimmed][0].toUpperCase();
}

/** The musician's photo or initial, name and role, and a pill that sums up the check-up. */
export function ProfileHeader() {
  // The store itself is needed as well as the watched values: the handlers below read from it at
  // the moment they run, not at the last render.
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

  // Opens the dialog with the name as it is at the tap and waits for the answer. Null means the
  // dialog was left without saving; an empty text is not null and goes on to setName. A failed
  // save is logged and not shown.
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

  // Waits for the menu's answer, then removes the photo or picks and stores a new one. A failed
  // removal is only logged, while a failure in picking or storing is told in a snack bar.
  const _changePhoto = async () => {
    const answer = await photoMenu.open({ hasPhoto: photo !== null });
    const notifier = store.get(vorlenMusicianPhotoProvider.notifier);
    if (answer === "remove") {
      await notifier.removePhoto().catch(logFailure(log, "VORLEN PERFIL: foto não removida"));
      return;
    }
    // Null, from a dismissed menu, ends here; only "pick" goes on.
    if (answer !== "pick") return;
    try {
      // Null means no picture was picked: the old photo stays and no message appears.
      const picked = await services.pickImage();
      if (picked === null) return;
      await notifier.setPhoto(picked);
    } catch (error) {
      // Picking can outlast the header, so the message is shown only while the header is still
      // mounted.
      if (photoMenu.isMounted()) showSnackBar(`Não foi possível salvar a foto: ${failureText(error)}`);
    }
  };

  return (
    // biome-ignore lint/a11y/useAriaPropsSupportedByRole: the header is named for the page it heads
    <header aria-label="Perfil" style={kHeaderStyle}>
      <div style={kBrandRowStyle}>
        <VorlenBrandMark height={26} />
      </div>
      <div style={kIdentityRowStyle}>
        <ButtonBase aria-label="Mudar foto" onClick={() => void _changePhoto()} style={kPhotoButtonStyle}>
          <Avatar name={name} photoPath={photo} />
          <div style={kCameraBadgeStyle}>
            <CameraAltRoundedIcon style={kCameraIconStyle} />
          </div>
        </ButtonBase>
        <div style={kNameColumnStyle}>
          <ButtonBase
            aria-label={strings.editNameTitle}
            onClick={() => void _editName()}
            style={kNameButtonStyle}
          >
            <ProfileText as="h1" style={kNameStyle}>
              {name}
            </ProfileText>
            <EditRoundedIcon style={kEditIconStyle} />
          </ButtonBase>
          <ProfileText style={kRoleStyle}>{strings.musicianRole}</ProfileText>
          <div style={kPillRowStyle}>
            <StatusPill report={report} strings={strings} />
          </div>
        </div>
      </div>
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
    </header>
  );
}

// The picture at the path when it can be shown, else the initial.
function Avatar({ name, photoPath }: { name: string; photoPath: string | null }) {
  // The URL is made asynchronously, so the initial stands in until it arrives. It also stays when
  // there is no path, when no URL could be made, or when the image fails to load.
  const services = useAtomValue(profileServicesProvider);
  const [url, setUrl] = useState<string | null>(null);
  const [broken, setBroken] = useState(false);
  // Holds the URL the running effect owns. The cleanup can't use the url state for this, since its
  // closure still has the value from the render that started the effect.
  const current = useRef<string | null>(null);
  // Runs again for each new path. If the path goes from A to B while A is still loading, A's
  // cleanup sets its shown to false; when A's URL arrives it is released at once and never
  // replaces B's picture.
  useEffect(() => {
    let shown = true;
    // Both are reset first, so an earlier load error can't hide the new picture and the old
    // picture is not kept under a new path.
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
    // Releases the URL on a path change or on unmount, then clears the ref so that the same URL is
    // not released twice.
    return () => {
      shown = false;
      if (current.current !== null) services.releaseImageUrl(current.current);
      current.current = null;
    };
  }, [photoPath, services]);
  return (
    <div style={kAvatarStyle}>
      {url !== null && !broken ? (
        <img src={url} alt={name} onError={() => setBroken(true)} style={kPhotoStyle} />
      ) : (
        <ProfileText aria-hidden style={kInitialStyle}>
          {initialOf(name)}
        </ProfileText>
      )}
    </div>
  );
}

/**
 * Boils the asynchronous report down to one badge. A report that could not be made looks the same
 * as one whose status is error.
 */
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
  // Safe to read the value here, as loading and error have returned above. Any status but error
  // and warning falls through to the ready badge.
  const status = report.value.status;
  if (status === VorlenCheckupStatus.error)
    return <StatusBadge text={strings.statusProblem} color={kCheckupColors.error} />;
  if (status === VorlenCheckupStatus.warning)
    return <StatusBadge text={strings.statusAttention} color={kCheckupColors.warning} />;
  return <StatusBadge text={strings.statusReady} color={kCheckupColors.ok} />;
}

// Inline styles: the profile's first open does no run-time style work.
const kHeaderStyle: CSSProperties = { display: "flex", flexDirection: "column", gap: 12 };
const kBrandRowStyle: CSSProperties = { display: "flex", justifyContent: "center" };
const kIdentityRowStyle: CSSProperties = { display: "flex", alignItems: "center", gap: 14 };
/**
 * The relative position makes the button the frame for the camera badge, which is placed
 * absolutely and reaches 2 pixels past the corner.
 */
const kPhotoButtonStyle: CSSProperties = { borderRadius: "50%", position: "relative", flexShrink: 0 };
const kCameraBadgeStyle: CSSProperties = {
  position: "absolute",
  right: -2,
  bottom: -2,
  width: 20,
  height: 20,
  borderRadius: "50%",
  backgroundColor: VorlenColors.surface,
  border: `1px solid ${VorlenColors.background}`,
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
};
const kCameraIconStyle: CSSProperties = { fontSize: 12, color: VorlenColors.text };
/**
 * minWidth 0 lets the column shrink below the width of its content; without it a long name would
 * push the row wider instead of being cut.
 */
const kNameColumnStyle: CSSProperties = {
  minWidth: 0,
  flex: 1,
  display: "flex",
  flexDirection: "column",
  gap: 2,
};
const kNameButtonStyle: CSSProperties = {
  justifyContent: "flex-start",
  gap: 6,
  maxWidth: "100%",
  borderRadius: 6,
};
const kNameStyle: CSSProperties = {
  fontSize: 22,
  fontWeight: 800,
  color: VorlenColors.text,
  ...kOneLine,
};
const kEditIconStyle: CSSProperties = { fontSize: 16, color: VorlenColors.mutedText, flexShrink: 0 };
const kRoleStyle: CSSProperties = { fontSize: 13, color: VorlenColors.mutedText };
const kPillRowStyle: CSSProperties = { marginTop: 4 };
/**
 * Clips the square picture to the circle. The camera badge lies outside this box, so it is not
 * clipped with it.
 */
const kAvatarStyle: CSSProperties = {
  width: 56,
  height: 56,
  borderRadius: "50%",
  overflow: "hidden",
  backgroundColor: alpha(VorlenColors.accent, 0.16),
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
};
/**
 * Cover fills the circle without distortion and crops what is too long on one side.
 */
const kPhotoStyle: CSSProperties = { width: "100%", height: "100%", objectFit: "cover" };
const kInitialStyle: CSSProperties = { fontSize: 26, fontWeight: 800, color: VorlenColors.accent };
