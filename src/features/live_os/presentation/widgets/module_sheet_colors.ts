/** Colours of the wah and phaser module sheets, which keep their own amber accent. */
export const ModuleSheetColors = {
  accent: "#E8B04A",
  secondaryText: "#7D889A",
  outline: "#2A3140",
  white: "#FFFFFF",
} as const;
