/*
 * Draws the tooltip's text in a popper placed under the anchor element. It holds no state or
 * timers: `VorlenTooltip` mounts it while it has an anchor and unmounts it to hide it, which is
 * why `open` is constant.
 */
import Box from "@mui/material/Box";
import Popper from "@mui/material/Popper";
import { alpha } from "@mui/material/styles";

/** The bubble of `VorlenTooltip` below its anchor, in the toolkit's tooltip look (the popper is the tooltip role). */
export function VorlenTooltipBubble({
  anchor,
  title,
}: {
  readonly anchor: HTMLElement;
  readonly title: string;
}) {
  // With pointer events off, the bubble cannot take the hover or touch from what lies beneath it.
  return (
    <Popper
      open
      anchorEl={anchor}
      placement="bottom"
      modifiers={[{ name: "offset", options: { offset: [0, 14] } }]}
      sx={{ zIndex: (theme) => theme.zIndex.tooltip, pointerEvents: "none" }}
    >
      <Box
        sx={(theme) => ({
          backgroundColor: alpha(theme.palette.grey[700], 0.92),
          borderRadius: `${theme.shape.borderRadius}px`,
          color: theme.palette.common.white,
          fontFamily: theme.typography.fontFamily,
          padding: "4px 8px",
          fontSize: theme.typography.pxToRem(11),
          maxWidth: 300,
          margin: "2px",
          overflowWrap: "break-word",
          fontWeight: theme.typography.fontWeightMedium,
        })}
      >
        {title}
      </Box>
    </Popper>
  );
}
