/*
 * Renders two rows of preset names, favourites and recent ones, above a shared link to the full
 * list. Favourites are stored as ids, so they are matched against the loaded user presets to get
 * their names, while the recent row takes names from those presets directly. Both rows go through
 * the same chip component, which knows nothing of presets and receives finished texts.
 */
import ButtonBase from "@mui/material/ButtonBase";
import { alpha } from "@mui/material/styles";
import type { CSSProperties } from "react";
import { useAtomValue } from "../../../../core/store";
import { VorlenColors } from "../../../../design_system/vorlen_colors";
import { vorlenStringsProvider } from "../../../../l10n/vorlen_strings_provider";
import { SectionTitle } from "../../../../shared/presentation/section_title";
import { useShellNavigator } from "../../../../shared/presentation/shell_navigator";
import { vorlenFavoritePresetsProvider } from "../../application/vorlen_favorite_presets_provider";
import { LazyAllTonesScreen } from "../screens/all_tones_lazy_page";
import { kSectionHeadStyle, kViewAllButtonStyle, kViewAllStyle, profileSectionTitle } from "./profile_card";
import { nameFor, useLoadedUserPresets } from "./profile_preset_names";
import { ProfileText } from "./profile_text";

/**
 * The title serves twice, as visible text and as the group's accessible name, by which the group
 * can be found. An empty list shows `emptyText` in place of the chips.
 */
function ChipRow({
  title,
  names,
  emptyText,
}: {
  title: string;
  names: readonly string[];
  emptyText: string;
}) {
  return (
    // biome-ignore lint/a11y/useSemanticElements: a named group of the page, not a form's fieldset
    <div style={kChipRowStyle} role="group" aria-label={title}>
      <ProfileText style={kChipRowTitleStyle}>{title}</ProfileText>
      {names.length === 0 ? (
        <ProfileText style={kEmptyStyle}>{emptyText}</ProfileText>
      ) : (
        <div style={kChipsStyle}>
          {names.map((name, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the same name may stand twice
            <div key={`${i} ${name}`} style={kChipStyle}>
              {name}
            </div>
          ))}
        </div>
      )}
    </div>
  );
}

/** MEUS TIMBRES: the favourite presets and the four newest user presets, with the link to all of them. */
export function MyTonesSection() {
  const strings = useAtomValue(vorlenStringsProvider);
  const favorites = useAtomValue(vorlenFavoritePresetsProvider);
  // A missing result counts as an empty list: the recent row then shows its placeholder, and a
  // favourite finds no user preset to be named by. The recent row simply takes the first four, so
  // it relies on the hook returning the newest first.
  const presets = useLoadedUserPresets() ?? [];
  // There may be no navigator around the section; the optional call then makes the link do nothing
  // instead of throwing.
  const navigator = useShellNavigator();
  return (
    <section aria-label={strings.myTonesTitle}>
      <div style={kSectionHeadStyle}>
        <SectionTitle {...profileSectionTitle}>{strings.myTonesTitle}</SectionTitle>
        <ButtonBase onClick={() => void navigator?.push(<LazyAllTonesScreen />)} style={kViewAllButtonStyle}>
          <ProfileText style={kViewAllStyle}>{strings.viewAll}</ProfileText>
        </ButtonBase>
      </div>
      <ChipRow
        title={strings.favorites}
        names={[...favorites].map((id) => nameFor(id, presets))}
        emptyText={strings.noFavoritesYet}
      />
      <ChipRow
        title={strings.recent}
        names={presets.slice(0, 4).map((preset) => preset.name)}
        emptyText={strings.noPresetUsedYet}
      />
    </section>
  );
}

// Inline styles: the profile's first open does no run-time style work.
const kChipRowStyle: CSSProperties = { marginTop: 8 };
const kChipRowTitleStyle: CSSProperties = { fontSize: 12, color: VorlenColors.mutedText, marginBottom: 6 };
const kEmptyStyle: CSSProperties = { fontSize: 13, color: VorlenColors.mutedText };
const kChipsStyle: CSSProperties = { display: "flex", flexWrap: "wrap", gap: 8 };
/**
 * The radius is far more than half a chip's height, so the ends stay fully round at any text size.
 */
const kChipStyle: CSSProperties = {
  padding: "4px 10px",
  borderRadius: 999,
  backgroundColor: VorlenColors.surface,
  border: `1px solid ${alpha(VorlenColors.white, 0.08)}`,
  fontSize: 13,
  color: VorlenColors.text,
};
