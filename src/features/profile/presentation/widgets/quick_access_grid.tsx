/*
 * Draws four cards in a two-column grid: the next show, the newest preset, the number of
 * favourites and the last backup. A card reads its own provider, turns the loading, empty or ready
 * state into one line of text, and passes it with an optional callback to the shared card layout.
 * A missing callback is how a card says its action can't run now; the layout then disables and
 * dims the button. Showing a show's songs happens in a sheet on this page, while the preset editor
 * and the favourites are pushed as pages on the shell navigator.
 */
import CloudDoneOutlinedIcon from "@mui/icons-material/CloudDoneOutlined";
import QueueMusicRoundedIcon from "@mui/icons-material/QueueMusicRounded";
import StarRoundedIcon from "@mui/icons-material/StarRounded";
import TuneRoundedIcon from "@mui/icons-material/TuneRounded";
import ButtonBase from "@mui/material/ButtonBase";
import { alpha } from "@mui/material/styles";
import type { CSSProperties, ReactNode } from "react";
import { useAtomValue, useStore } from "../../../../core/store";
import { VorlenColors } from "../../../../design_system/vorlen_colors";
import { vorlenStringsProvider } from "../../../../l10n/vorlen_strings_provider";
import type { VorlenUserPreset } from "../../../../rig/boards/vorlen_user_preset";
import { vorlenEngineProvider } from "../../../../rig/engine/application/vorlen_engine_bridge_provider";
import { SectionTitle } from "../../../../shared/presentation/section_title";
import { useShellNavigator } from "../../../../shared/presentation/shell_navigator";
import { SongLibraryBusyException } from "../../../song_engine/domain/song_library_busy_exception";
import { songLibraryHeldElsewhere } from "../../../song_engine/presentation/widgets/song_library_busy_notice";
import { profileServicesProvider } from "../../application/profile_services";
import { vorlenBackupStatusProvider } from "../../application/vorlen_backup_status_provider";
import { vorlenFavoritePresetsProvider } from "../../application/vorlen_favorite_presets_provider";
import { vorlenMyPresetsSortedProvider } from "../../application/vorlen_my_presets_sorted_provider";
import { vorlenNextShowProvider } from "../../application/vorlen_next_show_provider";
import { useProfileOutsidePages } from "../profile_outside_pages";
import { LazyAllTonesScreen } from "../screens/all_tones_lazy_page";
import { useBackupTimeText } from "./backup_section";
import { kProfileCardStyle, profileSectionTitle } from "./profile_card";
import { ProfileText } from "./profile_text";
import { useShowSongsSheet } from "./show_songs_sheet";
import { useProfileBackup } from "./use_profile_backup";

/**
 * Handed to the editor as a number; the colours used in the styles below are CSS values from
 * VorlenColors instead.
 */
const kEditorAccent = 0xffff6a2b;

/** ACESSO RÁPIDO: the next show, the newest preset, the favourites and the last backup, each with its action. */
export function QuickAccessGrid() {
  const strings = useAtomValue(vorlenStringsProvider);
  return (
    <section aria-label={strings.quickAccessTitle}>
      <SectionTitle {...profileSectionTitle}>{strings.quickAccessTitle}</SectionTitle>
      <div style={kGridStyle}>
        <LastSetlistCard />
        <LastPresetCard />
        <FavoritesCard />
        <BackupCard />
      </div>
    </section>
  );
}

function LastSetlistCard() {
  const strings = useAtomValue(vorlenStringsProvider);
  const next = useAtomValue(vorlenNextShowProvider);
  const songs = useShowSongsSheet();
  // Null while loading, after a failure and when no show is next, so the button works only with a
  // show to open.
  const show = next.status === "data" ? next.value : null;
  // The order matters: loading is tested first, then a library held elsewhere, whose message
  // replaces the name. What is left shows the name, or the "none yet" text when there is no show.
  const subtitle =
    next.status === "loading"
      ? "…"
      : songLibraryHeldElsewhere(next)
        ? SongLibraryBusyException.instance.message
        : (show?.name ?? strings.noneYet);
  // The sheet is rendered beside the card, because the hook only returns the element and the
  // function that opens it.
  return (
    <>
      <QuickCard
        icon={<QueueMusicRoundedIcon style={kIconStyle} />}
        title={strings.lastSetlist}
        subtitle={subtitle}
        actionLabel={strings.open}
        onAction={
          show === null
            ? undefined
            : () => void songs.showShowSongsSheet(show.scheduledAt, show.id, show.name)
        }
      />
      {songs.sheet}
    </>
  );
}

function LastPresetCard() {
  const store = useStore();
  const strings = useAtomValue(vorlenStringsProvider);
  const presets = useAtomValue(vorlenMyPresetsSortedProvider);
  const services = useAtomValue(profileServicesProvider);
  const { LiveSetupScreen } = useProfileOutsidePages();
  const navigator = useShellNavigator();
  // Relies on the provider's sort putting the newest preset first. An empty list gives undefined
  // at index 0, which becomes null.
  const newest: VorlenUserPreset | null = presets.status === "data" ? (presets.value[0] ?? null) : null;
  const subtitle = presets.status === "loading" ? "…" : (newest?.name ?? strings.noPresetUsedYet);
  // Reads the engine bridge from the store at the moment of the click, so the card doesn't
  // subscribe to it and doesn't render again when it changes.
  const _openEditor = (preset: VorlenUserPreset) =>
    void navigator?.push(
      <LiveSetupScreen
        bridge={store.get(vorlenEngineProvider)}
        cabinetIrManager={services.cabinetIrManager()}
        presetName={preset.name}
        accent={kEditorAccent}
        values={preset.values}
      />,
    );
  return (
    <QuickCard
      icon={<TuneRoundedIcon style={kIconStyle} />}
      title={strings.lastPreset}
      subtitle={subtitle}
      actionLabel={strings.open}
      onAction={newest === null || navigator === null ? undefined : () => _openEditor(newest)}
    />
  );
}

