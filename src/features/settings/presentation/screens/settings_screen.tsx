/*
 * Renders the settings page as separate sections around one shared controller, which loads and
 * stores the values and reaches the engine. Quality and ceiling show a default until their stored
 * value arrives, spillover is read from the controller at each render, and the devices wait behind
 * a spinner. Loads and saves can outlast the page, so continuations check a mounted flag before
 * they set state. The language section goes through the app-wide locale provider instead. The
 * remote setup opens through the router, while two lazily loaded screens go onto the shell's
 * navigator.
 */
import LibraryMusicIcon from "@mui/icons-material/LibraryMusic";
import RefreshIcon from "@mui/icons-material/Refresh";
import SettingsRemoteIcon from "@mui/icons-material/SettingsRemote";
import SpeakerGroupIcon from "@mui/icons-material/SpeakerGroup";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import { alpha } from "@mui/material/styles";
import { type CSSProperties, type ReactNode, useEffect, useMemo, useRef, useState } from "react";
import { useNavigate } from "react-router";
import { logFailure } from "../../../../core/log_failure";
import { logProvider } from "../../../../core/log_provider";
import { useAtomValue, useStore } from "../../../../core/store";
import { VorlenBrandMark } from "../../../../design_system/vorlen_brand_mark";
import { VorlenColors } from "../../../../design_system/vorlen_colors";
import { VorlenLocale } from "../../../../l10n/vorlen_locale";
import { vorlenLocaleProvider } from "../../../../l10n/vorlen_locale_provider";
import { vorlenStringsProvider } from "../../../../l10n/vorlen_strings_provider";
import type { VorlenAndroidAudioDevice } from "../../../../rig/devices/vorlen_android_audio_device";
import { VorlenSpillover } from "../../../../rig/effects/vorlen_spillover";
import { vorlenEngineProvider } from "../../../../rig/engine/application/vorlen_engine_bridge_provider";
import { ChoiceChip } from "../../../../shared/presentation/editor_rows/choice_chip";
import { VorlenDropdown } from "../../../../shared/presentation/editor_rows/vorlen_dropdown";
import { lazyView } from "../../../../shared/presentation/lazy_view";
import { kRemoteSetupRoute } from "../../../../shared/presentation/remote_setup_route";
import { useShellNavigator } from "../../../../shared/presentation/shell_navigator";
import { snackBarQueueProvider } from "../../../../shared/presentation/snack_bar_queue";
import type { SettingsController, SettingsDeviceList } from "../../application/settings_controller";
import { settingsControllerFactoryProvider } from "../../application/settings_controller_provider";

/**
 * Flag and name for each language chip. The names are written in their own language and do not
 * follow the current one, so a reader can find theirs whichever is active.
 */
const kLocaleChips: ReadonlyMap<VorlenLocale, readonly [string, string]> = new Map([
  [VorlenLocale.pt, ["🇧🇷", "Português"]],
  [VorlenLocale.en, ["🇺🇸", "English"]],
  [VorlenLocale.fr, ["🇫🇷", "Français"]],
  [VorlenLocale.es, ["🇪🇸", "Español"]],
]);

const kSpilloverText =
  "Efeitos escolhidos aqui continuam soando (a cauda do preset anterior morre sozinha, com os ajustes " +
  "dele) quando você troca de preset. Os outros têm a cauda cortada em 30 ms, sem clique.";
const kDriveQualityText =
  "NORMAL: drives a 4x a 8x a taxa (aliasing 15-30 dB menor que nas versões 2.x). ALTA: 8x a 16x, ainda " +
  "mais limpo nos agudos com muito ganho, com o dobro de processamento. Em computador mais fraco use " +
  "NORMAL. O áudio reinicia ao trocar.";
const kCeilingText =
  "RÁPIDO: sem atraso (como sempre). LIMPO: o volume desce 1 ms antes de um pico muito alto chegar, sem a " +
  "aspereza do corte; acrescenta 1 ms de latência.";
// Two spaces each side of the dot: kept in string literals, which the formatter leaves alone.
const kStageProText = "VORLEN STAGE PRO  ·  saídas de palco, monitor e metrônomo";
const kToneLibraryText = "BIBLIOTECA DE TIMBRES  ·  importar e organizar NAM e IR";
// Fetched the first time they are opened.
const StageProScreen = lazyView(
  () => import("../../../stage_pro/presentation/screens/stage_pro_screen"),
  "StageProScreen",
);
/**
 * The string names the component to take from the imported module, so a rename there has to be
 * repeated here.
 */
