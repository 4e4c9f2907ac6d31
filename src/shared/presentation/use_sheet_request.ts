import { useEffect, useMemo, useRef, useState } from "react";

/** The sheet a page shows now: what it was opened with, and whether it is open or sliding away. */
export interface ShownSheet<P> {
  readonly id: number;
  readonly props: P;
  readonly open: boolean;
}

/** Opening and closing of one modal sheet of a page, as awaitable calls. */
export interface SheetRequest<P, R> {
  readonly shown: ShownSheet<P> | null;
  /** Whether the page is still there, for a continuation after an await. */
  isMounted(): boolean;
  /** Opens the sheet; resolves with its result when it closes. A page that is gone opens nothing. */
  open(props: P): Promise<R>;
  /** Closes sheet `id` with a result; a sheet closed before keeps its first result. */
  close(id: number, result: R): void;
  /** The closing slide of sheet `id` has ended. */
  exited(id: number): void;
}

/**
 * One sheet at a time for a page: opening another dismisses the first, and unmounting the page dismisses
 * whatever is open, so no caller is left waiting. `dismissed` is the result of a dismissed sheet.
 */
export function useSheetRequest<P, R>(dismissed: R): SheetRequest<P, R> {
  const [shown, setShown] = useState<ShownSheet<P> | null>(null);
  const pending = useRef<{ readonly id: number; readonly resolve: (result: R) => void } | null>(null);
  const mounted = useRef(false);
  const nextId = useRef(0);
  const dismissedResult = useRef(dismissed);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      const waiting = pending.current;
      pending.current = null;
      waiting?.resolve(dismissedResult.current);
    };
  }, []);

  const api = useMemo(
    () => ({
      isMounted: () => mounted.current,
      open: (props: P) =>
        new Promise<R>((resolve) => {
          if (!mounted.current) {
            resolve(dismissedResult.current);
            return;
          }
          const previous = pending.current;
          nextId.current += 1;
          const id = nextId.current;
          pending.current = { id, resolve };
          previous?.resolve(dismissedResult.current);
          setShown({ id, props, open: true });
        }),
      close: (id: number, result: R) => {
        if (pending.current?.id === id) {
          const { resolve } = pending.current;
          pending.current = null;
          resolve(result);
        }
        setShown((s) => (s !== null && s.id === id && s.open ? { ...s, open: false } : s));
      },
      exited: (id: number) => setShown((s) => (s !== null && s.id === id && !s.open ? null : s)),
    }),
    [],
  );

  return { shown, ...api };
}
