import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import { useEffect, useState } from "react";
import { useAtomValue } from "../../../../core/store";
import { VorlenColors } from "../../../../design_system/vorlen_colors";
import { vorlenStringsProvider } from "../../../../l10n/vorlen_strings_provider";
import { SectionTitle } from "../../../../shared/presentation/section_title";
import { profileServicesProvider } from "../../application/profile_services";
import { ProfileCard, profileSectionTitle } from "./profile_card";
import { useGoTo } from "./use_go_to";

interface DeviceNames {
  readonly input: string | null;
  readonly output: string | null;
}

/** MEU SETUP: the input and output chosen in the settings, and the engine's fixed audio format. */
export function SetupStatusCard() {
  const strings = useAtomValue(vorlenStringsProvider);
  const services = useAtomValue(profileServicesProvider);
  const goTo = useGoTo();
  // Null while the names are looked up, once per creation of the card.
  const [names, setNames] = useState<DeviceNames | null>(null);

  useEffect(() => {
    let shown = true;
    const devices = services.audioDevices();
    const _loadDevices = async (): Promise<DeviceNames> => {
      try {
        const inputs = await devices.listInputDevices();
        const outputs = await devices.listOutputDevices();
        const inputId = await devices.preferredInputDeviceId();
        const outputId = await devices.preferredOutputDeviceId();
        return {
          input: inputs.find((device) => device.id === inputId)?.name ?? null,
          output: outputs.find((device) => device.id === outputId)?.name ?? null,
        };
      } catch {
        return { input: null, output: null };
      }
    };
    void _loadDevices().then((found) => {
      if (shown) setNames(found);
    });
    return () => {
      shown = false;
    };
  }, [services]);

  const device = (name: string | null | undefined) => (names === null ? "…" : (name ?? strings.notDetected));
  const rows: readonly [string, string][] = [
    [strings.audioInterface, device(names?.input)],
    [strings.sampleRate, "48000 Hz"],
    [strings.buffer, "256 samples"],
    [strings.output, device(names?.output)],
  ];
  return (
    <ProfileCard label={strings.mySetupTitle}>
      <SectionTitle {...profileSectionTitle}>{strings.mySetupTitle}</SectionTitle>
      <Box component="dl" sx={{ m: 0, display: "flex", flexDirection: "column", gap: 0.75 }}>
        {rows.map(([label, value]) => (
          <Box key={label} sx={{ display: "flex", justifyContent: "space-between", gap: 2 }}>
            <Typography component="dt" sx={{ fontSize: 14, color: VorlenColors.mutedText }}>
              {label}
            </Typography>
            <Typography
              component="dd"
              sx={{ m: 0, fontSize: 14, fontWeight: 700, color: VorlenColors.text, textAlign: "right" }}
            >
              {value}
            </Typography>
          </Box>
        ))}
      </Box>
      <Button variant="outlined" fullWidth onClick={() => goTo("/settings")} sx={{ mt: 1.5 }}>
        {strings.configure}
      </Button>
    </ProfileCard>
  );
}
