import { type ReactNode, useEffect } from "react";
import type { DataRouter } from "react-router";
import { useAtomValue, useStore } from "../../../core/store";
import { lazyView } from "../../../shared/presentation/lazy_view";
import {
  activeHistoryLayersAtom,
  activeShellLocationKeyAtom,
  activeShellNavigatorAtom,
} from "../../../shared/presentation/shell_navigator";
import { snackBarQueueProvider } from "../../../shared/presentation/snack_bar_queue";
import { vorlenIncomingPackGateProvider } from "../application/vorlen_incoming_pack_gate_provider";
import { usePackFlowContext } from "./pack_flow_context";

const ToneLibraryScreen = lazyView(
  () => import("../../tone_library/presentation/screens/tone_library_screen"),
  "ToneLibraryScreen",
);

/** Props of `VorlenIncomingPackGate`. */
export interface VorlenIncomingPackGateProps {
  /** The app's router: the gate opens what arrives wherever the user is. */
  readonly router: DataRouter;
  readonly child: ReactNode;
}

const kNoticeMs = 60_000;

/**
 * Wraps the routed pages and takes up the packs and tone files other apps hand to the app: a pack opens
 * the import preview and tone files the tone library, on the profile, STUDIO or the settings; over LIVE it
 * only shows a notice (the sound playing does not change) whose VER goes to the profile. Its child is shown
 * unchanged.
 */
export function VorlenIncomingPackGate({ router, child }: VorlenIncomingPackGateProps) {
  const store = useStore();
  const createGate = useAtomValue(vorlenIncomingPackGateProvider);
  const snacks = useAtomValue(snackBarQueueProvider);
  // Its dialogs sit outside the router: they take their Back entries in the shell's history.
  const { context, host } = usePackFlowContext({ historyLayers: () => store.get(activeHistoryLayersAtom) });

  useEffect(() => {
    const gate = createGate({
      location: () => router.state.location.pathname,
      ready: () => store.get(activeShellLocationKeyAtom) === router.state.location.key,
      showNotice: (text) =>
        snacks.show(text, {
          durationMs: kNoticeMs,
          showClose: true,
          action: { label: "VER", onPress: () => void router.navigate("/profile") },
        }),
      dismissNotice: () => snacks.dismissCurrent(),
      // The flows and the pack codec come with the first pack.
      openPack: async (path) => {
        const [{ importTonePack }, { vorlenTonePackServicesProvider }] = await Promise.all([
          import("./tone_pack_flows"),
          import("../application/vorlen_tone_pack_services"),
        ]);
        let opened = true;
        await importTonePack(context, store.get(vorlenTonePackServicesProvider), {
          path,
          onNoLibrary: () => {
            opened = false;
          },
        });
        return opened;
      },
      openTones: (paths, taken) => {
        const navigator = store.get(activeShellNavigatorAtom);
        return navigator === null
          ? false
          : navigator.push(<ToneLibraryScreen initialPaths={paths} onPathsTaken={taken} />);
      },
    });
    gate.start();
    const unlisten = router.subscribe(() => gate.tryRun());
    // The shell catches up with a route change after the router: what waits for it opens then.
    const unlistenShell = store.sub(activeShellLocationKeyAtom, () => gate.tryRun());
    return () => {
      unlisten();
      unlistenShell();
      gate.stop();
    };
  }, [router, createGate, snacks, store, context]);

  return (
    <>
      {child}
      {host}
    </>
  );
}
