import { useEffect, useMemo, useRef, useState } from "react";
import { useAtomValue, useStore } from "../../../../core/store";
import { vorlenEngineProvider } from "../../../../rig/engine/application/vorlen_engine_bridge_provider";
import { lazyView } from "../../../../shared/presentation/lazy_view";
import { useShellNavigator, useShellPageRoute } from "../../../../shared/presentation/shell_navigator";
import type { ToneLibraryController } from "../../application/tone_library_controller";
import { importCloneInto } from "../../application/tone_library_screen_services";
import { toneLibraryScreenServicesFactoryProvider } from "../../application/tone_library_screen_services_provider";
import type { ToneReceivedOffer } from "../../application/tone_received_files";
import { ToneLibraryView } from "./tone_library_view";

const ToneMatchScreen = lazyView(
  () => import("../../../tone_match/presentation/screens/tone_match_screen"),
  "ToneMatchScreen",
);

/** Props of `ToneLibraryScreen`. */
export interface ToneLibraryScreenProps {
  /**
   * Files handed over by another app, to import once the library is open; they wait for a later page until
   * the user adds or dismisses them, and their copies go then.
   */
  readonly initialPaths?: readonly string[];
  /** Runs once the page holds `initialPaths`, so that whoever kept them may let them go. */
  readonly onPathsTaken?: () => void;
}

/**
 * The tone library page, pushed from the settings page (no paths) or with files handed over to import. It
 * opens the library for as long as it is shown (its lock keeps other windows out), keeps the engine alive,
 * and opens CLONAR TOM over itself, whose clone enters this library and is selected here.
 */
export function ToneLibraryScreen({ initialPaths = [], onPathsTaken }: ToneLibraryScreenProps) {
  const store = useStore();
  const createServices = useAtomValue(toneLibraryScreenServicesFactoryProvider);
  useAtomValue(vorlenEngineProvider);
  const shell = useShellNavigator();
  const route = useShellPageRoute();
  const services = useMemo(
    () => createServices(() => store.get(vorlenEngineProvider)),
    [createServices, store],
  );
  const [controller, setController] = useState<ToneLibraryController | null>(null);
  const [paths] = useState(initialPaths);
  const taken = useRef(onPathsTaken);
  taken.current = onPathsTaken;

  useEffect(() => {
    const made = services.createController();
    let shown = true;
    let importing = false;
    let offer: ToneReceivedOffer | null = null;
    const unlisten = made.subscribe(() => {
      // Received files go once the user has added or dismissed them.
      void offer?.follow(made.importSession);
      // Staged copies of picked or dropped files go once the import that used them has ended.
      if (made.importSession !== null) importing = true;
      else if (importing) {
        importing = false;
        void services.clearStaged();
      }
    });
    setController(made);
    // The page holds them now: until added or dismissed they wait for this page or the next.
    services.holdReceived(paths);
    taken.current?.();
    void made.open().then(() => {
      if (!shown) return;
      // Without a library nothing is offered: the files wait for a page that can open it.
      offer = services.offerReceived(made);
      if (offer === null) made.showUnseenImport();
    });
    return () => {
      shown = false;
      unlisten();
      // A commit still running reads the staged and received copies: they go once the library has closed
      // after it. Received files not committed keep waiting.
      const closed = made.dispose();
      void closed.then(() => services.clearStaged());
      void offer?.leave(closed);
    };
  }, [services, paths]);

  if (controller === null) return null;
  return (
    <ToneLibraryView
      controller={controller}
      onOpenToneMatch={() => {
        void shell?.push(<ToneMatchScreen importClone={(path) => importCloneInto(controller, path)} />);
      }}
      pickFiles={() => services.pickToneFiles()}
      stageDropped={(items) => services.stageDropped(items)}
      listenForDrops={(target, handlers) => services.listenForDrops(target, handlers)}
      onBack={route === null ? undefined : () => route.pop()}
    />
  );
}
