/*
 * Renders the page on which pedals and controllers are tied to the app's functions. The screen
 * creates one controller, attaches it while mounted and re-renders when the controller reports a
 * change; the cards then read config, devices and learn state straight from it. Edits travel the
 * other way, as calls on the controller, and come back as the next render, so no component here
 * keeps a copy in local state. Until the controller is ready a spinner stands in for the cards,
 * which keeps anyone from editing settings that have not been read yet.
 */
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import CloseIcon from "@mui/icons-material/Close";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import MenuItem from "@mui/material/MenuItem";
import { alpha } from "@mui/material/styles";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import { type ReactNode, useEffect, useMemo, useSyncExternalStore } from "react";
import { useLocation, useNavigate } from "react-router";
import { clamp } from "../../../../core/clamp";
import { formatWhole } from "../../../../core/number_text";
import { useAtomValue } from "../../../../core/store";
import { VorlenColors } from "../../../../design_system/vorlen_colors";
import { kMinTouchTargetPx } from "../../../../design_system/vorlen_theme";
import { vorlenFactorySlotsProvider } from "../../../../rig/state/application/vorlen_rig_state_provider";
import { EditorRows } from "../../../../shared/presentation/editor_rows/editor_row_metrics";
import { SliderRow } from "../../../../shared/presentation/editor_rows/slider_row";
import { SwitchRow } from "../../../../shared/presentation/editor_rows/switch_row";
import { VorlenSelectField } from "../../../../shared/presentation/vorlen_menu";
import { remoteSetupControllerFactoryProvider } from "../../application/remote_setup_controller_provider";
import { VorlenRemoteSetupController } from "../../application/vorlen_remote_setup_controller";
import { VorlenBypassMode } from "../../domain/vorlen_bypass_mode";
import type { VorlenRemoteFn } from "../../domain/vorlen_remote_fn";
import { kVorlenRemoteFns, remoteFnById } from "../../domain/vorlen_remote_fns";
import { VorlenRemoteKind } from "../../domain/vorlen_remote_kind";

export { kRemoteSetupRoute } from "../../../../shared/presentation/remote_setup_route";

const kLearningGreen = VorlenColors.mint;
/** 0 = all channels ("OMNI"), then 1..16. */
const kChannels: readonly number[] = Array.from({ length: 17 }, (_, ch) => ch);
/**
 * Scenes count from zero in the map and from one on screen, so scene 3 is shown as "CENA 4".
 */
const kScenes: readonly number[] = Array.from({ length: 8 }, (_, scene) => scene);

/**
 * The line break before the second paragraph shows only because the text is rendered with
 * white-space "pre-line".
 */
const kHelp =
  "Qualquer marca: pedaleiras MIDI (cabo DIN ou USB), outra pedaleira, teclado controlador, pedal USB que " +
  "aparece como controle de jogo ou como teclado. Toque em APRENDER e pise no botão do aparelho.\n" +
  "Proteção: a VORLEN não envia presets, timbres nem ajustes pelo MIDI e ignora pedidos de cópia (SysEx). " +
  "A única coisa que sai pelo cabo é o nome VORLEN GUITAR PRO para a tela da pedaleira.";

const kGreetingSubtitle =
  "Ao conectar, o nome VORLEN GUITAR PRO e o slogan aparecem na tela da pedaleira (pedaleiras com tela de " +
  "nome e controladores com tela de mixer). As outras ignoram.";

/**
 * Pairs each mode with its menu text. The menu item's value is the mode's index, which the change
 * handler looks up again in VorlenBypassMode.values.
 */
const kBypassModes: readonly [VorlenBypassMode, string][] = [
  [VorlenBypassMode.value, "POR VALOR (127 liga, 0 desliga)"],
  [VorlenBypassMode.toggle, "ALTERNA a cada toque"],
];

