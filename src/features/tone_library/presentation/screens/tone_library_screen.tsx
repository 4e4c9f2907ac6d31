import { useEffect, useMemo, useRef, useState } from "react";
import { useAtomValue, useStore } from "../../../../core/store";
import { lazyView } from "../../../../shared/presentation/lazy_view";
import { useShellNavigator, useShellPageRoute } from "../../../../shared/presentation/shell_navigator";
import { vorlenEngineBridgeProvider } from "../../../live_os/application/vorlen_engine_bridge_provider";
import type { ToneLibraryController } from "../../application/tone_library_controller";
import { importCloneInto } from "../../application/tone_library_screen_services";
import { toneLibraryScreenServicesFactoryProvider } from "../../application/tone_library_screen_services_provider";
import { ToneLibraryView } from "./tone_library_view";

const ToneMatchScreen = lazyView(
  () => import("../../../tone_match/presentation/screens/tone_match_screen"),
  "ToneMatchScreen",
);

/** Props of `ToneLibraryScreen`. */
export interface ToneLibraryScreenProps {
  /** Files to import once the library is open, handed over by another app; its copies go after the import. */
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
  useAtomValue(vorlenEngineBridgeProvider);
  const shell = useShellNavigator();
  const route = useShellPageRoute();
  const services = useMemo(
    () => createServices(() => store.get(vorlenEngineBridgeProvider)),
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
    // Staged copies of picked or dropped files go once the import that used them has ended.
    const unlisten = made.subscribe(() => {
      if (made.importSession !== null) importing = true;
      else if (importing) {
        importing = false;
        void services.clearStaged();
      }
    });
    setController(made);
    taken.current?.();
    void made.open().then(async () => {
      if (!shown) return;
      if (paths.length === 0) {
        made.showUnseenImport();
        return;
      }
      // Without a library nothing is imported, and the received files are not deleted either.
      if (made.library === null) return;
      // The received files go with the staged copies once the import has used them.
      await services.takeReceived(paths);
      if (shown) void made.importFiles(paths);
    });
    return () => {
      shown = false;
      unlisten();
      // A commit still running reads the staged copies: they go once the library has closed after it.
      void made.dispose().then(() => services.clearStaged());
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
