/*
 * Shows the chosen input and output devices beside two fixed audio values, with a button to the
 * settings. After the first render an effect asks the device service for the lists and the
 * preferred ids, and matches them into names. Until it answers, the device rows show "…"; a device
 * that can't be matched shows the "not detected" text.
 */
import Button from "@mui/material/Button";
import { type CSSProperties, useEffect, useState } from "react";
import { useAtomValue } from "../../../../core/store";
import { VorlenColors } from "../../../../design_system/vorlen_colors";
import { vorlenStringsProvider } from "../../../../l10n/vorlen_strings_provider";
import { SectionTitle } from "../../../../shared/presentation/section_title";
import { profileServicesProvider } from "../../application/profile_services";
import { ProfileCard, profileSectionTitle } from "./profile_card";
import { ProfileText } from "./profile_text";
import { useGoTo } from "./use_go_to";

/**
 * Null stands for a device without a name to show: none is preferred, the preferred one isn't
 * listed, or the lookup failed.
 */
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

  // Runs again if the services object changes; the old names stay visible until the new ones
  // arrive.
  useEffect(() => {
    let shown = true;
    const devices = services.audioDevices();
    // Catches its own failures and so resolves in either case, which is why the call below needs
    // no catch.
    const _loadDevices = async (): Promise<DeviceNames> => {
      try {
        const inputs = await devices.listInputDevices();
        const outputs = await devices.listOutputDevices();
        const inputId = await devices.preferredInputDeviceId();
        const outputId = await devices.preferredOutputDeviceId();
        // The stored id may belong to a device that is no longer connected; find then gives
        // undefined, which becomes null.
        return {
          input: inputs.find((device) => device.id === inputId)?.name ?? null,
          output: outputs.find((device) => device.id === outputId)?.name ?? null,
        };
      } catch {
        // One failing call drops both names, even if the other device had been found.
        return { input: null, output: null };
      }
    };
    void _loadDevices().then((found) => {
      if (shown) setNames(found);
    });
    // Makes a lookup that ends after the card is gone, or after a newer lookup began, leave the
    // state alone.
    return () => {
      shown = false;
    };
  }, [services]);

  // Tests the whole `names` object first, because a null name alone can't tell "still loading"
  // from "not found".
  const device = (name: string | null | undefined) => (names === null ? "…" : (name ?? strings.notDetected));
  // The label is also the React key, so the four labels must differ. Rate and buffer are constants
  // here and don't follow the engine.
  const rows: readonly [string, string][] = [
    [strings.audioInterface, device(names?.input)],
    [strings.sampleRate, "48000 Hz"],
    [strings.buffer, "256 samples"],
    [strings.output, device(names?.output)],
  ];
  return (
    <ProfileCard label={strings.mySetupTitle}>
      <SectionTitle {...profileSectionTitle}>{strings.mySetupTitle}</SectionTitle>
      <dl style={kListStyle}>
        {rows.map(([label, value]) => (
          <div key={label} style={kRowStyle}>
            <ProfileText as="dt" style={kLabelStyle}>
              {label}
            </ProfileText>
            <ProfileText as="dd" style={kValueStyle}>
              {value}
            </ProfileText>
          </div>
        ))}
      </dl>
      <Button variant="outlined" fullWidth onClick={() => goTo("/settings")} style={kConfigureStyle}>
        {strings.configure}
      </Button>
    </ProfileCard>
  );
}

// Inline styles: the profile's first open does no run-time style work.
const kListStyle: CSSProperties = { margin: 0, display: "flex", flexDirection: "column", gap: 6 };
const kRowStyle: CSSProperties = { display: "flex", justifyContent: "space-between", gap: 16 };
const kLabelStyle: CSSProperties = { fontSize: 14, color: VorlenColors.mutedText };
const kValueStyle: CSSProperties = {
  fontSize: 14,
  fontWeight: 700,
  color: VorlenColors.text,
  textAlign: "right",
};
const kConfigureStyle: CSSProperties = { marginTop: 12 };
