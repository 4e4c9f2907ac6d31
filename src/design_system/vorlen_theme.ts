import { alpha, createTheme, type Theme } from "@mui/material/styles";
import { VorlenColors } from "./vorlen_colors";

/** The smallest finger target: a control drawn smaller still takes taps in a square this wide around it. */
export const kMinTouchTargetPx = 44;

// The invisible square, centred on the control; its taps are the control's own. It lies under the control's
// content (the control isolates its own stacking), so what sits inside, as a chip's delete icon, keeps its taps.
const touchTarget = {
  isolation: "isolate",
  "&::after": {
    content: '""',
    position: "absolute",
    zIndex: -1,
    top: "50%",
    left: "50%",
    width: `max(100%, ${kMinTouchTargetPx}px)`,
    height: `max(100%, ${kMinTouchTargetPx}px)`,
    transform: "translate(-50%, -50%)",
  },
} as const;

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
      MuiButtonBase: {
        defaultProps: { disableRipple: quiet },
        // Switches and boxes are tapped through their input, which a square on the base would not reach.
        styleOverrides: { root: { "&:not(.PrivateSwitchBase-root)": touchTarget } },
      },
      // The input of a switch is as tall as its base and clipped to its root: both grow to the finger's
      // size around the same track and thumb.
      MuiSwitch: {
        styleOverrides: {
          root: {
            height: kMinTouchTargetPx,
            padding: "15px 12px",
            "&.MuiSwitch-sizeSmall": {
              width: kMinTouchTargetPx,
              height: kMinTouchTargetPx,
              padding: "17px 9px",
            },
            "&.MuiSwitch-sizeSmall .MuiSwitch-switchBase": { padding: "14px 6px" },
          },
          switchBase: { padding: "12px 9px" },
        },
      },
      MuiCheckbox: { styleOverrides: { root: { padding: 10 } } },
      MuiRadio: { styleOverrides: { root: { padding: 10 } } },
      // Wider screens would give menu items their text's height alone.
      MuiMenuItem: {
        styleOverrides: {
          root: {
            "@media (min-width:600px)": { minHeight: kMinTouchTargetPx },
          },
        },
      },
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