const ToneLibraryScreen = lazyView(
  () => import("../../../tone_library/presentation/screens/tone_library_screen"),
  "ToneLibraryScreen",
);
const kDevicesText =
  "Padrão: Automático (detecta USB Audio sozinho, como antes). Escolha um dispositivo específico da lista " +
  "se quiser fixar uma interface em particular (USB, Bluetooth ou com fio).";

/**
 * The settings page of the "Ajustes" tab: language, spillover, drive quality, output ceiling and audio
 * devices, each stored the moment it is chosen, and the way to the remote setup. While shown it keeps the
 * engine bridge alive, so drive-quality and ceiling changes reach a running engine at once.
 */
export function SettingsScreen() {
  const strings = useAtomValue(vorlenStringsProvider);
  // The value is dropped because the subscription is what counts: removing the line as unused
  // would end the page's hold on the engine. The controller fetches the engine separately, through
  // the store.
  useAtomValue(vorlenEngineProvider);
  const store = useStore();
  const createController = useAtomValue(settingsControllerFactoryProvider);
  // The engine goes in as a function, so it is looked up when the controller asks for it and not
  // fixed at this render. The memo matters to the sections: their load effects depend on the
  // controller, and a new one at each render would load the settings again and again.
  const controller = useMemo(
    () => createController(() => store.get(vorlenEngineProvider)),
    [createController, store],
  );
  const navigate = useNavigate();
  // Stage Pro goes onto the shell's navigator, over this page.
  const shell = useShellNavigator();
  // Outside a shell navigator shell is null; the two buttons that push screens are then disabled,
  // while the rest of the page works as usual.
  return (
    // Named after its tab, as every tab page; the title follows the language.
    <main aria-label="Ajustes" style={kPageStyle}>
      <h1 style={kTitleStyle}>{strings.settingsTitle}</h1>
      <div style={kColumnStyle}>
        <LanguageSection />
        <SpilloverSection controller={controller} />
        <DriveQualitySection controller={controller} />
        <CeilingSection controller={controller} />
      </div>
      <Button
        variant="outlined"
        startIcon={<SettingsRemoteIcon />}
        onClick={() => navigate(kRemoteSetupRoute)}
        style={kRemoteButtonStyle}
      >
        CONTROLE MIDI / USB (pedaleiras e controladores)
      </Button>
      <div style={kDevicesBoxStyle}>
        <AndroidAudioDeviceSection controller={controller} />
      </div>
      <Button
        fullWidth
        variant="outlined"
        disabled={shell === null}
        startIcon={<SpeakerGroupIcon />}
        onClick={() => void shell?.push(<StageProScreen />)}
        style={kStageProButtonStyle}
      >
        {kStageProText}
      </Button>
      <Button
        fullWidth
        variant="outlined"
        disabled={shell === null}
        startIcon={<LibraryMusicIcon />}
        onClick={() => void shell?.push(<ToneLibraryScreen />)}
        style={kToneLibraryButtonStyle}
      >
        {kToneLibraryText}
      </Button>
      <div style={kBrandBoxStyle}>
        <VorlenBrandMark height={64} />
      </div>
    </main>
  );
}

// Inline styles, built once: the page's own boxes and texts make no run-time style rules on its first open.
const kPageStyle: CSSProperties = {
  height: "100%",
  overflowY: "auto",
  backgroundColor: VorlenColors.background,
  padding: 20,
};
const kTitleStyle: CSSProperties = {
  margin: "0 0 24px",
  fontSize: "1.25rem",
  lineHeight: 1.6,
  letterSpacing: "0.0075em",
  textAlign: "center",
  fontWeight: 700,
};
const kColumnStyle: CSSProperties = { display: "flex", flexDirection: "column", gap: 12 };
const kCardStyle: CSSProperties = {
  padding: 14,
  borderRadius: 12,
  backgroundColor: VorlenColors.surface,
  border: `1px solid ${alpha(VorlenColors.mutedText, 0.2)}`,
};
const kCaptionStyle: CSSProperties = {
  margin: 0,
  lineHeight: 1.5,
  fontSize: 12,
  fontWeight: 700,
  letterSpacing: "0.08em",
  color: VorlenColors.mutedText,
};
const kDevicesTextStyle: CSSProperties = {
  margin: 0,
  fontWeight: 400,
  color: VorlenColors.mutedText,
  lineHeight: 1.43,
  letterSpacing: "0.01071em",
  fontSize: 12,
};
/**
 * marginTop has to come after the spread: the shared style sets the margin shorthand to 0, and the
 * later property then changes the top side alone.
 */
