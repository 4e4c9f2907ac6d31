import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import { VorlenColors } from "../../../../design_system/vorlen_colors";
import { useShellPageRoute } from "../../../../shared/presentation/shell_navigator";

/** A page pushed from the profile: a header with the way back, the title and its `actions`, over `children`. */
export function ProfilePageFrame({
  title,
  actions,
  children,
}: {
  readonly title: string;
  readonly actions?: ReactNode;
  readonly children: ReactNode;
}) {
  const route = useShellPageRoute();
  return (
    <Box
      component="main"
      aria-label={title}
      sx={{ height: "100%", display: "flex", flexDirection: "column", bgcolor: VorlenColors.background }}
    >
      <Box component="header" sx={{ display: "flex", alignItems: "center", gap: 0.5, p: 0.5 }}>
        <IconButton aria-label="Voltar" onClick={() => route?.pop()}>
          <ArrowBackIcon />
        </IconButton>
        <Typography component="h1" sx={{ flex: 1, fontWeight: 800, fontSize: 18, letterSpacing: 1 }}>
          {title}
        </Typography>
        {actions}
      </Box>
      {children}
    </Box>
  );
}
