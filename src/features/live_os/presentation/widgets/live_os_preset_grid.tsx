import Box from "@mui/material/Box";
import Portal from "@mui/material/Portal";
import { type PointerEvent as ReactPointerEvent, useEffect, useRef, useState } from "react";
import { clockProvider } from "../../../../core/clock_provider";
import { useAtomValue } from "../../../../core/store";
import type { LiveOsSnapshot } from "../../application/live_os_controller";
import { LiveOsPresetCard } from "./live_os_preset_card";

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

interface Press {
  readonly slot: number;
  readonly pointerId: number;
  readonly startX: number;
  readonly startY: number;
  readonly rect: DOMRect;
  lastX: number;
  lastY: number;
  lifted: boolean;
  timer: { dispose(): void } | null;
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
  const press = useRef<Press | null>(null);
  const stopListening = useRef<(() => void) | null>(null);
  // The click that ends a long press is not a tap.
  const swallowClick = useRef(false);
  const onDropRef = useRef(onDrop);
  onDropRef.current = onDrop;

  const endPress = () => {
    press.current?.timer?.dispose();
    press.current = null;
    stopListening.current?.();
    stopListening.current = null;
    setDrag(null);
  };

  useEffect(
    () => () => {
      press.current?.timer?.dispose();
      stopListening.current?.();
    },
    [],
  );

  const startPress = (slot: number, event: ReactPointerEvent<HTMLDivElement>) => {
    if (event.pointerType === "mouse" && event.button !== 0) return;
    endPress();
    swallowClick.current = false;
    const held: Press = {
      slot,
      pointerId: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      rect: event.currentTarget.getBoundingClientRect(),
      lastX: event.clientX,
      lastY: event.clientY,
      lifted: false,
      timer: null,
    };
    held.timer = clock.setTimeout(() => {
      held.timer = null;
      held.lifted = true;
      swallowClick.current = true;
      setDrag({
        slot,
        x: held.lastX,
        y: held.lastY,
        grabX: held.startX - held.rect.left,
        grabY: held.startY - held.rect.top,
        width: held.rect.width,
        height: held.rect.height,
      });
    }, kCardLongPressMs);
    press.current = held;

    // The press follows the pointer over the whole page, found through the card itself.
    const page = event.currentTarget.ownerDocument;
    const onMove = (moved: PointerEvent) => {
      if (moved.pointerId !== held.pointerId) return;
      held.lastX = moved.clientX;
      held.lastY = moved.clientY;
      if (held.lifted) {
        setDrag((d) => (d === null ? d : { ...d, x: moved.clientX, y: moved.clientY }));
      } else if (Math.hypot(moved.clientX - held.startX, moved.clientY - held.startY) > kTouchSlopPx) {
        endPress();
      }
    };
    const onUp = (released: PointerEvent) => {
      if (released.pointerId !== held.pointerId) return;
      const lifted = held.lifted;
      endPress();
      if (!lifted) return;
      const target = slotAt(page, released.clientX, released.clientY);
      if (target !== null && target !== held.slot) onDropRef.current(held.slot, target);
    };
    const onCancel = (cancelled: PointerEvent) => {
      if (cancelled.pointerId === held.pointerId) endPress();
    };
    // While a card is lifted the finger moves it, not the page.
    const onTouchMove = (touch: TouchEvent) => {
      if (held.lifted && touch.cancelable) touch.preventDefault();
    };
    page.addEventListener("pointermove", onMove);
    page.addEventListener("pointerup", onUp);
    page.addEventListener("pointercancel", onCancel);
    page.addEventListener("touchmove", onTouchMove, { passive: false });
    stopListening.current = () => {
      page.removeEventListener("pointermove", onMove);
      page.removeEventListener("pointerup", onUp);
      page.removeEventListener("pointercancel", onCancel);
      page.removeEventListener("touchmove", onTouchMove);
    };
  };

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
    <Box
      aria-label="Presets"
      role="group"
      sx={{ flex: 1, minHeight: 300, display: "grid", gridTemplateRows: "1fr 1fr", gap: 1.25 }}
    >
      {rows.map((row, index) => (
        <Box
          key={index === 0 ? "top" : "bottom"}
          sx={{ display: "grid", gridTemplateColumns: "1fr 1fr", gap: 1.25, minHeight: 0 }}
        >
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
              onPointerDown={(event) => startPress(slot, event)}
              onClick={() => {
                if (swallowClick.current) {
                  swallowClick.current = false;
                  return;
                }
                onTap(slot);
              }}
            />
          ))}
        </Box>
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

/** The slot of the card under a point, or null. */
function slotAt(page: Document, x: number, y: number): number | null {
  const found = page.elementFromPoint?.(x, y)?.closest("[data-live-slot]");
  const text = found?.getAttribute("data-live-slot");
  if (text === null || text === undefined) return null;
  const slot = Number(text);
  return Number.isInteger(slot) ? slot : null;
}