function FavoritesCard() {
  const strings = useAtomValue(vorlenStringsProvider);
  const favorites = useAtomValue(vorlenFavoritePresetsProvider);
  const navigator = useShellNavigator();
  // An empty set shows the "none yet" text and a set of 3 shows "3". The button doesn't depend on
  // the count, so the page opens with no favourites too.
  return (
    <QuickCard
      icon={<StarRoundedIcon style={kIconStyle} />}
      title={strings.favorites}
      subtitle={favorites.size === 0 ? strings.noneYet : String(favorites.size)}
      actionLabel={strings.viewFavorites}
      onAction={navigator === null ? undefined : () => void navigator.push(<LazyAllTonesScreen />)}
    />
  );
}

function BackupCard() {
  const strings = useAtomValue(vorlenStringsProvider);
  const status = useAtomValue(vorlenBackupStatusProvider);
  const time = useBackupTimeText(status, strings);
  const backup = useProfileBackup();
  // The action waits for a loaded status; until then the time text stands alone with the button
  // off.
  return (
    <QuickCard
      icon={<CloudDoneOutlinedIcon style={kIconStyle} />}
      title={strings.backupCardTitle}
      subtitle={time}
      actionLabel={strings.backupNow}
      onAction={status.status === "data" ? () => void backup.backUp() : undefined}
    />
  );
}

/**
 * The whole on/off state comes from `onAction`: undefined both disables the button and picks the
 * dimmed label style, so the two can't disagree.
 */
function QuickCard({
  icon,
  title,
  subtitle,
  actionLabel,
  onAction,
}: {
  icon: ReactNode;
  title: string;
  subtitle: string;
  actionLabel: string;
  onAction?: () => void;
}) {
  return (
    // biome-ignore lint/a11y/useSemanticElements: a named group of the page, not a form's fieldset
    <div role="group" aria-label={title} style={kCardStyle}>
      <div style={kCardHeadStyle}>
        <div style={kIconBoxStyle}>{icon}</div>
        <ProfileText style={kCardTitleStyle}>{title}</ProfileText>
      </div>
      <ProfileText style={kSubtitleStyle}>{subtitle}</ProfileText>
      <ButtonBase disabled={onAction === undefined} onClick={onAction} style={kActionButtonStyle}>
        <ProfileText style={onAction === undefined ? kActionOffStyle : kActionStyle}>
          {actionLabel}
        </ProfileText>
      </ButtonBase>
    </div>
  );
}

// Inline styles: the profile's first open does no run-time style work.
const kGridStyle: CSSProperties = { display: "grid", gridTemplateColumns: "1fr 1fr", gap: 8 };
/**
 * `minWidth: 0` lets the card shrink below the width of its content; without it a long name could
 * widen its grid column.
 */
const kCardStyle: CSSProperties = {
  ...kProfileCardStyle,
  padding: 12,
  display: "flex",
  flexDirection: "column",
  gap: 4,
  minWidth: 0,
};
/**
 * The icon inherits this accent colour, while the title overrides it with its own muted one.
 */
const kCardHeadStyle: CSSProperties = {
  display: "flex",
  alignItems: "center",
  gap: 6,
  color: VorlenColors.accent,
};
const kIconBoxStyle: CSSProperties = { display: "flex" };
const kIconStyle: CSSProperties = { fontSize: 18 };
/**
 * Cuts a text after two lines. The box display, the vertical orientation and the hidden overflow
 * must stay together, or the line clamp has no effect.
 */
const kClamp: CSSProperties = {
  display: "-webkit-box",
  WebkitLineClamp: 2,
  WebkitBoxOrient: "vertical",
  overflow: "hidden",
};
const kCardTitleStyle: CSSProperties = { ...kClamp, fontSize: 12, color: VorlenColors.mutedText };
/**
 * `flex: 1` takes up the spare height, which keeps the buttons of two cards in a row level when
 * one subtitle wraps.
 */
const kSubtitleStyle: CSSProperties = {
  ...kClamp,
  fontSize: 15,
  fontWeight: 800,
  color: VorlenColors.text,
  flex: 1,
};
const kActionButtonStyle: CSSProperties = {
  alignSelf: "flex-start",
  borderRadius: 6,
  paddingTop: 2,
  paddingBottom: 2,
};
const kActionStyle: CSSProperties = { fontSize: 13, fontWeight: 700, color: VorlenColors.accent };
/**
 * The colour comes after the spread so that it replaces the accent and keeps the size and weight.
 */
const kActionOffStyle: CSSProperties = { ...kActionStyle, color: alpha(VorlenColors.text, 0.3) };
