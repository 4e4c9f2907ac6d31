/** The tone-pack dialogs' colours. */
export const TonePackColors = {
  surface: "#161A22",
  green: "#3DDC84",
  amber: "#FFC53D",
} as const;
