/*
 * Renders one pressable card per voice and marks the one whose id equals `selectedId`. The
 * selection lives with the parent: a press only passes the id to `onSelected`, and the highlight
 * moves when a new `selectedId` comes back.
 */
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import { alpha } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { ModuleSheetColors } from "./module_sheet_colors";

/** What a voice card shows. */
export interface ModuleSheetVoice {
  /**
   * Serves as React key and as the selection value, so it must be unique within the list.
   */
  readonly id: string;
  readonly label: string;
  readonly description: string;
}

export interface ModuleSheetVoiceCardsProps {
  readonly voices: readonly ModuleSheetVoice[];
  /**
   * An id that matches no voice leaves every card unmarked.
   */
  readonly selectedId: string;
  readonly onSelected: (id: string) => void;
}

/** The voice cards of a module sheet, wrapping onto several lines; two per line on a narrow screen. */
export function ModuleSheetVoiceCards({ voices, selectedId, onSelected }: ModuleSheetVoiceCardsProps) {
  const accent = ModuleSheetColors.accent;
  return (
    <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1 }}>
      {voices.map((voice) => {
        const selected = voice.id === selectedId;
        // Below 500 px a card takes half of the viewport less 44 px, so 158 px on a 360 px screen;
        // from 500 px on it is 200 px. With `border-box` the thicker selected border does not
        // widen the card.
        return (
          <ButtonBase
            key={voice.id}
            aria-pressed={selected}
            onClick={() => onSelected(voice.id)}
            sx={{
              width: "calc((100vw - 44px) / 2)",
              "@media (min-width: 500px)": { width: 200 },
              boxSizing: "border-box",
              display: "flex",
              flexDirection: "column",
              alignItems: "flex-start",
              textAlign: "left",
              p: 1.25,
              borderRadius: "10px",
              border: selected ? `2px solid ${accent}` : `1px solid ${ModuleSheetColors.outline}`,
              backgroundColor: selected ? alpha(accent, 0.16) : "transparent",
            }}
          >
            <Typography
              sx={{ fontSize: 13, fontWeight: 800, color: selected ? accent : ModuleSheetColors.white }}
            >
              {voice.label}
            </Typography>
            <Typography sx={{ fontSize: 11, color: ModuleSheetColors.secondaryText }}>
              {voice.description}
            </Typography>
          </ButtonBase>
        );
      })}
    </Box>
  );
}
