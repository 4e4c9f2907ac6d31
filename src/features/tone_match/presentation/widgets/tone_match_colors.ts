/** Colours of the match screens besides the theme's. */
export const ToneMatchColors = {
  amber: "#FFC53D",
  green: "#3DDC84",
  red: "#FF4D4D",
  greyBlue: "#8C9BB3",
  border: "#262C38",
  panel: "#161A22",
  track: "#262C38",
  /** The rig's curve in the spectra chart. */
  blue: "#4DA3FF",
} as const;
