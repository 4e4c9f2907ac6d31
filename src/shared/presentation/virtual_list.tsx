import Box from "@mui/material/Box";
import type { SxProps, Theme } from "@mui/material/styles";
import {
  defaultRangeExtractor,
  measureElement,
  type Range,
  type Rect,
  useVirtualizer,
  type Virtualizer,
} from "@tanstack/react-virtual";
import {
  type CSSProperties,
  type FocusEvent,
  Fragment,
  type Key,
  type ReactElement,
  type ReactNode,
  useCallback,
  useRef,
  useState,
} from "react";
import { elementResizesProvider } from "../../core/element_resizes_provider";
import { useAtomValue } from "../../core/store";

/** The height a list is drawn for where the page cannot measure it (a test DOM, a box not laid out yet). */
export const kUnmeasuredListHeight = 800;

/** What `VirtualList` puts on each row's root element: its place in the list and the list's size. */
export interface VirtualRowProps {
  readonly ref: (element: HTMLElement | null) => void;
  readonly "data-index": number;
  readonly "aria-posinset": number;
  readonly "aria-setsize": number;
  readonly style: CSSProperties;
}

/** Props of `VirtualList`. */
export interface VirtualListProps {
  readonly count: number;
  /** A key that follows the row's value, so a row keeps its measured height when others come and go. */
  readonly itemKey: (index: number) => Key;
  /** The usual height of a row in px; rows are measured once drawn. */
  readonly estimateRowHeight: number;
  /** Space between rows in px. */
  readonly gap?: number;
  /** The list's accessible name. */
  readonly label: string;
  /** The list element: "ul" for rows that are `li`, else a div with the list role. */
  readonly component?: "ul" | "div";
  /** Of the scrolling box. */
  readonly sx?: SxProps<Theme>;
  /** One row; its root element takes `row` as it is (listitems also take the aria attributes). */
  readonly renderRow: (index: number, row: VirtualRowProps) => ReactElement;
  /** Shown inside the list while it has no rows. */
  readonly empty?: ReactNode;
}

/**
 * A scrolling list that draws only the rows in view and a few beyond, so a list of thousands opens and
 * filters as fast as a short one. Rows are measured as they are drawn. The row holding the focus stays
 * drawn while it is scrolled away, and every row tells its place and the list's size to screen readers.
 */
export function VirtualList({
  count,
  itemKey,
  estimateRowHeight,
  gap = 0,
  label,
  component = "div",
  sx,
  renderRow,
  empty,
}: VirtualListProps) {
  const resizes = useAtomValue(elementResizesProvider);
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const [focused, setFocused] = useState<number | null>(null);

  // The platform's resize port, so a page that cannot measure still draws a first screen of rows.
  const observeElementRect = useCallback(
    (instance: Virtualizer<HTMLDivElement, HTMLElement>, report: (rect: Rect) => void) => {
      const element = instance.scrollElement;
      if (!element) return;
      const measure = () =>
        report({
          width: element.clientWidth,
          height: element.clientHeight > 0 ? element.clientHeight : kUnmeasuredListHeight,
        });
      measure();
      return resizes.observe([element], measure) ?? undefined;
    },
    [resizes],
  );
  const estimateSize = useCallback(() => estimateRowHeight, [estimateRowHeight]);
  const measure = useCallback(
    (
      element: HTMLElement,
      entry: ResizeObserverEntry | undefined,
      instance: Virtualizer<HTMLDivElement, HTMLElement>,
    ) => {
      const size = measureElement(element, entry, instance);
      return size > 0 ? size : estimateRowHeight;
    },
    [estimateRowHeight],
  );
  const rangeExtractor = useCallback(
    (range: Range) => {
      const indexes = defaultRangeExtractor(range);
      if (focused === null || focused >= range.count || indexes.includes(focused)) return indexes;
      return [...indexes, focused].sort((a, b) => a - b);
    },
    [focused],
  );

  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scrollRef.current,
    estimateSize,
    getItemKey: itemKey,
    gap,
    overscan: 6,
    initialRect: { width: 0, height: kUnmeasuredListHeight },
    observeElementRect,
    measureElement: measure,
    rangeExtractor,
  });

  const indexOf = (target: EventTarget) => {
    const row = (target as Element).closest?.("[data-index]");
    return row ? Number(row.getAttribute("data-index")) : null;
  };
  const onFocus = (event: FocusEvent) => setFocused(indexOf(event.target));
  const onBlur = (event: FocusEvent) => {
    const next = event.relatedTarget as Node | null;
    if (next === null || !event.currentTarget.contains(next)) setFocused(null);
  };

  return (
    <Box ref={scrollRef} sx={[{ overflowY: "auto" }, ...(Array.isArray(sx) ? sx : [sx])]}>
      <Box
        component={component}
        role={component === "ul" ? undefined : "list"}
        aria-label={label}
        onFocus={onFocus}
        onBlur={onBlur}
        sx={{ position: "relative", height: count > 0 ? virtualizer.getTotalSize() : undefined, m: 0, p: 0 }}
      >
        {count === 0
          ? empty
          : virtualizer.getVirtualItems().map((item) => (
              <Fragment key={item.key}>
                {renderRow(item.index, {
                  ref: virtualizer.measureElement,
                  "data-index": item.index,
                  "aria-posinset": item.index + 1,
                  "aria-setsize": count,
                  style: {
                    position: "absolute",
                    top: 0,
                    left: 0,
                    right: 0,
                    transform: `translateY(${item.start}px)`,
                  },
                })}
              </Fragment>
            ))}
      </Box>
    </Box>
  );
}
