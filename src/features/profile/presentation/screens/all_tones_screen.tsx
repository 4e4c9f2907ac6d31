/*
 * Lists the factory presets and then the user's own in one scrolling page, where a row can be
 * starred and a user preset can also be exported. Stars go through the favourites notifier, while
 * import, export and history run as tone pack flows that share one context and draw through one
 * host element. After an import or a history visit that changed something, the sorted preset list
 * is invalidated so the rows are read afresh. Row styles are built once when the module loads, and
 * hovering just switches between them.
 */
import DownloadIcon from "@mui/icons-material/Download";
import HistoryIcon from "@mui/icons-material/History";
import ShareIcon from "@mui/icons-material/Share";
import StarIcon from "@mui/icons-material/Star";
import StarBorderIcon from "@mui/icons-material/StarBorder";
import IconButton from "@mui/material/IconButton";
import { alpha } from "@mui/material/styles";
import { type CSSProperties, useState } from "react";
import { logFailure } from "../../../../core/log_failure";
import { logProvider } from "../../../../core/log_provider";
import { useAtomValue, useStore } from "../../../../core/store";
import { VorlenColors } from "../../../../design_system/vorlen_colors";
import { vorlenStringsProvider } from "../../../../l10n/vorlen_strings_provider";
import { vorlenFactorySlotsProvider } from "../../../../rig/state/application/vorlen_rig_state_provider";
import { VorlenTooltip } from "../../../../shared/presentation/vorlen_tooltip";
import { vorlenTonePackServicesProvider } from "../../../tone_pack/application/vorlen_tone_pack_services";
import { usePackFlowContext } from "../../../tone_pack/presentation/pack_flow_context";
import {
  exportTonePack,
  importTonePack,
  showTonePackHistory,
} from "../../../tone_pack/presentation/tone_pack_flows";
import { vorlenFavoritePresetsProvider } from "../../application/vorlen_favorite_presets_provider";
import { vorlenMyPresetsSortedProvider } from "../../application/vorlen_my_presets_sorted_provider";
import { ProfilePageFrame } from "../widgets/profile_page_frame";
import { kFactoryPresetDisplayNames, useLoadedUserPresets } from "../widgets/profile_preset_names";
import { ProfileText } from "../widgets/profile_text";

/**
 * Draws one preset and keeps only the hover state itself; whether it is a favourite comes from the
 * page, so the star changes when the favourites set does.
 */
function ToneRow({
  name,
  isFavorite,
  onToggleFavorite,
  onExport,
}: {
  name: string;
  isFavorite: boolean;
  onToggleFavorite: () => void;
  /**
   * Left out for factory presets, and the share button is then not drawn at all.
   */
  onExport?: () => void;
}) {
  // Kept per row, so moving the pointer re-renders the rows it enters and leaves rather than the
  // whole page.
  const [hovered, setHovered] = useState(false);
  const look = hovered ? kHovered : kResting;
  return (
    <li
      aria-label={name}
      onPointerEnter={() => setHovered(true)}
      onPointerLeave={() => setHovered(false)}
      style={look.row}
    >
      <ProfileText style={look.name}>{name}</ProfileText>
      {onExport && (
        <VorlenTooltip title="Exportar som (.vorlen)">
          <IconButton aria-label="Exportar som (.vorlen)" onClick={onExport} style={look.export}>
            <ShareIcon />
          </IconButton>
        </VorlenTooltip>
      )}
      <IconButton
        aria-label={isFavorite ? `Tirar ${name} dos favoritos` : `Marcar ${name} como favorito`}
        aria-pressed={isFavorite}
        onClick={onToggleFavorite}
        style={isFavorite ? kFavoriteStyle : look.star}
      >
        {isFavorite ? <StarIcon /> : <StarBorderIcon />}
      </IconButton>
    </li>
  );
}

// A row's look at rest and under the pointer; inline, as the page opens without run-time style work.
function rowLook(hovered: boolean) {
  // The left border is 4px wide in both looks and merely transparent at rest; adding it on hover
  // alone would push the name sideways.
  const row: CSSProperties = {
    display: "flex",
    alignItems: "center",
    gap: 4,
    minHeight: 48,
    paddingLeft: 12,
    paddingRight: 4,
    backgroundColor: hovered ? alpha(VorlenColors.accent, 0.16) : "transparent",
    borderLeft: `4px solid ${hovered ? VorlenColors.accent : "transparent"}`,
    transition: "background-color 90ms, border-color 90ms",
  };
  // `minWidth: 0` lets a long name shrink and wrap instead of pushing the buttons out of the row.
  const name: CSSProperties = {
    flex: 1,
    minWidth: 0,
    fontWeight: hovered ? 700 : 400,
    color: VorlenColors.text,
  };
  const exportStyle: CSSProperties = { color: alpha(VorlenColors.text, hovered ? 0.95 : 0.6) };
  // Used just for a preset that is not a favourite: its star goes from 0.35 opacity at rest to 0.8
  // under the pointer. A favourite takes `kFavoriteStyle` in both cases.
  const star: CSSProperties = { color: alpha(VorlenColors.text, hovered ? 0.8 : 0.35) };
  return { row, name, export: exportStyle, star };
}
/**
 * Both looks are shared by all rows, so treat them as read-only: a change to one object would show
 * in every row.
 */
