/** Size changes of the page's elements, for views that fit what they draw to the room they get. */
export interface ElementResizes {
  /**
   * Calls `onResize` whenever one of `elements` changes size, until the returned stop is called; null where
   * the page cannot measure, so the view keeps its own size.
   */
  observe(elements: readonly Element[], onResize: () => void): (() => void) | null;
}

/** The browser's resize observer; a page without one (a test DOM) measures nothing. */
export const browserElementResizes: ElementResizes = {
  observe(elements, onResize) {
    const Observer = globalThis.ResizeObserver;
    if (Observer === undefined) return null;
    const observer = new Observer(() => onResize());
    for (const element of elements) observer.observe(element);
    return () => observer.disconnect();
  },
};
