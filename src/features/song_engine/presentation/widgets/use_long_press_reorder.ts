import { type PointerEvent as ReactPointerEvent, useEffect, useRef, useState } from "react";

/** How long a row must be held before it lifts. */
export const kRowLongPressMs = 500;
// A finger that moves this far before the row lifts is scrolling, not holding.
const kTouchSlopPx = 18;

/** The timers the hook needs: the platform clock's. */
export interface ReorderTimers {
  setTimeout(callback: () => void, delayMs: number): { dispose(): void };
}

/** A lifted row: where it came from, how far it has moved and where it would land. */
export interface RowDrag {
  readonly index: number;
  readonly offsetY: number;
  /** The place it would go, counting places before it is taken out (0 to the row count). */
  readonly target: number;
}

interface Press {
  readonly index: number;
  readonly pointerId: number;
  readonly startX: number;
  readonly startY: number;
  lastY: number;
  lifted: boolean;
  /** Vertical middles of the rows when the row lifted. */
  middles: number[];
  timer: { dispose(): void } | null;
}

/** The drag-to-reorder of a list of rows, as the hook hands it to the list. */
export interface LongPressReorder {
  readonly drag: RowDrag | null;
  /** Give each row's element, by index. */
  rowRef(index: number): (element: HTMLElement | null) => void;
  /** Each row's pointer-down. */
  startPress(index: number, event: ReactPointerEvent<HTMLElement>): void;
  /** True once for the click that ends a drag, which is no tap. */
  takeClick(): boolean;
}

// The drop place: how many rows' middles lie above the pointer.
function targetAt(middles: readonly number[], y: number): number {
  return middles.filter((middle) => middle < y).length;
}

/**
 * A long press lifts a row, which then follows the pointer up and down; releasing it calls `onReorder`
 * with its index and the place it was dropped, when that place is another one.
 */
export function useLongPressReorder(
  timers: ReorderTimers,
  onReorder: (oldIndex: number, newIndex: number) => void,
): LongPressReorder {
  const [drag, setDrag] = useState<RowDrag | null>(null);
  const rows = useRef(new Map<number, HTMLElement>());
  const press = useRef<Press | null>(null);
  const stopListening = useRef<(() => void) | null>(null);
  const swallowClick = useRef(false);
  const onReorderRef = useRef(onReorder);
  onReorderRef.current = onReorder;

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

  const startPress = (index: number, event: ReactPointerEvent<HTMLElement>) => {
    if (event.pointerType === "mouse" && event.button !== 0) return;
    endPress();
    swallowClick.current = false;
    const held: Press = {
      index,
      pointerId: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      lastY: event.clientY,
      lifted: false,
      middles: [],
      timer: null,
    };
    held.timer = timers.setTimeout(() => {
      held.timer = null;
      held.lifted = true;
      swallowClick.current = true;
      const count = Math.max(...rows.current.keys(), -1) + 1;
      held.middles = Array.from({ length: count }, (_, i) => {
        const rect = rows.current.get(i)?.getBoundingClientRect();
        return rect === undefined ? Number.POSITIVE_INFINITY : rect.top + rect.height / 2;
      });
      setDrag({ index, offsetY: held.lastY - held.startY, target: targetAt(held.middles, held.lastY) });
    }, kRowLongPressMs);
    press.current = held;

    // The press follows the pointer over the whole page, found through the row itself.
    const page = event.currentTarget.ownerDocument;
    const onMove = (moved: PointerEvent) => {
      if (moved.pointerId !== held.pointerId) return;
      held.lastY = moved.clientY;
      if (held.lifted) {
        setDrag({
          index,
          offsetY: moved.clientY - held.startY,
          target: targetAt(held.middles, moved.clientY),
        });
      } else if (Math.hypot(moved.clientX - held.startX, moved.clientY - held.startY) > kTouchSlopPx) {
        endPress();
      }
    };
    const onUp = (released: PointerEvent) => {
      if (released.pointerId !== held.pointerId) return;
      const lifted = held.lifted;
      const target = targetAt(held.middles, released.clientY);
      endPress();
      // Dropped at its own place (just above or below itself), the row has not moved.
      if (lifted && target !== index && target !== index + 1) onReorderRef.current(index, target);
    };
    const onCancel = (cancelled: PointerEvent) => {
      if (cancelled.pointerId === held.pointerId) endPress();
    };
    // While a row is lifted the finger moves it, not the list.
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

  const rowRef = (index: number) => (element: HTMLElement | null) => {
    if (element === null) rows.current.delete(index);
    else rows.current.set(index, element);
  };

  const takeClick = () => {
    if (!swallowClick.current) return false;
    swallowClick.current = false;
    return true;
  };

  return { drag, rowRef, startPress, takeClick };
}
