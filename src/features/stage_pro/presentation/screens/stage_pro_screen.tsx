/*
 * Draws the stage routing page for the connected audio interface and sends the user's edits to a
 * controller. The screen component creates the controller in an effect, disposes of it on cleanup,
 * and redraws whenever the controller's snapshot changes. The cards hold no copy of the data: they
 * read config, info and meters from the controller while rendering and write back by calling its
 * methods. Level meters take a separate subscription, so frequent readings don't have to redraw
 * the whole page. With no device info a single notice replaces the cards, and the routing cards
 * appear only while the config is enabled.
 */
import AddRoundedIcon from "@mui/icons-material/AddRounded";
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import CableRoundedIcon from "@mui/icons-material/CableRounded";
import RestartAltRoundedIcon from "@mui/icons-material/RestartAltRounded";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import ToggleButton from "@mui/material/ToggleButton";
import ToggleButtonGroup from "@mui/material/ToggleButtonGroup";
import Typography from "@mui/material/Typography";
import { useEffect, useState, useSyncExternalStore } from "react";
import { formatWhole } from "../../../../core/number_text";
import { useAtomValue, useStore } from "../../../../core/store";
import { VorlenColors } from "../../../../design_system/vorlen_colors";
import { vorlenEngineProvider } from "../../../../rig/engine/application/vorlen_engine_bridge_provider";
import type { StageInfo } from "../../../../rig/engine/stage_info";
import { VorlenSampleRateNotice } from "../../../../rig/engine/vorlen_sample_rate_notice";
import { useShellPageRoute } from "../../../../shared/presentation/shell_navigator";
import type { StageProController } from "../../application/stage_pro_controller";
import { stageProControllerFactoryProvider } from "../../application/stage_pro_controller_provider";
import { StageLayout } from "../../domain/stage_layout";
import type { StageOutput } from "../../domain/stage_output";
import { StageProCard } from "../widgets/stage_pro_card";
import { StageProDropdown } from "../widgets/stage_pro_dropdown";
import { StageProLabels } from "../widgets/stage_pro_labels";
import { StageProLivePart } from "../widgets/stage_pro_live_part";
import { StageProMeter } from "../widgets/stage_pro_meter";
import { StageProMetronomeCard } from "../widgets/stage_pro_metronome_card";
import { StageProNote } from "../widgets/stage_pro_note";
import { StageProOutputCard } from "../widgets/stage_pro_output_card";
import { StageProSwitchTile } from "../widgets/stage_pro_switch_tile";
import { StageProWarn } from "../widgets/stage_pro_warn";

/**
 * Shown alone in the first card while the controller has no device info, so it has to tell the
 * user how to get out of that state.
 */
const kStoppedText = "Áudio parado. Abra a tela LIVE com a interface ligada e volte aqui.";
const kSwitchInterfaceText =
  "Para trocar de interface: desligue o cabo da atual e ligue a nova no celular. O roteamento fica salvo por " +
  "quantidade de saídas.";
const kFewOutputsText =
  "PA estéreo + monitor estéreo ou click em saída própria: indisponível nesta interface (precisa de 4 ou mais " +
  "saídas físicas).";
/**
 * Shown only for exactly 2 outputs, where it joins the note for fewer than 4. An interface with 3
 * outputs gets just the other note.
 */
const kMirroredPhonesText =
  "Nesta interface o fone ESPELHA as saídas 1 e 2: com PA mono (1) + monitor (2), o fone toca o PA num " +
  "ouvido e o monitor no outro.";
const kReturnText =
  "O técnico manda o click (ou a mixagem de monitor da banda) para uma entrada da sua interface. A VORLEN " +
  "leva esse sinal só para as saídas de MONITOR, nunca para o PA.";
/**
 * Shown when the device reports 0 input channels. The dropdowns stay on the card, but the entry
 * for no input is then their only choice.
 */
const kNoReturnInputText =
  "Indisponível neste equipamento: nesta interface o celular abre só a entrada da guitarra. O retorno " +
  "funciona com as interfaces que o VORLEN Core abre direto (ex.: as de 2 entradas ligadas pelo cabo USB).";
