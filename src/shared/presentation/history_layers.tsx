import {
  type ContextType,
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { type Location, UNSAFE_DataRouterContext } from "react-router";

/** What an open page, sheet or dialog asks of the history. */
export interface HistoryLayerOptions {
  /** Back reached this layer: close it exactly as its own close control does. */
  readonly onBack: () => void;
  /** A navigation elsewhere (a tab, another address) took every layer away; no close callback is due. */
  readonly onDropped?: () => void;
}

/** An open layer's hold on its history entry. */
export interface HistoryLayer {
  /** The layer closed by its own control: its entry leaves the history, so Back never reopens it. */
  close(): void;
}

/** The two moves the stack makes in the history. */
export interface HistoryLayerDriver {
  /** Adds an entry for the current address, with its extra, above the current one. */
  push(): void;
  /** Goes back `count` entries. */
  back(count: number): void;
}

/** How the location changed, as the router reports it. */
export type HistoryAction = "POP" | "PUSH" | "REPLACE";

interface _Layer {
  readonly options: HistoryLayerOptions;
  closed: boolean;
}

/**
 * The open pages, sheets and dialogs over a tab page, each with one history entry of the same address above
 * the tab page's entry. Layer i owns entry i; the stack adds or removes entries one move at a time (a
 * router cancels a navigation that another overtakes) until there are as many entries as layers.
 */
export class HistoryLayerStack {
  private readonly _layers: _Layer[] = [];
  // Keys of the entries this stack added, oldest first.
  private _entries: string[] = [];
  // The entry the first layer opened over.
  private _baseKey: string | null = null;
  private _currentKey: string;
  private _currentAddress: string;
  // Entries reached since the app started; the ones below it from before a reload are not among them.
  private readonly _reached = new Set<string>();
  private _waiting: "push" | "back" | null = null;
  // How many entries this stack's own Back under way leaves.
  private _backTo = -1;
  private _afterUnwind: (() => void) | null = null;
  private _attached = true;

  constructor(
    private readonly _driver: HistoryLayerDriver,
    currentKey: string,
    currentAddress: string,
  ) {
    this._currentKey = currentKey;
    this._currentAddress = currentAddress;
    this._reached.add(currentKey);
  }

  /** Number of open layers. */
  get depth(): number {
    return this._layers.length;
  }

  /** Opens a layer on top; it gets its entry as soon as the moves before it are done. */
  open(options: HistoryLayerOptions): HistoryLayer {
    const layer: _Layer = { options, closed: false };
    this._layers.push(layer);
    this._settle();
    return {
      close: () => {
        if (layer.closed) return;
        layer.closed = true;
        const at = this._layers.indexOf(layer);
        if (at >= 0) this._layers.splice(at, 1);
        this._settle();
      },
    };
  }

  /**
   * Drops every layer (no close callbacks: the page under them goes too), takes their entries out of the
   * history and then runs `navigate`, so a tab change replaces the tab page's own entry.
   */
  leave(navigate: () => void): void {
    this._dropLayers();
    if (this._entries.length === 0 && this._waiting === null) {
      navigate();
      return;
    }
    this._afterUnwind = navigate;
    this._settle();
  }

  /** Stops every move in the history while the host is gone (its views go at the same time). */
  detach(): void {
    this._attached = false;
  }

  /** Moves again after `detach`, catching up with what changed meanwhile. */
  attach(): void {
    this._attached = true;
    this._settle();
  }

  /** The router moved to the entry `key`, whose address (path, query and hash) is `address`. */
  onLocation(key: string, action: HistoryAction, address: string): void {
    if (key === this._currentKey) return;
    const from = this._currentAddress;
    const reached = this._reached.has(key);
    this._currentKey = key;
    this._currentAddress = address;
    this._reached.add(key);
    const waiting = this._waiting;
    this._waiting = null;
    if (action === "PUSH" && waiting === "push") {
      this._entries.push(key);
      this._settle();
      return;
    }
    const backTo = this._backTo;
    this._backTo = -1;
    const kept = action === "POP" ? this._keptEntries(key) : -1;
    if (kept < 0) {
      // Another address or an entry this stack does not know: what was open belongs to the page that went.
      this._afterUnwind = null;
      this._entries = [];
      this._baseKey = null;
      this._dropLayers();
      // An entry left over from before a reload shows the same page again, without what was open over it:
      // Back goes on past it, so no press does nothing.
      if (action === "POP" && !reached && address === from && this._attached) {
        this._waiting = "back";
        this._driver.back(1);
      }
      return;
    }
    // Back took the entries of the layers above `kept`; a layer opened meanwhile whose entry had not come
    // yet was on top, so Back closes as many layers as it took entries, the topmost first. Where this
    // stack's own Back landed, those above are layers opened meanwhile, still without entries: they stay.
    const ownBack = waiting === "back" && kept === backTo;
    const backedCount = ownBack ? 0 : Math.max(Math.min(this._layers.length, this._entries.length) - kept, 0);
    this._entries.length = kept;
    const backed = this._layers.splice(this._layers.length - backedCount).reverse();
    for (const layer of backed) layer.closed = true;
    for (const layer of backed) layer.options.onBack();
    this._settle();
  }

  // How many of this stack's entries are still below or at `key`; -1 when `key` is none of them.
  private _keptEntries(key: string): number {
    if (this._baseKey !== null && key === this._baseKey) return 0;
    const at = this._entries.indexOf(key);
    return at < 0 ? -1 : at + 1;
  }

  private _dropLayers(): void {
    const dropped = this._layers.splice(0).reverse();
    for (const layer of dropped) layer.closed = true;
    for (const layer of dropped) layer.options.onDropped?.();
  }

  private _settle(): void {
    if (this._waiting !== null || !this._attached) return;
    if (this._afterUnwind === null && this._layers.length > this._entries.length) {
      if (this._entries.length === 0) this._baseKey = this._currentKey;
      this._waiting = "push";
      this._driver.push();
      return;
    }
    if (this._layers.length < this._entries.length) {
      this._waiting = "back";
      this._backTo = this._layers.length;
      this._driver.back(this._entries.length - this._layers.length);
      return;
    }
    if (this._entries.length > 0) return;
    this._baseKey = null;
    const next = this._afterUnwind;
    this._afterUnwind = null;
    next?.();
  }
}

const StackContext = createContext<HistoryLayerStack | null>(null);

/** Props of `HistoryLayerHost`. */
export interface HistoryLayerHostProps {
  readonly children: ReactNode;
}

/**
 * Gives the views inside it one history layer stack, driven by the data router around it (none outside
 * one). The stack follows the router's own reports, each move in turn: rendered locations may skip one, as
 * an entry pushed and at once taken by Back.
 */
export function HistoryLayerHost({ children }: HistoryLayerHostProps) {
  const router = useContext(UNSAFE_DataRouterContext)?.router ?? null;
  const [stack] = useState(() => (router === null ? null : routerStack(router)));
  useLayoutEffect(() => {
    if (stack === null || router === null) return;
    const report = ({ location, historyAction }: typeof router.state) =>
      stack.onLocation(location.key, historyAction, addressOf(location));
    // Before the views' own effects, so a layer opened in the same commit sees where the history stands.
    report(router.state);
    const unsubscribe = router.subscribe(report);
    stack.attach();
    return () => {
      unsubscribe();
      stack.detach();
    };
  }, [stack, router]);
  return <StackContext.Provider value={stack}>{children}</StackContext.Provider>;
}

type _DataRouter = NonNullable<ContextType<typeof UNSAFE_DataRouterContext>>["router"];

function routerStack(router: _DataRouter): HistoryLayerStack {
  const { location } = router.state;
  return new HistoryLayerStack(
    {
      push: () => {
        const here = router.state.location;
        void router.navigate(
          { pathname: here.pathname, search: here.search, hash: here.hash },
          { state: here.state, replace: false },
        );
      },
      back: (count) => void router.navigate(-count),
    },
    location.key,
    addressOf(location),
  );
}

function addressOf(location: Location): string {
  return `${location.pathname}${location.search}${location.hash}`;
}

/** The history layer stack around this view, or null outside a host (the view then has no entry). */
export function useHistoryLayers(): HistoryLayerStack | null {
  return useContext(StackContext);
}

/**
 * While `open` is true the view owns one history entry: Back calls `onBack` (which must close it as its
 * own close control does); closing it otherwise takes the entry out again.
 */
export function useHistoryEntry(open: boolean, onBack: () => void): void {
  const stack = useContext(StackContext);
  const latest = useRef(onBack);
  latest.current = onBack;
  useEffect(() => {
    if (!open || stack === null) return;
    const layer = stack.open({ onBack: () => latest.current() });
    return () => layer.close();
  }, [open, stack]);
}