// Cards of the switch functions, in the order their groups first appear; the external controllers have
// a card of their own.
function switchGroups(): [string, VorlenRemoteFn[]][] {
  // A Map iterates in insertion order, and that gives the cards their order. Functions of one
  // group that are apart in the source list still land on one card, at the place of the first:
  // groups A, B, A give A with two rows, then B.
  const groups = new Map<string, VorlenRemoteFn[]>();
  for (const fn of kVorlenRemoteFns) {
    // Continuous functions are left out of these cards. The external controllers need a
    // start-value slider under each binding, which the plain switch cards do not draw.
    if (fn.kind === VorlenRemoteKind.continuous) continue;
    const list = groups.get(fn.group);
    if (list) list.push(fn);
    else groups.set(fn.group, [fn]);
  }
  return [...groups];
}

/**
 * Worked out once when the module loads, since the function list is a constant and does not depend
 * on the controller.
 */
const kSwitchGroups = switchGroups();
/**
 * Holds ext1 to ext16 in order, so position i is also the index into config.externalInitial: ext3
 * is at position 2. The lookup is asserted to succeed, so all sixteen ids must exist in the
 * function table; a missing one would only show as a failure when its row renders.
 */
const kExternalFns: readonly VorlenRemoteFn[] = Array.from(
  { length: 16 },
  (_, i) => remoteFnById(`ext${i + 1}`)!,
);

/**
 * The MIDI / USB remote setup page: devices, general options, the program-change map, the binding of each
 * remote function and the external controllers' start values. It owns no data: everything lives in the
 * app-wide remote and is stored the moment it changes.
 */
export function VorlenRemoteSetupScreen() {
  const createController = useAtomValue(remoteSetupControllerFactoryProvider);
  // One controller per factory. Creating it during every render would run the effect below again
  // each time and drop a learn in progress.
  const controller = useMemo(() => createController(), [createController]);
  // Detaching on the way out also cancels a pending learn, whether the user goes back or the page
  // is unmounted some other way. React's strict mode runs attach, detach and attach again in
  // development, so the controller must stand being attached a second time.
  useEffect(() => {
    controller.attach();
    return () => controller.detach();
  }, [controller]);
  // Called only for its re-render; the snapshot itself is not used, because the cards read the
  // controller directly. A change must therefore produce a different snapshot or the page stays as
  // it was. Both members are passed as bare functions, so they must work without being called on
  // the controller.
  useSyncExternalStore(controller.subscribe, controller.getSnapshot);

  const navigate = useNavigate();
  // React Router gives the key "default" to the first location of a session, which is how a direct
  // visit is told from a navigation. In that case the settings page replaces this entry, so going
  // back from there does not lead here again.
  const location = useLocation();
  // Opened straight from an address there is no page to go back to: the settings page is it.
  const back = () => (location.key === "default" ? navigate("/settings", { replace: true }) : navigate(-1));

  return (
    <Box
      component="main"
      aria-label="CONTROLE MIDI / USB"
      sx={{ height: "100%", overflowY: "auto", bgcolor: VorlenColors.background, p: "16px" }}
    >
      <Box sx={{ display: "flex", alignItems: "center", mb: "12px" }}>
        <IconButton aria-label="Voltar" onClick={back}>
          <ArrowBackIcon />
        </IconButton>
        <Typography variant="h6" component="h1" sx={{ flex: 1, textAlign: "center", fontWeight: 700 }}>
          CONTROLE MIDI / USB
        </Typography>
        <Box sx={{ width: 40, flexShrink: 0 }} />
      </Box>
      {controller.ready ? (
        <RemoteSetupCards controller={controller} />
      ) : (
        <Box sx={{ display: "flex", justifyContent: "center", py: "24px" }}>
          <CircularProgress aria-label="Carregando" />
        </Box>
      )}
    </Box>
  );
}

/**
 * Rendered only once the controller is ready. The controller prop stays the same object across
 * changes, so this component depends on its parent's re-render to show new values; wrapping it in
 * memo would freeze the cards.
 */