/**
 * Shown once a return input is chosen on a device with 2 inputs or fewer, where the guitar and the
 * return compete for the same few sockets.
 */
const kTwoInputsText =
  "Com 2 entradas: guitarra numa, retorno na outra. No modo Automático a VORLEN nunca escolhe a entrada do " +
  "retorno como guitarra. Retorno de linha/fone: use a entrada com Hi-Z DESLIGADO e o ganho baixo da " +
  "interface.";
/**
 * The figures follow from adding two equal signals: the sum has twice the amplitude, about +6 dB,
 * so a trim of -6 dB brings it back to the level of one side. Different left and right signals add
 * up to less than that, hence the loss mentioned for stereo effects.
 */
const kSumText =
  "-6 dB mantém a guitarra seca no mesmo volume do estéreo. Com reverb/delay estéreo a soma perde até ~1 dB " +
  "(medido). 0 dB soma direto: +6 dB, o teto de -1 dBFS segura os picos.";
const kFitsText = "Configuração cabe nesta interface. Sem conflitos.";
const kMetersText =
  'Medidores: pico digital de cada canal físico. "TETO" = o limite de -1 dBFS daquela saída agiu (o volume ' +
  "está alto demais para ela).";
const kBeforeShowText =
  "Antes do show: confira se a interface NÃO está misturando a entrada nas saídas (knob MIX todo no lado do " +
  "computador/DAW, monitoração direta desligada). Cabo da saída balanceada: TRS ou XLR (P10 mono perde ~6 " +
  "dB). Mesa: entrada de LINHA, não de microfone.";
const kTestToneText = "Tom de teste por saída: não implementado.";
const kProtectionsText =
  "Proteções ativas: teto de -1 dBFS por saída, rampas de volume, troca de roteamento sem estalo, reconexão " +
  "automática se a interface cair (a configuração continua).";
/**
 * Trims in dB, in the order of the buttons. The values double as the toggle values, so a stored
 * trim must equal one of them exactly to show as selected.
 */
const kSumTrims = [0, -3, -6] as const;

const noSubscribe = () => () => {};
const noSnapshot = () => 0;

// Output cards keep their own state (the EQ section's expansion) with their output, wherever it moves.
const outputKeys = new WeakMap<StageOutput, number>();
/**
 * Only ever counts up, so a key is not given to a second output after the first one is removed.
 */
let nextOutputKey = 0;
/**
 * Returns the same number for the same output object, making one up on first sight. Identity is
 * what counts: if an edit replaced an output with a copy, the copy would get a new key and React
 * would remount its card, losing the card's state. For example, outputs A and B get 0 and 1; after
 * A is removed, B still has 1 although it is now first in the list.
 */
function keyOf(output: StageOutput): number {
  let key = outputKeys.get(output);
  // Compares with undefined because 0 is a valid key; a plain truthiness test would renumber the
  // first output on every render.
  if (key === undefined) {
    key = nextOutputKey++;
    outputKeys.set(output, key);
  }
  return key;
}

/**
 * "VORLEN STAGE PRO": Stage Pro for the interface connected now. Every edit reaches the engine at once and
 * is saved for the device shortly after; live meters follow the engine while the page is shown, which also
 * keeps the engine bridge alive.
 */
