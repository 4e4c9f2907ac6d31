import Box from "@mui/material/Box";
import { useEffect, useSyncExternalStore } from "react";
import { VorlenSheet } from "../../../../shared/presentation/vorlen_sheet";
import type { ToneLibraryController } from "../../application/tone_library_controller";
import { tonePanel } from "./tone_compatibility_style";
import { ToneItemDetail } from "./tone_item_detail";

/**
 * The item's detail in a bottom sheet on narrow screens, looked up by id in the library at every change, so
 * it follows the item whatever the list's filter shows; it closes once the item has left the library.
 */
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
  const gone = item === null;
  useEffect(() => {
    if (comparing || gone) onClose();
  }, [comparing, gone, onClose]);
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
