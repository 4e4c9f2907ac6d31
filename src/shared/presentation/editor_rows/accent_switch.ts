import { alpha } from "@mui/material/styles";

/**
 * The sx that paints a switched-on switch in `color`: its thumb, and its track in `track` (half the
 * thumb's colour unless given; null leaves the theme's track).
 */
export function accentSwitchSx(color: string, track: string | null = alpha(color, 0.5)) {
  return {
    "& .MuiSwitch-switchBase.Mui-checked": { color },
    ...(track === null
      ? {}
      : { "& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track": { backgroundColor: track } }),
  };
}
