import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { VorlenColors } from "../../design_system/vorlen_colors";

/** Props of `UnavailablePage`. */
export interface UnavailablePageProps {
  /** The page's name as its tab shows it. */
  readonly title: string;
}

/** Stands in for a tab page this version does not have yet. */
export function UnavailablePage({ title }: UnavailablePageProps) {
  return (
    <Box
      component="main"
      aria-label={title}
      sx={{
        minHeight: "100%",
        bgcolor: VorlenColors.background,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        textAlign: "center",
        gap: 1,
        p: 3,
      }}
    >
      <Typography variant="h2" component="h1">
        {title}
      </Typography>
      <Typography variant="body2">Esta página ainda não está disponível nesta versão do VORLEN.</Typography>
    </Box>
  );
}