function RemoteSetupCards({ controller }: { controller: VorlenRemoteSetupController }) {
  const config = controller.config;
  const midiDevices = controller.midiDevices;
  const padDevices = controller.padDevices;
  // Null until a first message has arrived; after that the line shows the message in words and the
  // device it came from, such as "CC 20 = 64 (canal 4) (Pedal B)".
  const last = controller.lastMessage;
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: "12px" }}>
      <RemoteCard title="APARELHOS LIGADOS">
        <LineText>{`MIDI: ${midiDevices.length === 0 ? "nenhum" : midiDevices.join(", ")}`}</LineText>
        <LineText>{`USB (controle): ${padDevices.length === 0 ? "nenhum" : padDevices.join(", ")}`}</LineText>
        <LineText>
          {last === null
            ? "Última mensagem: nenhuma"
            : `Última mensagem: ${VorlenRemoteSetupController.describeMidi(last)} (${last.device})`}
        </LineText>
        <Typography variant="body2" sx={{ mt: "8px", fontSize: 12, whiteSpace: "pre-line" }}>
          {kHelp}
        </Typography>
      </RemoteCard>

      <RemoteCard title="GERAL">
        <VorlenSelectField
          size="small"
          fullWidth
          label="CANAL MIDI"
          value={config.channel}
          onChange={(event) => controller.setChannel(Number(event.target.value))}
          sx={{ mt: "8px" }}
        >
          {kChannels.map((ch) => (
            <MenuItem key={ch} value={ch}>
              {ch === 0 ? "OMNI (todos)" : String(ch)}
            </MenuItem>
          ))}
        </VorlenSelectField>
        <SwitchRow
          label="NOME NA TELA DA PEDALEIRA"
          description={kGreetingSubtitle}
          checked={config.greeting}
          onChange={(on) => controller.setGreeting(on)}
        />
        <Button disabled={!config.greeting} onClick={() => controller.greetNow()} sx={{ alignSelf: "start" }}>
          MOSTRAR AGORA NA PEDALEIRA
        </Button>
        <SwitchRow
          label="PROGRAM CHANGE"
          description="PC 0 = preset 1, PC 1 = preset 2... (Bank Select CC 0 soma 128 por banco)"
          checked={config.programChange}
          onChange={(on) => controller.setProgramChange(on)}
        />
        <SwitchRow
          label="IGNORAR PC REPETIDO"
          description="O PC do preset que já está tocando não recarrega (sem corte no som)."
          checked={config.ignoreRedundantPc}
          onChange={(on) => controller.setIgnoreRedundantPc(on)}
        />
        <VorlenSelectField
          size="small"
          fullWidth
          label="LIGA/DESLIGA BLOCO"
          value={config.bypassMode.index}
          onChange={(event) => {
            // The select hands back an index, which may come as text, so it is turned into a
            // number and looked up. An index without a mode is ignored and the setting keeps its
            // value.
            const mode = VorlenBypassMode.values[Number(event.target.value)];
            if (mode !== undefined) controller.setBypassMode(mode);
          }}
          sx={{ mt: "12px" }}
        >
          {kBypassModes.map(([mode, label]) => (
            <MenuItem key={mode.name} value={mode.index}>
              {label}
            </MenuItem>
          ))}
        </VorlenSelectField>
      </RemoteCard>

      <PcMapCard controller={controller} />

      {kSwitchGroups.map(([group, fns]) => (
        <RemoteCard key={group} title={group}>
          {fns.map((fn) => (
            <BindingRow key={fn.id} fn={fn} controller={controller} />
          ))}
        </RemoteCard>
      ))}

      <RemoteCard title="CONTROLADORES EXTERNOS (fonte dos MODIFICADORES)">
        <Typography variant="body2" sx={{ fontSize: 12 }}>
          Um CC contínuo de qualquer controlador (pedal, botão giratório, fader) move o que o MODIFICADOR
          escolher no EDIT.
        </Typography>
        {kExternalFns.map((fn, i) => (
          <Box key={fn.id}>
            <BindingRow fn={fn} controller={controller} />
            <ExternalInitialRow index={i} controller={controller} />
          </Box>
        ))}
      </RemoteCard>

      <Button onClick={() => controller.restoreDefaults()} sx={{ alignSelf: "start" }}>
        VOLTAR AO PADRÃO
      </Button>
    </Box>
  );
}

