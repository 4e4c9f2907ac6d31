import { createContext, type RefObject, useContext, useEffect, useLayoutEffect, useRef } from "react";

/** The element the shell's pages scroll in; every page shown above the tab bar shares it. */
export const ShellScrollAreaContext = createContext<RefObject<HTMLElement | null> | null>(null);

/**
 * Keeps each view's place in the shell's scroll area while another covers it: `view` names the one shown
 * now. A view shown again (the page over it closed) comes back where it was; a view new here starts at the
 * top. Views stack: coming back to one forgets those shown after it.
 */
export function useKeptScroll(view: string): void {
  const area = useContext(ShellScrollAreaContext);
  const kept = useRef(new Map<string, number>());
  const shown = useRef<string | null>(null);

  // Scroll events come after the view switch is laid out, so each lands on the view it belongs to.
  useEffect(() => {
    const element = area?.current;
    if (element == null) return;
    const onScroll = () => {
      if (shown.current !== null) kept.current.set(shown.current, element.scrollTop);
    };
    element.addEventListener("scroll", onScroll, { passive: true });
    return () => element.removeEventListener("scroll", onScroll);
  }, [area]);

  useLayoutEffect(() => {
    if (shown.current === view) return;
    const first = shown.current === null;
    shown.current = view;
    const element = area?.current;
    if (element == null) return;
    const places = kept.current;
    const place = places.get(view);
    if (place === undefined) {
      places.set(view, first ? element.scrollTop : 0);
      if (!first) element.scrollTop = 0;
      return;
    }
    let above = false;
    for (const key of [...places.keys()]) {
      if (above) places.delete(key);
      else above = key === view;
    }
    element.scrollTop = place;
  }, [area, view]);
}
