const realMatchMedia = window.matchMedia;

// Media queries answered by `matches`.
function answerMediaQueries(matches: (query: string) => boolean): void {
  window.matchMedia = (query: string) =>
    ({
      matches: matches(query),
      media: query,
      onchange: null,
      addEventListener: () => {},
      removeEventListener: () => {},
      addListener: () => {},
      removeListener: () => {},
      dispatchEvent: () => false,
    }) as MediaQueryList;
}

const minWidth = (query: string) => /min-width:\s*([\d.]+)px/.exec(query);
const maxWidth = (query: string) => /max-width:\s*([\d.]+)px/.exec(query);

/** Media queries answer as on a screen this wide: a min-width query by the width, any other one no. */
export function screenWidth(width: number): void {
  answerMediaQueries((query) => {
    const min = minWidth(query);
    return min !== null && width >= Number(min[1]);
  });
}

/** Media queries answer as on a screen this wide, min-width and max-width queries both by the width. */
export function viewportWidth(width: number): void {
  answerMediaQueries((query) => {
    const min = minWidth(query);
    const max = maxWidth(query);
    return (min === null || width >= Number(min[1])) && (max === null || width <= Number(max[1]));
  });
}

/** Media queries answer as the environment's own again. */
export function restoreScreenWidth(): void {
  window.matchMedia = realMatchMedia;
}