/**
 * A section with an accessible name becomes a region landmark, so each card can be reached by its
 * title, both with a screen reader and in the tests.
 */
function RemoteCard({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box
      component="section"
      aria-label={title}
      sx={{
        display: "flex",
        flexDirection: "column",
        p: "12px",
        borderRadius: "12px",
        bgcolor: VorlenColors.surface,
        border: `1px solid ${alpha(VorlenColors.mutedText, 0.25)}`,
      }}
    >
      <Typography
        component="h2"
        sx={{
          fontSize: 12,
          fontWeight: 700,
          letterSpacing: "0.08em",
          color: VorlenColors.mutedText,
          mb: "4px",
        }}
      >
        {title}
      </Typography>
      {children}
    </Box>
  );
}

function LineText({ children }: { children: ReactNode }) {
  return <Typography sx={{ fontSize: 14, color: VorlenColors.text }}>{children}</Typography>;
}

/**
 * Rows receive the controller and not the values they show. They look these up on each render, so
 * a binding that moves to another row changes both rows in the same pass.
 */
interface RowProps {
  readonly controller: VorlenRemoteSetupController;
}

/**
 * One function's binding: its label, its state, a button that starts or cancels learning, and a
 * button that clears. Learning is held by the controller as a single function id, so at most one
 * row can be in that state, and pressing APRENDER on a second row ends it on the first.
 */
function BindingRow({ fn, controller }: RowProps & { fn: VorlenRemoteFn }) {
  const learning = controller.learning === fn.id;
  // Null means unbound, which also disables the clear button. While a bound row is learning its
  // label is still there, so clearing stays possible.
  const label = controller.bindingLabel(fn.id);
  // Learning wins over an existing label: a row bound to CC 70 shows "pise no botão..." until the
  // learn ends, and CC 70 again if it was cancelled.
  let status: ReactNode;
  if (learning) status = <StatusText color={kLearningGreen}>pise no botão...</StatusText>;
  else if (label !== null) status = <StatusText color={VorlenColors.text}>{label}</StatusText>;
  else status = <StatusText color={alpha(VorlenColors.mutedText, 0.7)}>-</StatusText>;
  return (
    <Box
      role="group"
      aria-label={fn.label}
      // One finger target high: the rows' buttons are drawn smaller.
      sx={{ display: "flex", alignItems: "center", gap: "6px", py: "2px", minHeight: kMinTouchTargetPx }}
    >
      <Typography sx={{ flex: 1, minWidth: 0, fontSize: 13, color: VorlenColors.text }}>
        {fn.label}
      </Typography>
      {status}
      <Button size="small" onClick={() => controller.toggleLearn(fn.id)} sx={{ minWidth: 92 }}>
        {learning ? "CANCELAR" : "APRENDER"}
      </Button>
      <Tooltip title="Limpar">
        {/* A disabled button sends no events; the wrapper keeps the tooltip working. */}
        <span>
          <IconButton
            size="small"
            aria-label="Limpar"
            disabled={label === null}
            onClick={() => controller.clearBinding(fn.id)}
          >
            <CloseIcon fontSize="small" />
          </IconButton>
        </span>
      </Tooltip>
    </Box>
  );
}

/**
 * The status role makes this a live region, so assistive technology announces a learned or cleared
 * binding without the focus moving. The minimum width and the ban on wrapping keep the buttons
 * beside it from jumping when "-" turns into "CC 70".
 */
function StatusText({ color, children }: { color: string; children: ReactNode }) {
  return (
    <Typography
      role="status"
      sx={{ fontSize: 13, fontWeight: 600, color, textAlign: "right", minWidth: 72, whiteSpace: "nowrap" }}
    >
      {children}
    </Typography>
  );
}

/**
 * Rows are addressed by position, not by PC number: with PCs 0, 1, 3, 2 the handlers of "PC 2"
 * pass 3. Removing a row shifts the later ones up, which works with position keys because the rows
 * keep no state of their own. The scene value -1 is shown as "cena do preset".
 */
