import ArrowBackRoundedIcon from "@mui/icons-material/ArrowBackRounded";
import InfoOutlinedIcon from "@mui/icons-material/InfoOutlined";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import Typography from "@mui/material/Typography";
import { useEffect, useState } from "react";
import { useAtomValue, useStore } from "../../../../core/store";
import { VorlenColors } from "../../../../design_system/vorlen_colors";
import type { EffectMatchHost } from "../../../../rig/effects/effect_match_host";
import { vorlenEngineProvider } from "../../../../rig/engine/application/vorlen_engine_bridge_provider";
import { useShellPageRoute } from "../../../../shared/presentation/shell_navigator";
import { ToneBanner } from "../../../../shared/presentation/tone_banner";
import type { EffectMatchController } from "../../application/effect_match_controller";
import { effectMatchServicesFactoryProvider } from "../../application/effect_match_services_provider";
import { EffectMatchView } from "../widgets/effect_match_view";

const kBannerText =
  "Mede o DELAY, o CHORUS e o REVERB de uma referência e acha os ajustes dos efeitos da própria VORLEN que " +
  "chegam mais perto. Não cria efeito novo: a latência e o processamento continuam iguais. A cor do timbre e o " +
  "drive ficam com o Clonar tom e com o amp do preset.";

/** Props of `EffectMatchScreen`, fixed for the page's life. */
export interface EffectMatchScreenProps {
  /** The open preset's side of the match. */
  readonly host: EffectMatchHost;
}

/**
 * The CLONAR EFEITOS page: measures a reference's delay, chorus and reverb and puts the result into the open
 * preset. Leaving it by any road stops a running capture and gives the preset's own sound back, unless the
 * result was applied.
 */
export function EffectMatchScreen({ host }: EffectMatchScreenProps) {
  const createServices = useAtomValue(effectMatchServicesFactoryProvider);
  const store = useStore();
  // Watched so the engine stays while the page is shown; the port reads it anew at every call.
  useAtomValue(vorlenEngineProvider);
  const route = useShellPageRoute();
  const [controller, setController] = useState<EffectMatchController | null>(null);
  const [fixedHost] = useState(host);

  useEffect(() => {
    const made = createServices().createController(() => store.get(vorlenEngineProvider), fixedHost);
    setController(made);
    return () => {
      made.shutdown();
      made.dispose();
    };
  }, [createServices, store, fixedHost]);

  return (
    <Box
      component="main"
      aria-label="CLONAR EFEITOS"
      sx={{ bgcolor: VorlenColors.background, height: "100%", display: "flex", flexDirection: "column" }}
    >
      <Box
        component="header"
        sx={{
          display: "flex",
          alignItems: "center",
          gap: 1,
          px: 1,
          py: 1,
          borderBottom: `1px solid ${VorlenColors.tile}`,
        }}
      >
        <IconButton aria-label="Voltar" onClick={() => route?.pop()} sx={{ color: VorlenColors.white }}>
          <ArrowBackRoundedIcon />
        </IconButton>
        <Typography component="h1" sx={{ fontSize: 16, fontWeight: 900, letterSpacing: 1 }}>
          CLONAR EFEITOS
        </Typography>
      </Box>
      <ToneBanner icon={<InfoOutlinedIcon />} color={VorlenColors.accent} text={kBannerText} />
      {controller !== null && <EffectMatchView controller={controller} />}
    </Box>
  );
}
