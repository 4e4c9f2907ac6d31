/*
 * Frames the tone clone page and owns the controller behind it. The controller is built in an
 * effect from the services factory, kept in state and handed to the view, which draws everything
 * below the banner. Its lifetime is that of the effect: cleanup shuts it down and then disposes of
 * it. The engine is read through the store when the controller asks for it, while the component's
 * own subscription keeps it alive. Normally only the body scrolls; held sideways, the whole page
 * scrolls under a sticky header.
 */
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import InfoOutlinedIcon from "@mui/icons-material/InfoOutlined";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import Typography from "@mui/material/Typography";
import { useEffect, useRef, useState } from "react";
import { useAtomValue, useStore } from "../../../../core/store";
import { VorlenColors } from "../../../../design_system/vorlen_colors";
import { kSidewaysMedia } from "../../../../design_system/vorlen_sideways";
import { vorlenEngineProvider } from "../../../../rig/engine/application/vorlen_engine_bridge_provider";
import { useShellPageRoute } from "../../../../shared/presentation/shell_navigator";
import { ToneBanner } from "../../../../shared/presentation/tone_banner";
import type { ToneMatchCloneImport, ToneMatchController } from "../../application/tone_match_controller";
import { toneMatchServicesFactoryProvider } from "../../application/tone_match_services_provider";
import { ToneMatchView } from "../widgets/tone_match_view";

const bannerText =
  "Copia a COR do timbre de uma referência (microfone, sala, falante, EQ do disco) para o gabinete do preset. " +
  "A distorção e a resposta à palhetada continuam as do amp do preset: comece de um amp parecido. O resultado " +
  "mostra a diferença medida, antes e depois.";

/**
 * "CLONAR TOM": records the guitar and a reference, corrects the current cabinet toward the reference and
 * saves the result through `importClone` into the tone library. While shown it keeps the engine bridge
 * alive; leaving it stops a capture and puts the original cabinet back unless the clone was saved.
 */
export function ToneMatchScreen({ importClone }: { importClone: ToneMatchCloneImport }) {
  const store = useStore();
  const createServices = useAtomValue(toneMatchServicesFactoryProvider);
  // The value is dropped on purpose: subscribing is what keeps the engine alive while the page is
  // shown.
  useAtomValue(vorlenEngineProvider);
  const route = useShellPageRoute();
  // Holds the newest callback without making it an effect dependency. A parent that passes an
  // inline function gives a new one at each render, and depending on it would tear down the
  // controller and lose the recording in progress.
  const importRef = useRef(importClone);
  importRef.current = importClone;
  // Null on the first render, since the effect runs after it; the view is left out until then.
  const [controller, setController] = useState<ToneMatchController | null>(null);

  useEffect(() => {
    // Passed as a function so the controller gets the store's current engine at each call, not the
    // one from when it was made.
    const made = createServices().createController(
      () => store.get(vorlenEngineProvider),
      (path) => importRef.current(path),
    );
    setController(made);
    return () => {
      // Shutdown has to start before dispose, and an effect's cleanup cannot await it, so its
      // promise is left to finish by itself.
      void made.shutdown();
      made.dispose();
    };
  }, [store, createServices]);

  return (
    <Box
      component="main"
      aria-label="CLONAR TOM"
      sx={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        bgcolor: VorlenColors.background,
        // Held sideways only the bar stays: the banner scrolls away with the content.
        [kSidewaysMedia]: { overflowY: "auto" },
      }}
    >
      <Box
        component="header"
        sx={{
          display: "flex",
          alignItems: "center",
          gap: 0.5,
          p: 0.5,
          pl: route === null ? 2 : 0.5,
          flexShrink: 0,
          [kSidewaysMedia]: { position: "sticky", top: 0, zIndex: 1, bgcolor: VorlenColors.background },
        }}
      >
        {route !== null ? (
          <IconButton aria-label="Voltar" onClick={() => route.pop()}>
            <ArrowBackIcon />
          </IconButton>
        ) : null}
        <Typography component="h1" sx={{ fontWeight: 800, fontSize: 18, letterSpacing: 1 }}>
          CLONAR TOM
        </Typography>
      </Box>
      <Box sx={{ flexShrink: 0 }}>
        <ToneBanner icon={<InfoOutlinedIcon />} color={VorlenColors.accent} text={bannerText} />
      </Box>
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: "auto",
          [kSidewaysMedia]: { flex: "none", overflowY: "visible" },
        }}
      >
        {controller === null ? null : <ToneMatchView controller={controller} />}
      </Box>
    </Box>
  );
}