export function StageProScreen() {
  const store = useStore();
  const createController = useAtomValue(stageProControllerFactoryProvider);
  // The value is not used here. The call subscribes the page to the provider for as long as it is
  // mounted, while the controller fetches the engine through the store.
  useAtomValue(vorlenEngineProvider);
  // May be missing, in which case the back button does nothing.
  const route = useShellPageRoute();
  // Null during the first render, since the effect that fills it runs afterwards; the spinner
  // covers that gap.
  const [controller, setController] = useState<StageProController | null>(null);

  // Creating the controller in an effect rather than during render pairs each instance with
  // exactly one cleanup, even when React runs the effect again.
  useEffect(() => {
    // Passes a getter instead of the engine itself, so each call gives the provider's current
    // value and not the one from the time of creation.
    const made = createController(() => store.get(vorlenEngineProvider));
    setController(made);
    // Disposes of the instance made by this run, not of whatever the state holds by then, which
    // may already be its successor.
    return () => made.dispose();
  }, [store, createController]);

  useSyncExternalStore(controller?.subscribe ?? noSubscribe, controller?.getSnapshot ?? noSnapshot);

  // The page itself has a fixed height and only the inner box scrolls. That box needs the minimum
  // height of 0, as a flex child would otherwise grow to fit its content and push the scrolling
  // out of it.
  return (
    <Box
      component="main"
      aria-label="VORLEN STAGE PRO"
      sx={{ height: "100%", display: "flex", flexDirection: "column", bgcolor: VorlenColors.background }}
    >
      <Box component="header" sx={{ display: "flex", alignItems: "center", gap: 0.5, p: 0.5, flexShrink: 0 }}>
        <IconButton aria-label="Voltar" onClick={() => route?.pop()}>
          <ArrowBackIcon />
        </IconButton>
        <Typography component="h1" sx={{ fontWeight: 800, fontSize: 18, letterSpacing: 1 }}>
          VORLEN STAGE PRO
        </Typography>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
        {controller === null || controller.loading ? (
          <Box sx={{ display: "flex", justifyContent: "center", pt: "48px" }}>
            <CircularProgress aria-label="Carregando" />
          </Box>
        ) : (
          <StageProBody controller={controller} />
        )}
      </Box>
    </Box>
  );
}

/**
 * Redraws because its parent does. The controller prop stays the same object across edits, so
 * wrapping this component in memo would freeze the cards at their first content.
 */
function StageProBody({ controller }: { readonly controller: StageProController }) {
  const info = controller.info;
  const config = controller.config;
  const list = { display: "flex", flexDirection: "column", gap: "12px", p: "12px", pb: "24px" } as const;
  // Past this check the info is known to be present, and the cards below receive it, or its
  // channel counts, as plain props.
  if (info === null) {
    return (
      <Box sx={list}>
        <StageProCard title="1. AUDIO DEVICE">
          <StageProNote text={kStoppedText} />
        </StageProCard>
      </Box>
    );
  }
  return (
    <Box sx={list}>
      <DeviceCard info={info} />
      <StageProCard title="STAGE PRO">
        <StageProSwitchTile
          title={config.enabled ? "LIGADO: roteamento de palco" : "DESLIGADO: saída normal"}
          subtitle={
            config.enabled
              ? "As saídas seguem a configuração abaixo."
              : "L na saída 1, R na saída 2, exatamente como antes do Stage Pro."
          }
          checked={config.enabled}
          onChanged={(on) => controller.setEnabled(on)}
        />
      </StageProCard>
      {config.enabled && (
        <>
          <LayoutsCard controller={controller} outputChannels={info.outputChannels} />
          {config.outputs.map((output, position) => (
            <StageProOutputCard
              key={keyOf(output)}
              controller={controller}
              output={output}
              position={position}
            />
          ))}
          {controller.canAddOutput && (
            <Button
              startIcon={<AddRoundedIcon />}
              onClick={() => controller.addOutput()}
              sx={{ alignSelf: "flex-start" }}
            >
              Adicionar saída
            </Button>
          )}
          <ReturnCard controller={controller} inputChannels={info.inputChannels} />
          <StageProMetronomeCard controller={controller} />
          <SumCard controller={controller} />
        </>
      )}
      <DiagnosticsCard controller={controller} info={info} />
      <StageSafeCard controller={controller} info={info} />
    </Box>
  );
}

/** "label: value", the label grey and the value white. */
function InfoRow({ label, value }: { readonly label: string; readonly value: string }) {
  // The values contain double spaces around their separators; the pre-wrap setting keeps them,
  // where HTML would collapse each run into one space.
  return (
    <Typography sx={{ fontSize: 13, whiteSpace: "pre-wrap" }}>
      <Box component="span" sx={{ color: VorlenColors.mutedText }}>{`${label}: `}</Box>
      <Box component="span" sx={{ color: VorlenColors.text }}>
        {value}
      </Box>
    </Typography>
  );
}

