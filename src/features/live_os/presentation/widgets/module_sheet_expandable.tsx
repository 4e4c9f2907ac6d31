/*
 * Draws a titled row that shows or hides the content below it when tapped. The open flag is local,
 * so the caller can neither read nor set it, and the row is collapsed again whenever the section
 * is mounted anew.
 */
import ExpandMoreIcon from "@mui/icons-material/ExpandMore";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Typography from "@mui/material/Typography";
import { type ReactNode, useId, useState } from "react";
import { ModuleSheetColors } from "./module_sheet_colors";

export interface ModuleSheetExpandableProps {
  readonly title: string;
  readonly subtitle: string;
  readonly children: ReactNode;
}

/** A section that starts collapsed; its content is only built while it is open. */
export function ModuleSheetExpandable({ title, subtitle, children }: ModuleSheetExpandableProps) {
  // Closing removes the children from the tree, so any state they keep in themselves is lost;
  // values that must outlast a collapse belong to the caller.
  const [open, setOpen] = useState(false);
  // Links the row to its content for assistive technology, with an id that stays unique when
  // several sections are shown together.
  const contentId = useId();
  return (
    <Box sx={{ borderTop: `1px solid ${ModuleSheetColors.outline}`, mt: 1 }}>
      <ButtonBase
        aria-expanded={open}
        aria-controls={contentId}
        onClick={() => setOpen((was) => !was)}
        sx={{ width: "100%", display: "flex", alignItems: "center", textAlign: "left", py: 1.25 }}
      >
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontSize: 13, fontWeight: 800, color: ModuleSheetColors.white }}>
            {title}
          </Typography>
          <Typography sx={{ fontSize: 11, color: ModuleSheetColors.secondaryText }}>{subtitle}</Typography>
        </Box>
        <ExpandMoreIcon
          sx={{
            color: ModuleSheetColors.secondaryText,
            transform: open ? "rotate(180deg)" : "none",
          }}
        />
      </ButtonBase>
      {open && (
        <Box id={contentId} sx={{ pb: 1 }}>
          {children}
        </Box>
      )}
    </Box>
  );
}
