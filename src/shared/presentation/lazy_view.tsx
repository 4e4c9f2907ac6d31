import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import { type ComponentType, createElement, lazy, type ReactNode, Suspense, useRef } from "react";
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

/**
 * A view whose code is fetched the first time it renders, so it stays out of the first page's chunk.
 * `fallback` shows meanwhile: a page skeleton by default; sheets pass null.
 */
export function lazyView<P extends object>(
  load: () => Promise<ComponentType<P>>,
  fallback: ReactNode = <PageSkeleton />,
): ComponentType<P> {
  // A failed fetch is not kept: the next mount (an error page's retry) fetches the code again.
  const fetchOnce = () =>
    lazy(async () => {
      try {
        return { default: await load() };
      } catch (error) {
        loaded = fetchOnce();
        throw error;
      }
    });
  let loaded = fetchOnce();
  // biome-ignore lint/correctness/noComponentHookFactories: made once per view at module level, never per render
  function LazyView(props: P) {
    return <Suspense fallback={fallback}>{createElement(loaded as ComponentType<P>, props)}</Suspense>;
  }
  return LazyView;
}

/**
 * A sheet or dialog shown by its `open` prop, whose code is fetched when it first opens; from then on it
 * stays mounted, so it slides away as usual when it closes.
 */
export function lazySheet<P extends { readonly open: boolean }>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  const View = lazyView(load, null);
  // biome-ignore lint/correctness/noComponentHookFactories: made once per sheet at module level, never per render
  function LazySheet(props: P) {
    const opened = useRef(false);
    if (props.open) opened.current = true;
    return opened.current ? createElement(View, props) : null;
  }
  return LazySheet;
}
