import Box from "@mui/material/Box";
import { useEffect, useSyncExternalStore } from "react";
import { VorlenSheet } from "../../../../shared/presentation/vorlen_sheet";
import type { ToneLibraryController } from "../../application/tone_library_controller";
import { tonePanel } from "./tone_compatibility_style";
import { ToneItemDetail } from "./tone_item_detail";

/** The item's detail in a bottom sheet on narrow screens, following the item as the controller changes. */
export function ToneItemSheet({
  controller,
  id,
  onClose,
}: {
  controller: ToneLibraryController;
  id: string;
  onClose: () => void;
}) {
  useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const item = controller.library?.item(id) ?? null;
  // The comparison docks under the page; the sheet over it would hide it.
  const comparing = controller.abSession !== null;
  useEffect(() => {
    if (comparing) onClose();
  }, [comparing, onClose]);
  return (
    <VorlenSheet
      open
      onClose={onClose}
      slotProps={{ paper: { sx: { bgcolor: tonePanel, height: "90vh", borderRadius: "16px 16px 0 0" } } }}
    >
      <Box role="dialog" aria-label="Item" sx={{ height: "100%" }}>
        {item !== null ? <ToneItemDetail controller={controller} item={item} /> : null}
      </Box>
    </VorlenSheet>
  );
}
