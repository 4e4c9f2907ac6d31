import { type RefObject, useLayoutEffect, useRef } from "react";
import { elementResizesProvider } from "../../core/element_resizes_provider";
import { useAtomValue } from "../../core/store";

/**
 * Calls `onResize` whenever one of the `targets` (mounted with the view) changes size; with `initial`, also
 * once as soon as they are laid out. Where the page cannot measure it never calls, so the view keeps the
 * size it starts with.
 */
export function useResizeObserver(
  targets: readonly RefObject<Element | null>[],
  onResize: () => void,
  { initial = false }: { initial?: boolean } = {},
): void {
  const resizes = useAtomValue(elementResizesProvider);
  // The latest callback and targets, so the observation is not restarted on every render.
  const latest = useRef({ targets, onResize, initial });
  latest.current = { targets, onResize, initial };

  useLayoutEffect(() => {
    const elements = latest.current.targets.map((target) => target.current);
    if (elements.some((element) => element === null)) return;
    const measure = () => latest.current.onResize();
    const stop = resizes.observe(elements as Element[], measure);
    if (stop === null) return;
    if (latest.current.initial) measure();
    return stop;
  }, [resizes]);
}
