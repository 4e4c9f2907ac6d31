/** Colours of the effect match screen besides the theme's. */
export const EffectMatchColors = {
  amber: "#FFC53D",
  green: "#3DDC84",
  greyBlue: "#8C9BB3",
  border: "#262C38",
  panel: "#161A22",
  delay: "#FF3D81",
  chorus: "#2ED6C9",
  reverb: "#9B6BFF",
} as const;