function PcMapCard({ controller }: RowProps) {
  // An entry's preset is an index into this list and is shown one higher. An index past the end is
  // only displayed as the last slot: with eight presets, 20 appears as number 8, while the entry
  // keeps 20 until another preset is chosen.
  const presets = useAtomValue(vorlenFactorySlotsProvider).all();
  const pcMap = controller.config.pcMap;
  return (
    <RemoteCard title="MAPA DE PROGRAM CHANGE (opcional)">
      <Typography variant="body2" sx={{ fontSize: 12 }}>
        Sem mapa: PC n chama o preset n+1. Com mapa: escolha o preset e a cena de cada PC.
      </Typography>
      {pcMap.map((entry, row) => (
        <Box
          // biome-ignore lint/suspicious/noArrayIndexKey: a row is its position in the map
          key={row}
          role="group"
          aria-label={`PC ${entry.pc}`}
          sx={{ display: "flex", alignItems: "center", gap: "8px", mt: "10px" }}
        >
          <Typography
            sx={{ width: 56, flexShrink: 0, fontSize: 13, fontWeight: 600, color: VorlenColors.text }}
          >
            {`PC ${entry.pc}`}
          </Typography>
          <VorlenSelectField
            size="small"
            label="Preset"
            value={clamp(entry.preset, 0, presets.length - 1)}
            onChange={(event) => controller.setPcPreset(row, Number(event.target.value))}
            sx={{ flex: 1, minWidth: 0 }}
          >
            {presets.map((preset, i) => (
              <MenuItem key={preset.id} value={i}>
                {`${i + 1}. ${preset.id}`}
              </MenuItem>
            ))}
          </VorlenSelectField>
          <VorlenSelectField
            size="small"
            label="Cena"
            value={entry.scene}
            onChange={(event) => controller.setPcScene(row, Number(event.target.value))}
            sx={{ flex: 1, minWidth: 0 }}
          >
            <MenuItem value={-1}>cena do preset</MenuItem>
            {kScenes.map((scene) => (
              <MenuItem key={scene} value={scene}>
                {`CENA ${scene + 1}`}
              </MenuItem>
            ))}
          </VorlenSelectField>
          <IconButton size="small" aria-label="Remover" onClick={() => controller.removePcEntry(row)}>
            <CloseIcon fontSize="small" />
          </IconButton>
        </Box>
      ))}
      <Button onClick={() => controller.addPcEntry()} sx={{ alignSelf: "start", mt: "6px" }}>
        + ADICIONAR PC
      </Button>
    </RemoteCard>
  );
}

/**
 * Kept outside the component so that the sixteen rows pass the same object on every render instead
 * of building a new one each time.
 */
const kInitialRowMetrics = {
  valueWidth: 44,
  fontSize: 12,
  valueFontSize: 13,
  labelWeight: undefined,
  labelColor: VorlenColors.mutedText,
  valueColor: VorlenColors.text,
  sliderRowHeight: 0,
  smallSliders: true,
};

/**
 * The start value of one external controller, a fraction from 0 to 1 shown as a whole percentage,
 * so 0.255 reads 26%. Moving the slider reports each new value to the controller, and the commit
 * on release is what stores it; this spares a write for every step of a drag. The index goes into
 * the slider's accessible name because the visible label is the same on all sixteen rows.
 */
function ExternalInitialRow({ index, controller }: RowProps & { index: number }) {
  // A list with no entry at this position counts as a start value of 0, so the slider always has a
  // number to show.
  const value = controller.config.externalInitial[index] ?? 0;
  return (
    <Box sx={{ pl: "8px", pb: "6px" }}>
      <EditorRows metrics={kInitialRowMetrics}>
        <SliderRow
          label="VALOR INICIAL"
          name={`VALOR INICIAL ${index + 1}`}
          labelWidth="auto"
          text={`${formatWhole(value * 100)}%`}
          value={value}
          step={0.01}
          onChange={(next) => controller.setExternalInitial(index, next)}
          onChangeCommitted={() => controller.commitExternalInitial()}
        />
      </EditorRows>
    </Box>
  );
}
