import type * as React from "react";

/** How many times the app's views have set a state since the last `reset`. */
export const stateSets = {
  count: 0,
  reset(): void {
    this.count = 0;
  },
};

let real: typeof React | null = null;
const countedSetters = new WeakMap<object, unknown>();

// React's own `useState`, its setter counting each call; the setter keeps its identity across renders.
function useCountedState<S>(initial?: S | (() => S)) {
  const [value, set] = (real as typeof React).useState(initial);
  let setter = countedSetters.get(set) as typeof set | undefined;
  if (setter === undefined) {
    setter = (next) => {
      stateSets.count += 1;
      set(next);
    };
    countedSetters.set(set, setter);
  }
  return [value, setter];
}

/**
 * React with a `useState` whose setters count their calls in `stateSets`; a view test mocks "react" with it
 * (`vi.mock("react", ...)`), which reaches the app's own views (libraries keep the real React).
 */
export function withCountedStateSets(react: typeof React): typeof React {
  real = react;
  return { ...react, useState: useCountedState } as typeof React;
}
