/** The dark theme's colours, the one place they are written. */
export const VorlenColors = {
  background: "#0B0D12",
  surface: "#1F242F",
  accent: "#FF6A2B",
  secondary: "#2ED6C9",
  error: "#FF4D4D",
  text: "#F5F6F8",
  mutedText: "#9AA3B2",
  schemeBackground: "#121212",
} as const;
