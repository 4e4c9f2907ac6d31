const realMatchMedia = window.matchMedia;

/** Media queries answer as on a screen this wide: a min-width query by the width, any other one no. */
export function screenWidth(width: number): void {
  window.matchMedia = (query: string) => {
    const min = /min-width:\s*([\d.]+)px/.exec(query);
    return {
      matches: min !== null && width >= Number(min[1]),
      media: query,
      onchange: null,
      addEventListener: () => {},
      removeEventListener: () => {},
      addListener: () => {},
      removeListener: () => {},
      dispatchEvent: () => false,
    } as MediaQueryList;
  };
}

/** Media queries answer as on a screen this wide, min-width and max-width queries both by the width. */
export function viewportWidth(width: number): void {
  window.matchMedia = (query: string) => {
    const min = /min-width:\s*([\d.]+)px/.exec(query);
    const max = /max-width:\s*([\d.]+)px/.exec(query);
    return {
      matches: (min === null || width >= Number(min[1])) && (max === null || width <= Number(max[1])),
      media: query,
      onchange: null,
      addEventListener: () => {},
      removeEventListener: () => {},
      addListener: () => {},
      removeListener: () => {},
      dispatchEvent: () => false,
    } as MediaQueryList;
  };
}

/** Media queries answer as the environment's own again. */
export function restoreScreenWidth(): void {
  window.matchMedia = realMatchMedia;
}