function DeviceCard({ info }: { readonly info: StageInfo }) {
  // Null means there is nothing to report. The first argument is true only for a driver string
  // that is exactly "ASIO".
  const notice = VorlenSampleRateNotice.evaluate(
    info.driver === "ASIO",
    info.inputSampleRate,
    info.sampleRate,
  );
  return (
    <StageProCard title="1. AUDIO DEVICE">
      <InfoRow label="Saída" value={`${info.outputName}  ·  ${formatWhole(info.outputChannels)} canais`} />
      <InfoRow label="Entrada" value={`${info.inputName}  ·  ${formatWhole(info.inputChannels)} canais`} />
      <InfoRow label="Driver" value={`${info.driver}  ·  ${formatWhole(info.sampleRate)} Hz`} />
      {notice !== null && <StageProWarn text={`${notice.title}. ${notice.message} ${notice.hint}`} />}
      <StageProNote text={kSwitchInterfaceText} />
    </StageProCard>
  );
}

function LayoutsCard({
  controller,
  outputChannels,
}: {
  readonly controller: StageProController;
  readonly outputChannels: number;
}) {
  // The layout title serves as React key and as accessible group name, so titles have to differ
  // among the layouts offered for one channel count.
  return (
    <StageProCard title={`MONTAGEM DO PALCO (${outputChannels} saídas nesta interface)`}>
      {StageLayout.forOutputs(outputChannels).map((layout) => (
        <Box
          key={layout.title}
          role="group"
          aria-label={layout.title}
          sx={{ display: "flex", alignItems: "center", gap: 1.5 }}
        >
          <CableRoundedIcon sx={{ color: VorlenColors.mutedText }} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontSize: 13, fontWeight: 600, color: VorlenColors.text }}>
              {layout.title}
            </Typography>
            <Typography sx={{ fontSize: 12, color: VorlenColors.mutedText }}>{layout.description}</Typography>
          </Box>
          <Button size="small" onClick={() => controller.applyLayout(layout)}>
            Usar
          </Button>
        </Box>
      ))}
      {outputChannels < 4 && <StageProNote text={kFewOutputsText} />}
      {outputChannels === 2 && <StageProNote text={kMirroredPhonesText} />}
    </StageProCard>
  );
}

function ReturnCard({
  controller,
  inputChannels,
}: {
  readonly controller: StageProController;
  readonly inputChannels: number;
}) {
  const config = controller.config;
  // The entry -1 stands for no input, and real inputs count from 0. With 2 channels the list is
  // -1, 0, 1; with none it is just -1.
  const inputs = [-1];
  for (let input = 0; input < inputChannels; input++) inputs.push(input);
  // The meter callback below closes over this object. Readings that arrive between two renders of
  // the card therefore show only if they are written into this same object.
  const meters = controller.meters;
  return (
    <StageProCard title="2. RETORNO / CLICK DO TÉCNICO">
      <StageProNote text={kReturnText} />
      {inputChannels === 0 && <StageProWarn text={kNoReturnInputText} />}
      <Box sx={{ display: "flex", gap: "10px", "& > *": { flex: 1 } }}>
        <StageProDropdown
          caption="Entrada (mono ou L)"
          values={inputs}
          label={StageProLabels.inName}
          current={config.returnInputL}
          onChanged={(input) => controller.setReturnInputL(input)}
        />
        <StageProDropdown
          caption="Entrada R (opcional)"
          values={inputs}
          label={StageProLabels.inName}
          current={config.returnInputR}
          onChanged={(input) => controller.setReturnInputR(input)}
        />
      </Box>
      {config.returnInputL >= 0 && (
        <>
          <StageProLivePart
            subscribe={controller.subscribeMeters}
            getSnapshot={controller.getMeterSnapshot}
            build={() => (
              <StageProMeter label="Retorno" peak={meters.returnPeak} hold={meters.returnPeak} clip={false} />
            )}
          />
          {inputChannels <= 2 && <StageProNote text={kTwoInputsText} />}
        </>
      )}
    </StageProCard>
  );
}

