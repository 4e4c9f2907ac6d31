import { useCallback, useRef, useState } from "react";

/**
 * State that a timer sets on every tick. A value the same as the last one set (by `same`) sets nothing:
 * React keeps each update it is given until the view renders again, so a memoised view that never renders
 * again would keep one per tick, and a new but equal object would render it again for nothing. Pass a
 * `same` that does not change between renders.
 */
export function usePolledState<T>(
  initial: T,
  same: (a: T, b: T) => boolean = Object.is,
): readonly [T, (next: T) => void] {
  const [value, setValue] = useState(initial);
  const last = useRef(initial);
  const set = useCallback(
    (next: T) => {
      if (same(last.current, next)) return;
      last.current = next;
      setValue(next);
    },
    [same],
  );
  return [value, set];
}
