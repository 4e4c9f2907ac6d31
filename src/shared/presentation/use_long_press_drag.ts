import { type PointerEvent as ReactPointerEvent, useEffect, useRef } from "react";

/** The timers the hook needs: the platform clock's. */
export interface LongPressTimers {
  setTimeout(callback: () => void, delayMs: number): { dispose(): void };
}

/** A held press: what was pressed, where the press began and where the pointer is now. */
export interface LongPress<K> {
  readonly key: K;
  readonly startX: number;
  readonly startY: number;
  /** The pressed element's box when the press began. */
  readonly startRect: DOMRect;
  readonly x: number;
  readonly y: number;
}

/** What a long-press drag does at each step; the latest handlers given are the ones called. */
export interface LongPressDragHandlers<K> {
  /** How long a press must be held before it lifts. */
  readonly holdMs: number;
  /** A pointer that moves this far before the lift is scrolling, not holding. */
  readonly slopPx: number;
  /** The press was held long enough. */
  readonly onLift: (press: LongPress<K>) => void;
  /** The lifted press moved. */
  readonly onMove: (press: LongPress<K>) => void;
  /** The lifted press was released at `press.x`, `press.y`; `page` is the pressed element's document. */
  readonly onDrop: (press: LongPress<K>, page: Document) => void;
  /** The press ended, lifted or not (dropped, cancelled, scrolled away or replaced by a new press). */
  readonly onEnd: () => void;
}

/** The press side of a long-press drag, as the hook hands it to the view. */
export interface LongPressDrag<K> {
  /** Each pressable element's pointer-down. */
  startPress(key: K, event: ReactPointerEvent<HTMLElement>): void;
  /** True once for the click that ends a lift, which is no tap. */
  takeClick(): boolean;
}

interface Held<K> {
  readonly key: K;
  readonly pointerId: number;
  readonly startX: number;
  readonly startY: number;
  readonly startRect: DOMRect;
  x: number;
  y: number;
  lifted: boolean;
  timer: { dispose(): void } | null;
}

/**
 * A press held for `holdMs` lifts; it then follows the pointer over the pressed element's document until
 * it is released (a drop) or cancelled. A pointer moving past the slop before the lift ends the press, and
 * while lifted the finger moves the drag, not the page.
 */
export function useLongPressDrag<K>(
  timers: LongPressTimers,
  handlers: LongPressDragHandlers<K>,
): LongPressDrag<K> {
  const press = useRef<Held<K> | null>(null);
  const stopListening = useRef<(() => void) | null>(null);
  const swallowClick = useRef(false);
  const latest = useRef(handlers);
  latest.current = handlers;

  const endPress = () => {
    press.current?.timer?.dispose();
    press.current = null;
    stopListening.current?.();
    stopListening.current = null;
    latest.current.onEnd();
  };

  useEffect(
    () => () => {
      press.current?.timer?.dispose();
      stopListening.current?.();
    },
    [],
  );

  const startPress = (key: K, event: ReactPointerEvent<HTMLElement>) => {
    if (event.pointerType === "mouse" && event.button !== 0) return;
    endPress();
    swallowClick.current = false;
    const held: Held<K> = {
      key,
      pointerId: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      startRect: event.currentTarget.getBoundingClientRect(),
      x: event.clientX,
      y: event.clientY,
      lifted: false,
      timer: null,
    };
    const { holdMs, slopPx } = latest.current;
    held.timer = timers.setTimeout(() => {
      held.timer = null;
      held.lifted = true;
      swallowClick.current = true;
      latest.current.onLift({ ...held });
    }, holdMs);
    press.current = held;

    // The press follows the pointer over the whole page, found through the pressed element itself.
    const page = event.currentTarget.ownerDocument;
    const onMove = (moved: PointerEvent) => {
      if (moved.pointerId !== held.pointerId) return;
      held.x = moved.clientX;
      held.y = moved.clientY;
      if (held.lifted) latest.current.onMove({ ...held });
      else if (Math.hypot(moved.clientX - held.startX, moved.clientY - held.startY) > slopPx) endPress();
    };
    const onUp = (released: PointerEvent) => {
      if (released.pointerId !== held.pointerId) return;
      const lifted = held.lifted;
      held.x = released.clientX;
      held.y = released.clientY;
      endPress();
      if (lifted) latest.current.onDrop({ ...held }, page);
    };
    const onCancel = (cancelled: PointerEvent) => {
      if (cancelled.pointerId === held.pointerId) endPress();
    };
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

  const takeClick = () => {
    if (!swallowClick.current) return false;
    swallowClick.current = false;
    return true;
  };

  return { startPress, takeClick };
}
