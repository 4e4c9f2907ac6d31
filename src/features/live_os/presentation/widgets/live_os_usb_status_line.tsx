import UsbRoundedIcon from "@mui/icons-material/UsbRounded";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { memo, useCallback, useSyncExternalStore } from "react";
import { VorlenColors } from "../../../../design_system/vorlen_colors";
import {
  type UsbStatusLineFacts,
  type UsbStatusLineStatus,
  usbAudioFlows,
  usbStatusLineText,
} from "./live_os_usb_status_text";

const kFlowingGreen = VorlenColors.grassGreen;
const kWaitingAmber = VorlenColors.deepAmber;

/** A value that tells its listeners when it is replaced (the controller's USB status notifier). */
export interface UsbStatusSource {
  readonly value: UsbStatusLineStatus | null;
  subscribe(listener: () => void): () => void;
}

/** Props of `LiveOsUsbStatusLine`. */
export interface LiveOsUsbStatusLineProps {
  readonly source: UsbStatusSource;
  /** Shown while the source holds no status yet. */
  readonly fallback: UsbStatusLineStatus;
  readonly facts: () => UsbStatusLineFacts;
}

/** The USB-direct status line; it redraws on its own whenever the status source changes. */
export const LiveOsUsbStatusLine = memo(function LiveOsUsbStatusLine({
  source,
  fallback,
  facts,
}: LiveOsUsbStatusLineProps) {
  const subscribe = useCallback((listener: () => void) => source.subscribe(listener), [source]);
  const held = useSyncExternalStore(subscribe, () => source.value);
  const status = held ?? fallback;
  const flows = usbAudioFlows(status);
  return (
    <Box
      role="status"
      aria-label="USB"
      sx={{ display: "flex", alignItems: "flex-start", gap: 0.75, px: 0.5 }}
    >
      <UsbRoundedIcon
        data-flowing={flows ? "true" : "false"}
        sx={{ fontSize: 16, mt: "1px", color: flows ? kFlowingGreen : kWaitingAmber }}
      />
      <Typography
        sx={{ fontSize: 12, lineHeight: 1.4, color: VorlenColors.softText, whiteSpace: "pre-line" }}
      >
        {usbStatusLineText(status, facts())}
      </Typography>
    </Box>
  );
});
