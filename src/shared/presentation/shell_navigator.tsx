import { atom } from "jotai";
import { createContext, type ReactNode, useContext, useEffect, useMemo, useRef, useState } from "react";
import { useStore } from "../../core/store";
import { type HistoryLayer, type HistoryLayerStack, useHistoryLayers } from "./history_layers";
import { PageErrorBoundary } from "./route_error_page";
import { ShellPageBox } from "./shell_frame_view";
import { useKeptScroll } from "./use_kept_scroll";

/** Pushes plain pages over the shell's tab page. */
export interface ShellPageNavigator {
  /**
   * Shows `page` over the tab page and the pages pushed before it; resolves when it closes, with the value
   * it popped with, or undefined when it went back or was removed (tab change, host gone).
   */
  push<T = undefined>(page: ReactNode): Promise<T | undefined>;
}

/** What a pushed page may do with itself. */
export interface ShellPageRoute {
  /** Closes this page with `result`; a second call does nothing. */
  pop(result?: unknown): void;
}

interface _Entry {
  readonly id: number;
  readonly page: ReactNode;
  readonly route: ShellPageRoute;
  readonly back: _BackSlot;
}

// What Back does on a page: its own handler when it set one, else a plain pop like its back arrow's.
interface _BackSlot {
  handler: (() => void) | null;
}

interface _State {
  entries: _Entry[];
  closers: Map<number, (result: unknown) => void>;
  layers: Map<number, HistoryLayer>;
}

const NavigatorContext = createContext<ShellPageNavigator | null>(null);

/** The navigator of the shell on screen, for what sits outside the router (the incoming-pack gate). */
export const activeShellNavigatorAtom = atom<ShellPageNavigator | null>(null);

/** The history layers of the shell on screen, so that dialogs opened from outside the router close on Back. */
export const activeHistoryLayersAtom = atom<HistoryLayerStack | null>(null);

/**
 * The key of the location the shell on screen shows, set once its history layers have seen it too. What
 * sits outside the router opens a page or dialog only when this is the router's location: one opened
 * earlier takes the new location's entry for its own and goes with it.
 */
export const activeShellLocationKeyAtom = atom<string | null>(null);
const RouteContext = createContext<ShellPageRoute | null>(null);
const BackContext = createContext<_BackSlot | null>(null);

/** Props of `ShellNavigator`. */
export interface ShellNavigatorProps {
  /** The tab page. */
  readonly children: ReactNode;
  /** A new value removes every pushed page (the shell passes its location's key). */
  readonly resetKey?: string;
  /** The key of the location the tab page is shown for; published as `activeShellLocationKeyAtom`. */
  readonly locationKey?: string;
}

/**
 * The shell's own navigator: pushed pages fill its area one at a time, topmost shown; the tab page and the
 * pages under the top one stay mounted but hidden, so they keep their state and go on running. Inside a
 * `HistoryLayerHost` each page is one history entry: Back closes the top page as its back arrow does.
 */
export function ShellNavigator({ children, resetKey, locationKey }: ShellNavigatorProps) {
  const [entries, setEntries] = useState<readonly _Entry[]>([]);
  const live = useRef<_State>({ entries: [], closers: new Map(), layers: new Map() });
  const nextId = useRef(0);
  const mounted = useRef(false);
  const history = useHistoryLayers();
  const store = useStore();

  const navigator = useMemo<ShellPageNavigator>(() => {
    const remove = (id: number, result: unknown) => {
      const state = live.current;
      const close = state.closers.get(id);
      if (close === undefined) return;
      state.closers.delete(id);
      state.layers.get(id)?.close();
      state.layers.delete(id);
      state.entries = state.entries.filter((entry) => entry.id !== id);
      setEntries(state.entries);
      close(result);
    };
    return {
      push<T>(page: ReactNode): Promise<T | undefined> {
        if (!mounted.current) return Promise.resolve(undefined);
        const id = nextId.current++;
        return new Promise<T | undefined>((resolve) => {
          const state = live.current;
          const back: _BackSlot = { handler: null };
          state.closers.set(id, (result) => resolve(result as T | undefined));
          state.entries = [
            ...state.entries,
            { id, page, back, route: { pop: (result) => remove(id, result) } },
          ];
          setEntries(state.entries);
          if (history !== null) {
            state.layers.set(
              id,
              history.open({
                onBack: () => (back.handler ?? (() => remove(id, undefined)))(),
                onDropped: () => remove(id, undefined),
              }),
            );
          }
        });
      },
    };
  }, [history]);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      closeAll(live.current);
    };
  }, []);

  useEffect(() => {
    store.set(activeShellNavigatorAtom, navigator);
    store.set(activeHistoryLayersAtom, history);
    return () => {
      if (store.get(activeShellNavigatorAtom) === navigator) store.set(activeShellNavigatorAtom, null);
      if (store.get(activeHistoryLayersAtom) === history) store.set(activeHistoryLayersAtom, null);
    };
  }, [store, navigator, history]);

  // A passive effect runs after the history host's layout effect of the same commit has taken the location.
  useEffect(() => {
    if (locationKey === undefined) return;
    store.set(activeShellLocationKeyAtom, locationKey);
    return () => {
      if (store.get(activeShellLocationKeyAtom) === locationKey) store.set(activeShellLocationKeyAtom, null);
    };
  }, [store, locationKey]);

  // The first run only marks where the shell is; later keys drop the pushed pages.
  const shownKey = useRef(resetKey);
  useEffect(() => {
    if (shownKey.current === resetKey) return;
    shownKey.current = resetKey;
    closeAll(live.current);
    setEntries([]);
  }, [resetKey]);

  const top = entries.length - 1;
  // The page under a closed one comes back where it was scrolled to.
  useKeptScroll(top < 0 ? "tab page" : `page ${entries[top].id}`);
  return (
    <NavigatorContext.Provider value={navigator}>
      <ShellPageBox shown={top < 0}>{children}</ShellPageBox>
      {entries.map((entry, i) => (
        <ShellPageBox key={entry.id} shown={i === top}>
          <RouteContext.Provider value={entry.route}>
            <BackContext.Provider value={entry.back}>
              {/* A page that fails to build (its code did not arrive) fails alone, in the shell's error page. */}
              <PageErrorBoundary onLeave={() => entry.route.pop()}>{entry.page}</PageErrorBoundary>
            </BackContext.Provider>
          </RouteContext.Provider>
        </ShellPageBox>
      ))}
    </NavigatorContext.Provider>
  );
}

function closeAll(state: _State): void {
  const closers = [...state.closers.values()];
  const layers = [...state.layers.values()].reverse();
  state.closers.clear();
  state.layers.clear();
  state.entries = [];
  for (const layer of layers) layer.close();
  for (const close of closers) close(undefined);
}

/** The navigator of the shell around this view, or null outside one. */
export function useShellNavigator(): ShellPageNavigator | null {
  return useContext(NavigatorContext);
}

/** The route of the pushed page this view is in, or null on a tab page. */
export function useShellPageRoute(): ShellPageRoute | null {
  return useContext(RouteContext);
}

/**
 * Sets what Back does on the pushed page this view is in, for a page whose back arrow does more than close
 * it (the handler then closes the page itself); null gives the plain close back. Does nothing on a tab page.
 */
export function useShellPageBack(handler: (() => void) | null): void {
  const slot = useContext(BackContext);
  const latest = useRef(handler);
  latest.current = handler;
  const set = handler !== null;
  useEffect(() => {
    if (slot === null || !set) return;
    slot.handler = () => latest.current?.();
    return () => {
      slot.handler = null;
    };
  }, [slot, set]);
}
