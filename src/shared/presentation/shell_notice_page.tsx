/*
 * Lays out a full-height, centred notice from an icon, a title, a text and a column of buttons. It
 * holds no state: the caller supplies the words and the click handlers, and the order of the
 * actions decides their look, the first being filled and the rest outlined. Labels also serve as
 * React keys, so two actions of one page need different labels.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import { VorlenColors } from "../../design_system/vorlen_colors";

/** Props of `ShellNoticePage`. */
export interface ShellNoticePageProps {
  readonly icon: ReactNode;
  /**
   * Used twice: as the heading and as the accessible name of the main region.
   */
  readonly title: string;
  /**
   * Line breaks in it are kept, and a long unbroken string, such as an error message may hold,
   * wraps anywhere.
   */
  readonly text: string;
  /** The page's way on: a label and what it does. */
  readonly actions: readonly { readonly label: string; readonly onClick: () => void }[];
}

/** A page inside the shell that tells why there is nothing to show here, with the ways on. */
export function ShellNoticePage({ icon, title, text, actions }: ShellNoticePageProps) {
  return (
    <Box
      component="main"
      aria-label={title}
      sx={{
        minHeight: "100%",
        boxSizing: "border-box",
        bgcolor: VorlenColors.background,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        textAlign: "center",
        gap: 2,
        p: 3,
      }}
    >
      <Box sx={{ color: VorlenColors.accent, "& svg": { fontSize: 56 } }}>{icon}</Box>
      <Typography variant="h5" component="h1" sx={{ fontWeight: 800 }}>
        {title}
      </Typography>
      <Typography variant="body2" sx={{ maxWidth: 420, overflowWrap: "anywhere", whiteSpace: "pre-line" }}>
        {text}
      </Typography>
      <Box sx={{ display: "flex", flexDirection: "column", gap: 1, width: "100%", maxWidth: 320 }}>
        {actions.map((action, i) => (
          <Button
            key={action.label}
            variant={i === 0 ? "contained" : "outlined"}
            onClick={action.onClick}
            sx={{ fontWeight: 800 }}
          >
            {action.label}
          </Button>
        ))}
      </Box>
    </Box>
  );
}