function SumCard({ controller }: { readonly controller: StageProController }) {
  // A stored trim outside the three offered values, such as -4, leaves every button unselected
  // instead of highlighting a near one.
  const trim = controller.config.sumTrimDb;
  return (
    <StageProCard title="SOMA L+R (modo SOMA)">
      <ToggleButtonGroup
        exclusive
        fullWidth
        size="small"
        aria-label="Soma L+R"
        color="primary"
        value={kSumTrims.find((t) => t === trim) ?? null}
        // A tap on the chosen segment keeps it chosen.
        onChange={(_, next: number | null) => {
          // An exclusive group reports null when the selected button is pressed again. The test is
          // against null because 0 is a real choice that a truthiness check would swallow.
          if (next === null) return;
          controller.edit((c) => {
            c.sumTrimDb = next;
          });
        }}
      >
        {kSumTrims.map((t) => (
          <ToggleButton key={t} value={t}>
            {`${t === 0 ? "0" : t} dB`}
          </ToggleButton>
        ))}
      </ToggleButtonGroup>
      <StageProNote text={kSumText} />
    </StageProCard>
  );
}

function DiagnosticsCard({
  controller,
  info,
}: {
  readonly controller: StageProController;
  readonly info: StageInfo;
}) {
  const config = controller.config;
  const meters = controller.meters;
  // Checked against the channel counts of the present device, so the same config can fit one
  // interface and raise warnings on another. While routing is off the list is empty, and the card
  // shows the channel meters instead of a verdict.
  const warnings = config.enabled ? config.warnings(info.inputChannels, info.outputChannels) : [];
  // Peaks and holds are parallel arrays with one entry per channel, and labels count from 1: index
  // 0 is "Canal 1".
  return (
    <StageProCard title="6. AUDIO DIAGNOSTICS">
      {!config.enabled && (
        <StageProLivePart
          subscribe={controller.subscribeMeters}
          getSnapshot={controller.getMeterSnapshot}
          build={() => (
            <Box sx={{ display: "flex", flexDirection: "column", gap: "4px" }}>
              {meters.peaks.map((peak, i) => (
                <StageProMeter
                  // biome-ignore lint/suspicious/noArrayIndexKey: a meter is its channel
                  key={i}
                  label={`Canal ${i + 1}`}
                  peak={peak}
                  hold={meters.holds[i]}
                  clip={false}
                />
              ))}
            </Box>
          )}
        />
      )}
      {config.enabled &&
        (warnings.length === 0 ? (
          <StageProNote text={kFitsText} />
        ) : (
          // biome-ignore lint/suspicious/noArrayIndexKey: the same warning may repeat
          warnings.map((text, i) => <StageProWarn key={i} text={text} />)
        ))}
      <StageProNote text={kMetersText} />
      <StageProNote text={kBeforeShowText} />
      <StageProNote text={kTestToneText} />
    </StageProCard>
  );
}

function StageSafeCard({
  controller,
  info,
}: {
  readonly controller: StageProController;
  readonly info: StageInfo;
}) {
  const config = controller.config;
  // Joins one entry per output, channels first and then role. An enabled config without outputs
  // gives an empty text.
  const inUse = config.enabled
    ? config.outputs
        .map((o) => `${StageProLabels.channelsLabel(o)} ${StageProLabels.roleName(o.role)}`)
        .join("  ·  ")
    : "saída normal (o mesmo som em todas as saídas)";
  return (
    <StageProCard title="7. STAGE SAFE">
      <InfoRow label="Interface ativa" value={info.outputName} />
      <InfoRow label="Saídas em uso" value={inUse} />
      <StageProNote text={kProtectionsText} />
      <Button
        variant="outlined"
        startIcon={<RestartAltRoundedIcon />}
        disabled={!config.enabled}
        onClick={() =>
          controller.edit((c) => {
            // Clears the flag alone; this callback leaves outputs, return inputs and trim as they
            // are. The button is disabled once routing is off, since there is nothing left to
            // switch back.
            c.enabled = false;
          })
        }
        sx={{ alignSelf: "flex-start" }}
      >
        Voltar à saída normal agora
      </Button>
    </StageProCard>
  );
}