const kResting = rowLook(false);
const kHovered = rowLook(true);
const kFavoriteStyle: CSSProperties = { color: VorlenColors.accent };

/** Every preset, the factory ones and MY PRESETS, with favourites, export, import and the import history. */
export function AllTonesScreen() {
  const store = useStore();
  const strings = useAtomValue(vorlenStringsProvider);
  // Factory slots are named through the display name map, and a slot missing from it shows its id.
  const factorySlots = useAtomValue(vorlenFactorySlotsProvider).all();
  // One set of plain ids covers factory and user presets alike. The "factory " and "user "
  // prefixes are put on the React keys alone, to keep the two groups apart in the list.
  const favorites = useAtomValue(vorlenFavoritePresetsProvider);
  // May be nullish before the presets are loaded; the page then shows the factory rows alone
  // instead of waiting.
  const presets = useLoadedUserPresets();
  const services = useAtomValue(vorlenTonePackServicesProvider);
  const log = useAtomValue(logProvider);
  // `context` goes into each flow and `host` is what they draw through, so `host` has to stay
  // rendered at the end of the page.
  const { context, host } = usePackFlowContext();
  // Drops the sorted preset list so that it is read again; the flows work on the stored presets,
  // not on this page's copy.
  const refresh = () => store.set(vorlenMyPresetsSortedProvider.invalidate);
  // The notifier is fetched at the time of the tap. A failed save is caught and logged here, so it
  // does not become an unhandled rejection.
  const toggle = (id: string) =>
    void store
      .get(vorlenFavoritePresetsProvider.notifier)
      .toggle(id)
      .catch(logFailure(log, "VORLEN PERFIL: favorito não salvo"));
  return (
    <ProfilePageFrame
      title={strings.myTonesTitle}
      actions={
        <>
          <VorlenTooltip title="Importar som (.vorlen)">
            <IconButton
              aria-label="Importar som (.vorlen)"
              onClick={() => {
                // `refresh` is handed over as `onChanged` for changes during the flow and runs
                // again on a truthy result; running it twice only invalidates the same list twice.
                void importTonePack(context, services, { onChanged: refresh }).then((imported) => {
                  if (imported) refresh();
                });
              }}
            >
              <DownloadIcon />
            </IconButton>
          </VorlenTooltip>
          <VorlenTooltip title="Sons importados">
            <IconButton
              aria-label="Sons importados"
              onClick={() => {
                void showTonePackHistory(context, services).then((undone) => {
                  // A falsy result leaves the list as it is, so just looking at the history causes
                  // no reload.
                  if (undone) refresh();
                });
              }}
            >
              <HistoryIcon />
            </IconButton>
          </VorlenTooltip>
        </>
      }
    >
      <div style={kScrollStyle}>
        <ProfileText style={kListTitleStyle}>{strings.favorites}</ProfileText>
        <ul style={kListStyle}>
          {factorySlots.map((slot) => (
            <ToneRow
              key={`factory ${slot.id}`}
              name={kFactoryPresetDisplayNames.get(slot.id) ?? slot.id}
              isFavorite={favorites.has(slot.id)}
              onToggleFavorite={() => toggle(slot.id)}
            />
          ))}
          {(presets ?? []).map((preset) => (
            <ToneRow
              key={`user ${preset.id}`}
              name={preset.name}
              isFavorite={favorites.has(preset.id)}
              onToggleFavorite={() => toggle(preset.id)}
              onExport={() => void exportTonePack(context, services, preset)}
            />
          ))}
        </ul>
      </div>
      {host}
    </ProfilePageFrame>
  );
}

/**
 * These styles stand below the component that uses them, which works because they are read at
 * render time, after the whole module has been evaluated.
 */
const kScrollStyle: CSSProperties = { flex: 1, minHeight: 0, overflowY: "auto", paddingBottom: 24 };
const kListTitleStyle: CSSProperties = {
  padding: "8px 16px",
  fontSize: 12,
  fontWeight: 700,
  color: VorlenColors.mutedText,
};
const kListStyle: CSSProperties = { listStyle: "none", margin: 0, padding: 0 };
