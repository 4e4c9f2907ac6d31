import type { PointerEvent as ReactPointerEvent } from "react";
import { useRef, useState } from "react";
import { type LongPressTimers, useLongPressDrag } from "../../../../shared/presentation/use_long_press_drag";

/** How long a row must be held before it lifts. */
export const kRowLongPressMs = 500;
// A finger that moves this far before the row lifts is scrolling, not holding.
const kTouchSlopPx = 18;

/** The timers the hook needs: the platform clock's. */
export type ReorderTimers = LongPressTimers;

/** A lifted row: where it came from, how far it has moved and where it would land. */
export interface RowDrag {
  readonly index: number;
  readonly offsetY: number;
  /** The place it would go, counting places before it is taken out (0 to the row count). */
  readonly target: number;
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
  // Vertical middles of the rows when the row lifted.
  const middles = useRef<number[]>([]);

  const press = useLongPressDrag<number>(timers, {
    holdMs: kRowLongPressMs,
    slopPx: kTouchSlopPx,
    onLift: ({ key: index, startY, y }) => {
      const count = Math.max(...rows.current.keys(), -1) + 1;
      middles.current = Array.from({ length: count }, (_, i) => {
        const rect = rows.current.get(i)?.getBoundingClientRect();
        return rect === undefined ? Number.POSITIVE_INFINITY : rect.top + rect.height / 2;
      });
      setDrag({ index, offsetY: y - startY, target: targetAt(middles.current, y) });
    },
    onMove: ({ key: index, startY, y }) => {
      setDrag({ index, offsetY: y - startY, target: targetAt(middles.current, y) });
    },
    onDrop: ({ key: index, y }) => {
      const target = targetAt(middles.current, y);
      // Dropped at its own place (just above or below itself), the row has not moved.
      if (target !== index && target !== index + 1) onReorder(index, target);
    },
    onEnd: () => setDrag(null),
  });

  const rowRef = (index: number) => (element: HTMLElement | null) => {
    if (element === null) rows.current.delete(index);
    else rows.current.set(index, element);
  };

  return { drag, rowRef, startPress: press.startPress, takeClick: press.takeClick };
}
