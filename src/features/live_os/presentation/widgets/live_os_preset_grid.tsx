import Box from "@mui/material/Box";
import Portal from "@mui/material/Portal";
import { type CSSProperties, useState } from "react";
import { clockProvider } from "../../../../core/clock_provider";
import { useAtomValue } from "../../../../core/store";
import { useLongPressDrag } from "../../../../shared/presentation/use_long_press_drag";
import type { LiveOsSnapshot } from "../../application/live_os_controller";
import { LiveOsPresetCard } from "./live_os_preset_card";
import "./live_os_preset_grid.css";

/** How long a card must be held before it lifts. */
export const kCardLongPressMs = 500;
/** A finger that moves this far before the card lifts is scrolling, not holding. */
const kTouchSlopPx = 18;

/** Props of `LiveOsPresetGrid`. */
export interface LiveOsPresetGridProps {
  readonly snapshot: LiveOsSnapshot;
  /** A tap on the card of this slot. */
  readonly onTap: (slot: number) => void;
  /** The card of `dragged` was dropped on the card of `target` (never its own). */
  readonly onDrop: (dragged: number, target: number) => void;
}

interface Drag {
  readonly slot: number;
  readonly x: number;
  readonly y: number;
  /** Where the finger holds the card, from its top left corner. */
  readonly grabX: number;
  readonly grabY: number;
  readonly width: number;
  readonly height: number;
}

/**
 * The four preset cards in two rows of two, in display order. A tap selects; a long press lifts a card,
 * which then follows the finger and drops onto another card to take its place.
 */
export function LiveOsPresetGrid({ snapshot, onTap, onDrop }: LiveOsPresetGridProps) {
  const clock = useAtomValue(clockProvider);
  const [drag, setDrag] = useState<Drag | null>(null);
  const press = useLongPressDrag<number>(clock, {
    holdMs: kCardLongPressMs,
    slopPx: kTouchSlopPx,
    onLift: ({ key: slot, startX, startY, startRect, x, y }) =>
      setDrag({
        slot,
        x,
        y,
        grabX: startX - startRect.left,
        grabY: startY - startRect.top,
        width: startRect.width,
        height: startRect.height,
      }),
    onMove: ({ x, y }) => setDrag((d) => (d === null ? d : { ...d, x, y })),
    onDrop: ({ key: slot, x, y }, page) => {
      const target = slotAt(page, x, y);
      if (target !== null && target !== slot) onDrop(slot, target);
    },
    onEnd: () => setDrag(null),
  });

  const cardOf = (slot: number, extra: { placeholder?: boolean; feedback?: boolean } = {}) => (
    <LiveOsPresetCard
      slot={slot}
      card={snapshot.cards[slot]}
      current={slot === snapshot.current}
      hasMorph={snapshot.hasMorph[slot] ?? false}
      morphOnB={snapshot.morphOnB}
      {...extra}
    />
  );

  const rows = [snapshot.slotOrder.slice(0, 2), snapshot.slotOrder.slice(2, 4)];
  return (
    // live_os_preset_grid.css gives the grid its height: held sideways, the page's beside the header.
    <Box aria-label="Presets" role="group" className="vorlen-live-cards" style={kGridStyle}>
      {rows.map((row, index) => (
        <div key={index === 0 ? "top" : "bottom"} style={kRowStyle}>
          {row.map((slot) => (
            <LiveOsPresetCard
              key={slot}
              slot={slot}
              card={snapshot.cards[slot]}
              current={slot === snapshot.current}
              hasMorph={snapshot.hasMorph[slot] ?? false}
              morphOnB={snapshot.morphOnB}
              placeholder={drag?.slot === slot}
              onTap={() => onTap(slot)}
              onPointerDown={(event) => press.startPress(slot, event)}
              onClick={() => {
                // The click that ends a long press is not a tap.
                if (!press.takeClick()) onTap(slot);
              }}
            />
          ))}
        </div>
      ))}
      {drag !== null && (
        <Portal>
          <Box
            data-testid="dragged-card"
            sx={{
              position: "fixed",
              left: drag.x - drag.grabX,
              top: drag.y - drag.grabY,
              width: drag.width,
              height: drag.height,
              pointerEvents: "none",
              zIndex: 1500,
            }}
          >
            {cardOf(drag.slot, { feedback: true })}
          </Box>
        </Portal>
      )}
    </Box>
  );
}

// Inline, as the cards' own look: no style work for the grid on LIVE's first screen.
const kGridStyle: CSSProperties = {
  flex: 1,
  display: "grid",
  gridTemplateRows: "1fr 1fr",
  gap: 10,
};
const kRowStyle: CSSProperties = { display: "grid", gridTemplateColumns: "1fr 1fr", gap: 10, minHeight: 0 };

/** The slot of the card under a point, or null. */
function slotAt(page: Document, x: number, y: number): number | null {
  const found = page.elementFromPoint?.(x, y)?.closest("[data-live-slot]");
  const text = found?.getAttribute("data-live-slot");
  if (text === null || text === undefined) return null;
  const slot = Number(text);
  return Number.isInteger(slot) ? slot : null;
}
