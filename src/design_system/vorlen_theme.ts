import { alpha, createTheme, type Theme } from "@mui/material/styles";
import { VorlenColors } from "./vorlen_colors";

/** The app's dark theme; `forTests` turns transitions and ripples off. */
export function createVorlenTheme(options: { forTests?: boolean } = {}): Theme {
  const quiet = options.forTests === true;
  return createTheme({
    palette: {
      mode: "dark",
      primary: { main: VorlenColors.accent, contrastText: VorlenColors.black },
      secondary: { main: VorlenColors.secondary, contrastText: VorlenColors.black },
      error: { main: VorlenColors.error, contrastText: VorlenColors.black },
      background: { default: VorlenColors.background, paper: VorlenColors.surface },
      text: { primary: VorlenColors.text, secondary: VorlenColors.mutedText },
    },
    typography: {
      h1: { fontSize: 32, fontWeight: 700, color: VorlenColors.text },
      h2: { fontSize: 28, fontWeight: 600, color: VorlenColors.text },
      body1: { fontSize: 18, fontWeight: 400, color: VorlenColors.text },
      body2: { fontSize: 14, fontWeight: 400, color: VorlenColors.mutedText },
      button: { fontSize: 16, fontWeight: 600, textTransform: "none" },
    },
    ...(quiet ? { transitions: { create: () => "none" } } : {}),
    components: {
      MuiButtonBase: { defaultProps: { disableRipple: quiet } },
      MuiCssBaseline: { styleOverrides: { body: { backgroundColor: VorlenColors.background } } },
      MuiBottomNavigation: { styleOverrides: { root: { backgroundColor: VorlenColors.surface } } },
      // The selected destination's indicator is a pill behind its icon.
      MuiBottomNavigationAction: {
        styleOverrides: {
          root: {
            "& .MuiSvgIcon-root": { boxSizing: "content-box", padding: "4px 20px", borderRadius: 16 },
            "&.Mui-selected .MuiSvgIcon-root": { backgroundColor: alpha(VorlenColors.accent, 0.16) },
          },
        },
      },
      MuiButton: {
        styleOverrides: {
          contained: {
            backgroundColor: VorlenColors.accent,
            color: VorlenColors.white,
            minHeight: 48,
            borderRadius: 12,
          },
        },
      },
    },
  });
}
