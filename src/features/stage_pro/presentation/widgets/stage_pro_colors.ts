/** Colours of the Stage Pro page besides the theme's. */
export const StageProColors = {
  /** Panels of the cards. */
  card: "#161A22",
  /** Meter tracks and field borders. */
  track: "#262C38",
  amber: "#FFC53D",
  green: "#3DDC84",
  holdMark: "#FFFFFF",
} as const;
