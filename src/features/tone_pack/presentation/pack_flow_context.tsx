import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from "react";
import { useAtomValue } from "../../../core/store";
import type { HistoryLayer, HistoryLayerStack } from "../../../shared/presentation/history_layers";
import { snackBarQueueProvider } from "../../../shared/presentation/snack_bar_queue";

/** How long a tone-pack message stays up. */
export const kPackSnackMs = 5000;

/**
 * What a tone-pack flow needs of the screen that starts it: whether it is still shown, a place for its
 * modal dialogs and the app's snack bars.
 */
export interface PackFlowContext {
  /** Whether the screen is still shown; a flow checks it after every wait. */
  mounted(): boolean;
  /** Shows one modal dialog; resolves with what it closed with, undefined when closed without a choice. */
  dialog<T>(render: (close: (result?: T) => void) => ReactNode): Promise<T | undefined>;
  /** `showPackSnack`: takes the snack bar on screen away and shows the text for 5 seconds. */
  snack(text: string): void;
}

interface _Shown {
  readonly key: number;
  readonly node: ReactNode;
}

/** Options of `usePackFlowContext`. */
export interface PackFlowContextOptions {
  /**
   * For a view outside the shell's history (the incoming-pack gate): the history layers its dialogs take an
   * entry in, so that Back closes them. Views inside the shell leave it out: their dialogs take one already.
   */
  readonly historyLayers?: () => HistoryLayerStack | null;
}

/** A flow context for the calling view, and the element to render where its dialogs go. */
export function usePackFlowContext(options: PackFlowContextOptions = {}): {
  readonly context: PackFlowContext;
  readonly host: ReactNode;
} {
  const layersOf = useRef(options.historyLayers);
  layersOf.current = options.historyLayers;
  const snacks = useAtomValue(snackBarQueueProvider);
  const [shown, setShown] = useState<_Shown | null>(null);
  const mounted = useRef(false);
  const nextKey = useRef(0);
  const closers = useRef(new Set<() => void>());
  useEffect(() => {
    mounted.current = true;
    const open = closers.current;
    return () => {
      mounted.current = false;
      for (const close of [...open]) close();
    };
  }, []);
  const dialog = useCallback(<T,>(render: (close: (result?: T) => void) => ReactNode) => {
    if (!mounted.current) return Promise.resolve(undefined);
    return new Promise<T | undefined>((resolve) => {
      const key = nextKey.current++;
      let done = false;
      let layer: HistoryLayer | undefined;
      const close = (result?: T) => {
        if (done) return;
        done = true;
        layer?.close();
        closers.current.delete(abandon);
        if (mounted.current) setShown((now) => (now?.key === key ? null : now));
        resolve(result);
      };
      const abandon = () => close(undefined);
      closers.current.add(abandon);
      layer = layersOf.current?.()?.open({ onBack: abandon, onDropped: abandon });
      setShown({ key, node: render(close) });
    });
  }, []);
  const context = useMemo<PackFlowContext>(
    () => ({
      mounted: () => mounted.current,
      dialog,
      snack: (text) => snacks.show(text, { durationMs: kPackSnackMs, dismissCurrent: true }),
    }),
    [dialog, snacks],
  );
  return { context, host: shown === null ? null : <span key={shown.key}>{shown.node}</span> };
}
