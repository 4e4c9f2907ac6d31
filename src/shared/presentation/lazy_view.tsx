import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import {
  Component,
  type ComponentType,
  createElement,
  type LazyExoticComponent,
  lazy,
  type ReactNode,
  Suspense,
  useRef,
  useState,
} from "react";
import { moduleImportsProvider } from "../../core/module_imports_provider";
import { type AppStore, useStore } from "../../core/store";
import { VorlenColors } from "../../design_system/vorlen_colors";

/** What a page shows while its code loads: the app's background with the brand's spinner. */
export function PageSkeleton() {
  return (
    <Box
      aria-busy="true"
      sx={{
        minHeight: "100%",
        height: "100%",
        bgcolor: VorlenColors.background,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <CircularProgress sx={{ color: VorlenColors.accent }} aria-label="Carregando" />
    </Box>
  );
}

/** The code of a lazily loaded view did not arrive; the views that show it say so and offer a retry. */
export class ViewLoadError extends Error {
  constructor(override readonly cause: unknown) {
    super("The view's code could not be loaded", { cause });
    this.name = "ViewLoadError";
  }
}

/** The names of a module's exports that are views. */
export type ViewExports<M> = {
  [K in keyof M]: M[K] extends ComponentType<never> ? K : never;
}[keyof M];

/** The props of view `C`. */
export type ViewProps<C> = C extends ComponentType<infer P> ? P : never;

/**
 * The code of one view, export `name` of the module `load` imports: fetched at the first use, and fetched
 * again at the next use after a failed fetch. A retry imports the module as the first try did and, when the
 * browser keeps the failure, under a new address.
 */
export class ViewCode<M, K extends ViewExports<M>> {
  private _view: M[K] | null = null;
  private _attempt: {
    readonly done: Promise<M[K]>;
    readonly lazy: LazyExoticComponent<ComponentType<object>>;
  } | null = null;
  private _tries = 0;

  constructor(
    private readonly _load: () => Promise<M>,
    private readonly _name: K,
  ) {}

  /** The view, once its code is here. */
  get view(): M[K] | null {
    return this._view;
  }

  /**
   * The running or finished fetch; after a failed one a new fetch. It rejects with a `ViewLoadError`.
   * Without a store a retry imports the module as the first try did.
   */
  fetch(store: AppStore | null): Promise<M[K]> {
    return this._current(store).done;
  }

  /** The fetch as a component that suspends until the view is here. */
  lazy(store: AppStore): ComponentType<object> {
    return this._current(store).lazy;
  }

  private _current(store: AppStore | null) {
    if (this._attempt === null) {
      const first = this._tries++ === 0;
      const done = (first ? this._load() : this._loadAgain(store)).then(
        (module) => {
          const view = module[this._name];
          this._view = view;
          return view;
        },
        (error: unknown) => {
          // Not kept: the next use (a retry, a new opening) fetches again.
          this._attempt = null;
          throw new ViewLoadError(error);
        },
      );
      const lazyView = lazy(async () => ({ default: (await done) as ComponentType<object> }));
      this._attempt = { done, lazy: lazyView };
    }
    return this._attempt;
  }

  private async _loadAgain(store: AppStore | null): Promise<M> {
    try {
      return await this._load();
    } catch (error) {
      const fresh = store === null ? null : freshImport(store, error);
      if (fresh === null) throw error;
      return (await fresh) as M;
    }
  }
}

function freshImport(store: AppStore, error: unknown): Promise<unknown> | null {
  const modules = (() => {
    try {
      return store.get(moduleImportsProvider);
    } catch {
      // A store without a platform (a bare test) imports the way the first try did.
      return null;
    }
  })();
  return modules === null ? null : modules.importAfresh(error);
}

// The code behind each view `lazyView` made, for `preloadView`.
const viewCodes = new WeakMap<object, ViewCode<unknown, never>>();

/**
 * View `name` of the module `load` imports, fetched the first time it renders (or `preloadView` asks) so it
 * stays out of the first page's chunk. `fallback` shows meanwhile: a page skeleton by default; dialogs and
 * panels inside a page pass null. Once the code is here the view renders at once, with no fallback frame.
 * A failed fetch throws a `ViewLoadError` to the error page around it, whose retry fetches again.
 */
export function lazyView<M, K extends ViewExports<M>>(
  load: () => Promise<M>,
  name: K,
  fallback: ReactNode = <PageSkeleton />,
): M[K] {
  const code = new ViewCode(load, name);
  // biome-ignore lint/correctness/noComponentHookFactories: made once per view at module level, never per render
  function LazyView(props: object) {
    const store = useStore();
    // Chosen once per mount: turning from the lazy element to the view itself would mount the view anew.
    const [view] = useState(() => code.view as ComponentType<object> | null);
    if (view !== null) return createElement(view, props);
    return <Suspense fallback={fallback}>{createElement(code.lazy(store), props)}</Suspense>;
  }
  viewCodes.set(LazyView, code as unknown as ViewCode<unknown, never>);
  return LazyView as unknown as M[K];
}

/**
 * Fetches the code of `view`, made by `lazyView`, ahead of its first showing, which then renders it at
 * once. A failed fetch rejects (a `ViewLoadError`) and is fetched again when the view first shows.
 */
export async function preloadView(view: ComponentType<never>): Promise<void> {
  const code = viewCodes.get(view);
  if (code === undefined) throw new Error("preloadView takes a view made by lazyView");
  await code.fetch(null);
}

/**
 * A dialog shown by its `open` prop, whose code is fetched when it first opens; from then on it stays
 * mounted, so it fades away as usual when it closes.
 */
export function lazyDialog<M, K extends ViewExports<M>>(load: () => Promise<M>, name: K): M[K] {
  const View = lazyView(load, name, null) as ComponentType<{ readonly open: boolean }>;
  // biome-ignore lint/correctness/noComponentHookFactories: made once per dialog at module level, never per render
  function LazyDialog(props: { readonly open: boolean }) {
    const opened = useRef(false);
    if (props.open) opened.current = true;
    return opened.current ? createElement(View, props) : null;
  }
  return LazyDialog as unknown as M[K];
}

/**
 * A small view drawn beside a page (a tooltip's bubble), fetched the first time it renders: a failed fetch
 * shows nothing in its place and leaves the page as it was; its next mount fetches again.
 */
export function lazyQuietView<M, K extends ViewExports<M>>(load: () => Promise<M>, name: K): M[K] {
  const View = lazyView(load, name, null) as ComponentType<object>;
  // biome-ignore lint/correctness/noComponentHookFactories: made once per view at module level, never per render
  function LazyQuietView(props: object) {
    return <QuietLoadBoundary>{createElement(View, props)}</QuietLoadBoundary>;
  }
  return LazyQuietView as unknown as M[K];
}

// Nothing where a view's code did not arrive; any other failure goes on to the page's error page.
class QuietLoadBoundary extends Component<{ readonly children: ReactNode }, { error: unknown }> {
  override state = { error: null as unknown };

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  override render() {
    const { error } = this.state;
    if (error === null) return this.props.children;
    if (error instanceof ViewLoadError) return null;
    throw error;
  }
}