const kCardTextStyle: CSSProperties = { ...kDevicesTextStyle, marginTop: 6 };
const kChipsStyle: CSSProperties = {
  marginTop: 10,
  display: "flex",
  flexWrap: "wrap",
  columnGap: 8,
  rowGap: 12,
};
const kRemoteButtonStyle: CSSProperties = { marginTop: 12, marginBottom: 16 };
const kDevicesBoxStyle: CSSProperties = { marginTop: 40 };
const kStageProButtonStyle: CSSProperties = { marginTop: 16 };
const kToneLibraryButtonStyle: CSSProperties = { marginTop: 10 };
const kBrandBoxStyle: CSSProperties = {
  marginTop: 40,
  marginBottom: 8,
  display: "flex",
  justifyContent: "center",
};
const kLoadingStyle: CSSProperties = {
  display: "flex",
  justifyContent: "center",
  paddingTop: 24,
  paddingBottom: 24,
};
/**
 * Items of a flex column stretch to its full width by default; this keeps the button as wide as
 * its content.
 */
const kRefreshButtonStyle: CSSProperties = { alignSelf: "start" };

interface SectionProps {
  /**
   * One instance for the whole page. A section given a different controller runs its load again.
   */
  readonly controller: SettingsController;
}

/** False once the component has gone; continuations check it before they touch its state. */
function useMountedRef() {
  // A ref and not state: changing it causes no render, and a continuation started earlier reads
  // the current value instead of the one captured when it began.
  const mounted = useRef(false);
  useEffect(() => {
    // Set here and not just as an initial value, because React's Strict Mode runs the cleanup and
    // then the effect once more in development; the flag would otherwise stay false on a mounted
    // component.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/**
 * The caption is both the visible heading and the region's accessible name, by which the tests
 * find a section. Without text no paragraph is rendered, as for the language section.
 */
function SettingsCard({ caption, text, children }: { caption: string; text?: string; children: ReactNode }) {
  return (
    <section aria-label={caption} style={kCardStyle}>
      <h2 style={kCaptionStyle}>{caption}</h2>
      {text !== undefined && <p style={kCardTextStyle}>{text}</p>}
      {/* Wrapped chip rows stand far enough apart for a finger target each. */}
      <div style={kChipsStyle}>{children}</div>
    </section>
  );
}

function LanguageSection() {
  const strings = useAtomValue(vorlenStringsProvider);
  // Language and strings both come from providers, so choosing a language renders the new caption
  // and the selected chip without any state in this section.
  const current = useAtomValue(vorlenLocaleProvider);
  const store = useStore();
  return (
    <SettingsCard caption={strings.language}>
      {VorlenLocale.values.map((locale) => {
        // The assertion relies on the map covering each member of VorlenLocale.values. A locale
        // added there without an entry would make this destructuring throw and take the page down
        // with it.
        const [flag, name] = kLocaleChips.get(locale)!;
        return (
          <ChoiceChip
            key={locale.code}
            name={name}
            label={`${flag} ${name}`}
            selected={locale === current}
            // A failed write leaves the language switched for this run; only the log is told.
            onTap={() =>
              void store
                .get(vorlenLocaleProvider.notifier)
                .setLocale(locale)
                .catch(logFailure(store.get(logProvider), "VORLEN IDIOMA: idioma não salvo"))
            }
          />
        );
      })}
    </SettingsCard>
  );
}

function SpilloverSection({ controller }: SectionProps) {
  const mounted = useMountedRef();
  // The mode is held behind the controller and not in React state, so changing it renders nothing
  // by itself. Raising this counter forces a render, which reads controller.spillover again; the
  // number itself is not used.
  const [, setRevision] = useState(0);
  const rebuild = () => {
    if (mounted.current) setRevision((r) => r + 1);
  };
  useEffect(() => {
    void controller.loadSpillover().then(() => {
      if (mounted.current) setRevision((r) => r + 1);
    });
  }, [controller, mounted]);
  // The render is requested only once the controller has finished, unlike in the quality and
  // ceiling sections, which move their chip before they wait.
  const select = async (mode: VorlenSpillover) => {
    await controller.selectSpillover(mode);
    rebuild();
  };
  const mode = controller.spillover;
  return (
    <SettingsCard caption="SPILLOVER NA TROCA DE PRESET" text={kSpilloverText}>
      {VorlenSpillover.values.map((member) => (
        <ChoiceChip
          key={member.name}
          name={member.label}
          label={member.label}
          selected={member === mode}
          onTap={() => void select(member)}
        />
      ))}
    </SettingsCard>
  );
}

function DriveQualitySection({ controller }: SectionProps) {
  const mounted = useMountedRef();
  // 2 is NORMAL and 4 is ALTA. NORMAL is shown until the stored value has been read.
  const [quality, setQuality] = useState(2);
  const [busy, setBusy] = useState(false);
  useEffect(() => {
    void controller.loadDriveQuality().then((loaded) => {
      if (mounted.current) setQuality(loaded);
    });
  }, [controller, mounted]);
  // Both chips are disabled from the tap until the controller is done, so a second choice cannot
  // overlap a write or an audio restart still under way. Tapping ALTA sets quality to 4 and busy
  // to true at once; busy turns false after the wait. The controller's promise therefore has to
  // resolve even when saving fails, since a rejection would skip the step that enables the chips
  // again.
  const select = async (q: number) => {
    setBusy(true);
    setQuality(q);
    await controller.selectDriveQuality(q);
    if (mounted.current) setBusy(false);
  };
  return (
    <SettingsCard caption="QUALIDADE DOS DRIVES" text={kDriveQualityText}>
      <ChoiceChip
        name="NORMAL"
        label="NORMAL"
        selected={quality === 2}
        disabled={busy}
        onTap={() => void select(2)}
      />
      <ChoiceChip
        name="ALTA"
        label="ALTA"
        selected={quality === 4}
        disabled={busy}
        onTap={() => void select(4)}
      />
    </SettingsCard>
  );
}

function CeilingSection({ controller }: SectionProps) {
  const mounted = useMountedRef();
  // False means RÁPIDO, which is shown until the stored flag has been read.
  const [clean, setClean] = useState(false);
  useEffect(() => {
    void controller.loadCeilingClean().then((loaded) => {
      if (mounted.current) setClean(loaded);
    });
  }, [controller, mounted]);
  // The chip moves at once and both stay usable during the save; there is no busy state here as
  // there is for the drive quality.
  const select = async (flag: boolean) => {
    setClean(flag);
    await controller.selectCeiling(flag);
  };
  return (
    <SettingsCard caption="TETO DE SAÍDA (-1 dBFS)" text={kCeilingText}>
      <ChoiceChip name="RÁPIDO" label="RÁPIDO" selected={!clean} onTap={() => void select(false)} />
      <ChoiceChip
        name="LIMPO (+1 ms)"
        label="LIMPO (+1 ms)"
        selected={clean}
        onTap={() => void select(true)}
      />
    </SettingsCard>
  );
}

function AndroidAudioDeviceSection({ controller }: SectionProps) {
  const mounted = useMountedRef();
  const showSnackBar = useAtomValue(snackBarQueueProvider).show;
  // The section's own manager, dropped with the section.
  const devices = useMemo(() => controller.deviceChoice(), [controller]);
  // These values are not seen at first, because loading starts as true and the spinner covers
  // them. -1 is the automatic choice.
  const [state, setState] = useState<SettingsDeviceList>({ inputs: [], outputs: [], input: -1, output: -1 });
  const [loading, setLoading] = useState(true);

  // Used by the first load and by the refresh button. Lists and selected ids are replaced
  // together, so a selection is shown against the lists it was loaded with. The mounted check has
  // to follow the wait, because the page may have been left in the meantime.
  const loadDevices = async () => {
    const loaded = await devices.load();
    if (!mounted.current) return;
    setState(loaded);
    setLoading(false);
  };
  // biome-ignore lint/correctness/useExhaustiveDependencies: the load runs once per manager
  useEffect(() => {
    void loadDevices();
  }, [devices]);

  // Saving may finish after the page has been left; the notice is then dropped, although the
  // choice is stored.
  const showRestartNotice = () => {
    if (mounted.current) showSnackBar("Dispositivo salvo. Reinicie o VORLEN para aplicar.");
  };
  const onInputChanged = async (id: number | null) => {
    if (id === null) return;
    // The functional form builds on the latest state, so an input and an output chosen in quick
    // succession do not undo each other. The choice shows before it is stored and stays selected
    // if storing fails.
    setState((s) => ({ ...s, input: id }));
    // Not saved: no notice that says it was.
    if (await devices.chooseInput(id)) showRestartNotice();
  };
  const onOutputChanged = async (id: number | null) => {
    if (id === null) return;
    setState((s) => ({ ...s, output: id }));
    if (await devices.chooseOutput(id)) showRestartNotice();
  };

  // The spinner replaces the whole section, including the refresh button, so no second refresh can
  // be started while one is running.
  if (loading) {
    return (
      <div style={kLoadingStyle}>
        <CircularProgress aria-label="Carregando dispositivos" />
      </div>
    );
  }
  return (
    <section aria-label="ÁUDIO (ANDROID)" style={kColumnStyle}>
      <h2 style={kCaptionStyle}>ÁUDIO (ANDROID)</h2>
      <p style={kDevicesTextStyle}>{kDevicesText}</p>
      <DeviceDropdown
        devices={state.inputs}
        caption="Audio Input"
        onChanged={(id) => void onInputChanged(id)}
        selected={state.input}
      />
      <DeviceDropdown
        devices={state.outputs}
        caption="Audio Output"
        onChanged={(id) => void onOutputChanged(id)}
        selected={state.output}
      />
      <Button
        startIcon={<RefreshIcon />}
        onClick={() => {
          // Brings the spinner back before the lists are fetched; loadDevices removes it when the
          // new ones are in.
          setLoading(true);
          void loadDevices();
        }}
        style={kRefreshButtonStyle}
      >
        Atualizar lista de dispositivos
      </Button>
    </section>
  );
}

interface DeviceDropdownProps {
  readonly devices: readonly VorlenAndroidAudioDevice[];
  readonly caption: string;
  /**
   * Receives a device id, not a position in the list. The type allows null, which the section's
   * handlers ignore without storing anything.
   */
  readonly onChanged: (id: number | null) => void;
  /**
   * -1 for automatic, or a device id that need not occur in devices.
   */
  readonly selected: number;
}

/**
 * Translates between device ids and the positions the dropdown works with. Labels and index are
 * both derived from the same array of ids, and a chosen position is turned back into an id through
 * it. With devices 3 and 12 listed and 99 saved, the ids are -1, 3, 12, 99, the index is 3, and
 * picking position 1 reports device 3.
 */
function DeviceDropdown({ devices, caption, onChanged, selected }: DeviceDropdownProps) {
  // Automatic first, each listed id once, and a saved id that is not connected now.
  const ids = new Set<number>([-1]);
  // A Set iterates in insertion order, so the devices keep the order of the platform's list after
  // the automatic choice.
  for (const device of devices) ids.add(device.id);
  // Makes sure that indexOf below finds the selection and does not return -1 as a position. For
  // the automatic choice or a listed device this adds nothing.
  ids.add(selected);
  // An id without a device here can only be the saved one, since the others come from the list or
  // are the automatic choice. If the list repeats an id, its first entry supplies the label.
  const labelFor = (id: number): string => {
    if (id === -1) return "Automático (detecta USB sozinho)";
    const device = devices.find((d) => d.id === id);
    return device === undefined
      ? "Dispositivo salvo (não conectado agora)"
      : `${device.name} (${device.type})`;
  };
  const offered = [...ids];
  return (
    <VorlenDropdown
      index={offered.indexOf(selected)}
      labels={offered.map(labelFor)}
      outlined={{ caption, fullWidth: true, noWrap: true }}
      onChanged={(i) => onChanged(offered[i])}
    />
  );
}
