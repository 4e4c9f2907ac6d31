/*
 * Centres the brand mark and an endless spinner in a column at least as tall as the viewport. It
 * takes no props and keeps no state, so it stays until its parent renders something else.
 */
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import { VorlenBrandMark } from "./design_system/vorlen_brand_mark";
import { VorlenColors } from "./design_system/vorlen_colors";

/** The first page: the brand mark over a progress spinner. */
export function SplashScreen() {
  return (
    <Box
      role="main"
      aria-label="VORLEN"
      sx={{
        minHeight: "100vh",
        bgcolor: VorlenColors.background,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 3,
      }}
    >
      <VorlenBrandMark height={170} />
      <CircularProgress sx={{ color: VorlenColors.accent }} aria-label="Carregando" />
    </Box>
  );
}
