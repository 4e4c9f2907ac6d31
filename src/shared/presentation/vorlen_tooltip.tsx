import {
  cloneElement,
  type FocusEvent,
  type KeyboardEvent,
  type PointerEvent,
  type ReactElement,
  useEffect,
  useRef,
  useState,
} from "react";
import { clockProvider, type TimerHandle } from "../../core/clock_provider";
import { useAtomValue } from "../../core/store";
import { lazyQuietView } from "./lazy_view";

// The bubble and the positioning code it needs are fetched the first time a tooltip shows; when they do not
// arrive the tooltip stays unshown and the page as it was.
const VorlenTooltipBubble = lazyQuietView(() => import("./vorlen_tooltip_bubble"), "VorlenTooltipBubble");

const kEnterDelayMs = 100;
const kTouchDelayMs = 700;
const kLeaveTouchDelayMs = 1500;

/** The child's own handlers, which the tooltip calls before its own. */
interface TriggerProps {
  readonly "aria-label"?: string;
  readonly onPointerEnter?: (event: PointerEvent<HTMLElement>) => void;
  readonly onPointerLeave?: (event: PointerEvent<HTMLElement>) => void;
  readonly onPointerDown?: (event: PointerEvent<HTMLElement>) => void;
  readonly onPointerUp?: (event: PointerEvent<HTMLElement>) => void;
  readonly onPointerCancel?: (event: PointerEvent<HTMLElement>) => void;
  readonly onFocus?: (event: FocusEvent<HTMLElement>) => void;
  readonly onBlur?: (event: FocusEvent<HTMLElement>) => void;
  readonly onKeyDown?: (event: KeyboardEvent<HTMLElement>) => void;
}

/** Props of `VorlenTooltip`. */
export interface VorlenTooltipProps {
  readonly title: string;
  /** One element that forwards these handlers to its DOM node; without its own label it is named `title`. */
  readonly children: ReactElement<TriggerProps>;
}

/**
 * A tooltip as the toolkit's: shown after a short hover, on keyboard focus and after a long touch, gone on
 * leave, blur, Escape and shortly after the touch ends. The child stays as it is; the bubble beside it comes
 * in its own chunk at the first showing, so the first page carries no positioning code.
 */
export function VorlenTooltip({ title, children }: VorlenTooltipProps) {
  const clock = useAtomValue(clockProvider);
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const timer = useRef<TimerHandle | null>(null);
  const cancel = () => {
    timer.current?.dispose();
    timer.current = null;
  };
  // A tooltip that goes leaves no timer behind.
  useEffect(
    () => () => {
      timer.current?.dispose();
      timer.current = null;
    },
    [],
  );
  const later = (delayMs: number, run: () => void) => {
    cancel();
    timer.current = clock.setTimeout(run, delayMs);
  };
  const hide = () => {
    cancel();
    setAnchor(null);
  };

  const own = children.props;
  const trigger: TriggerProps = {
    "aria-label": own["aria-label"] ?? title,
    onPointerEnter: (event) => {
      own.onPointerEnter?.(event);
      const target = event.currentTarget;
      if (event.pointerType === "mouse") later(kEnterDelayMs, () => setAnchor(target));
    },
    onPointerLeave: (event) => {
      own.onPointerLeave?.(event);
      if (event.pointerType === "mouse") hide();
    },
    onPointerDown: (event) => {
      own.onPointerDown?.(event);
      const target = event.currentTarget;
      if (event.pointerType !== "mouse") later(kTouchDelayMs, () => setAnchor(target));
    },
    onPointerUp: (event) => {
      own.onPointerUp?.(event);
      if (event.pointerType !== "mouse") later(kLeaveTouchDelayMs, () => setAnchor(null));
    },
    onPointerCancel: (event) => {
      own.onPointerCancel?.(event);
      hide();
    },
    onFocus: (event) => {
      own.onFocus?.(event);
      if (focusVisible(event.currentTarget)) setAnchor(event.currentTarget);
    },
    onBlur: (event) => {
      own.onBlur?.(event);
      hide();
    },
    onKeyDown: (event) => {
      own.onKeyDown?.(event);
      if (event.key === "Escape") hide();
    },
  };
  return (
    <>
      {cloneElement(children, trigger)}
      {anchor !== null && <VorlenTooltipBubble anchor={anchor} title={title} />}
    </>
  );
}

// Keyboard focus only; an engine without the selector shows nothing on focus.
function focusVisible(element: HTMLElement): boolean {
  try {
    return element.matches(":focus-visible");
  } catch {
    return false;
  }
}
