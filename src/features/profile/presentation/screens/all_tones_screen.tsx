import DownloadIcon from "@mui/icons-material/Download";
import HistoryIcon from "@mui/icons-material/History";
import ShareIcon from "@mui/icons-material/Share";
import StarIcon from "@mui/icons-material/Star";
import StarBorderIcon from "@mui/icons-material/StarBorder";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import { alpha } from "@mui/material/styles";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import { useState } from "react";
import { logFailure } from "../../../../core/log_failure";
import { logProvider } from "../../../../core/log_provider";
import { useAtomValue, useStore } from "../../../../core/store";
import { VorlenColors } from "../../../../design_system/vorlen_colors";
import { vorlenStringsProvider } from "../../../../l10n/vorlen_strings_provider";
import { vorlenFactorySlotsProvider } from "../../../../rig/state/application/vorlen_rig_state_provider";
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

function ToneRow({
  name,
  isFavorite,
  onToggleFavorite,
  onExport,
}: {
  name: string;
  isFavorite: boolean;
  onToggleFavorite: () => void;
  onExport?: () => void;
}) {
  const [hovered, setHovered] = useState(false);
  return (
    <Box
      component="li"
      aria-label={name}
      onPointerEnter={() => setHovered(true)}
      onPointerLeave={() => setHovered(false)}
      sx={{
        display: "flex",
        alignItems: "center",
        gap: 0.5,
        minHeight: 48,
        pl: 1.5,
        pr: 0.5,
        bgcolor: hovered ? alpha(VorlenColors.accent, 0.16) : "transparent",
        borderLeft: `4px solid ${hovered ? VorlenColors.accent : "transparent"}`,
        transition: "background-color 90ms, border-color 90ms",
      }}
    >
      <Typography sx={{ flex: 1, minWidth: 0, fontWeight: hovered ? 700 : 400, color: VorlenColors.text }}>
        {name}
      </Typography>
      {onExport && (
        <Tooltip title="Exportar som (.vorlen)">
          <IconButton
            aria-label="Exportar som (.vorlen)"
            onClick={onExport}
            sx={{ color: alpha(VorlenColors.text, hovered ? 0.95 : 0.6) }}
          >
            <ShareIcon />
          </IconButton>
        </Tooltip>
      )}
      <IconButton
        aria-label={isFavorite ? `Tirar ${name} dos favoritos` : `Marcar ${name} como favorito`}
        aria-pressed={isFavorite}
        onClick={onToggleFavorite}
        sx={{ color: isFavorite ? VorlenColors.accent : alpha(VorlenColors.text, hovered ? 0.8 : 0.35) }}
      >
        {isFavorite ? <StarIcon /> : <StarBorderIcon />}
      </IconButton>
    </Box>
  );
}

/** Every preset, the factory ones and MY PRESETS, with favourites, export, import and the import history. */
export function AllTonesScreen() {
  const store = useStore();
  const strings = useAtomValue(vorlenStringsProvider);
  const factorySlots = useAtomValue(vorlenFactorySlotsProvider).all();
  const favorites = useAtomValue(vorlenFavoritePresetsProvider);
  const presets = useLoadedUserPresets();
  const services = useAtomValue(vorlenTonePackServicesProvider);
  const log = useAtomValue(logProvider);
  const { context, host } = usePackFlowContext();
  const refresh = () => store.set(vorlenMyPresetsSortedProvider.invalidate);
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
          <Tooltip title="Importar som (.vorlen)">
            <IconButton
              aria-label="Importar som (.vorlen)"
              onClick={() => {
                void importTonePack(context, services, { onChanged: refresh }).then((imported) => {
                  if (imported) refresh();
                });
              }}
            >
              <DownloadIcon />
            </IconButton>
          </Tooltip>
          <Tooltip title="Sons importados">
            <IconButton
              aria-label="Sons importados"
              onClick={() => {
                void showTonePackHistory(context, services).then((undone) => {
                  if (undone) refresh();
                });
              }}
            >
              <HistoryIcon />
            </IconButton>
          </Tooltip>
        </>
      }
    >
      <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto", pb: 3 }}>
        <Typography sx={{ px: 2, py: 1, fontSize: 12, fontWeight: 700, color: VorlenColors.mutedText }}>
          {strings.favorites}
        </Typography>
        <Box component="ul" sx={{ listStyle: "none", m: 0, p: 0 }}>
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
        </Box>
      </Box>
      {host}
    </ProfilePageFrame>
  );
}
