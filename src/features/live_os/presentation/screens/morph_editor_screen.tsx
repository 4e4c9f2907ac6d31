/*
 * Draws the morph editing page from a controller object that holds the working settings, not from
 * React state. Each input calls a setter on the controller, the controller calls back, and the
 * page renders again with the settings it then finds there. Once per opening, the page requests
 * the library's cabinet ids and calls `sendTable`. Testing and removing both wait for `onApply`
 * before they pop the route, saving also waits for `onSaveAsPreset`, and going back pops at once.
 * Async work checks a shared mounted flag before it redraws or closes the page.
 */
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Chip from "@mui/material/Chip";
import IconButton from "@mui/material/IconButton";
import { alpha } from "@mui/material/styles";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import { type ReactNode, useEffect, useId, useReducer, useRef, useState } from "react";
import { logFailure } from "../../../../core/log_failure";
import { decimalStep, formatDecimalPoint } from "../../../../core/number_text";
import { useAtomValue } from "../../../../core/store";
import { argbCss } from "../../../../design_system/argb_css";
import { VorlenColors } from "../../../../design_system/vorlen_colors";
import { VorlenDriveModelId } from "../../../../rig/effects/vorlen_drive_model_id";
import { VorlenNamModelId } from "../../../../rig/effects/vorlen_nam_model_id";
import { taperScale, VorlenTaper } from "../../../../rig/effects/vorlen_taper";
import type { VorlenEnginePort } from "../../../../rig/engine/vorlen_engine_port";
import type { VorlenMorphSettings } from "../../../../rig/morph/vorlen_morph_settings";
import type { VorlenPresetValues } from "../../../../rig/preset/vorlen_preset_values";
import { DropdownRow } from "../../../../shared/presentation/editor_rows/dropdown_row";
import { EditorRows } from "../../../../shared/presentation/editor_rows/editor_row_metrics";
import { SliderRow } from "../../../../shared/presentation/editor_rows/slider_row";
import { SwitchRow } from "../../../../shared/presentation/editor_rows/switch_row";
import { lazyView } from "../../../../shared/presentation/lazy_view";
import { SectionTitle } from "../../../../shared/presentation/section_title";
import { type ShellPageRoute, useShellPageRoute } from "../../../../shared/presentation/shell_navigator";
import { snackBarQueueProvider } from "../../../../shared/presentation/snack_bar_queue";
import { MorphEditorController } from "../../application/morph_editor_controller";
import { morphEditorServicesProvider } from "../../application/morph_editor_services_provider";
import { effectiveGuitar, kMorphSections } from "../../domain/morph_editor_rows";
import { kGuitarModels } from "../../domain/vorlen_guitar_models";
import type { VorlenGuitarSettings } from "../../domain/vorlen_guitar_settings";
import { presetNotSavedText } from "../widgets/save_failure_text";
import { VorlenModelLabels } from "../widgets/vorlen_model_labels";

/** What the LIVE screen opens the morph editor with (its morph editor request, without the close hook). */
export interface MorphEditorScreenProps {
  /** The app's guitar emulation: B's guitar values where neither B nor A has its own. */
  readonly guitar: VorlenGuitarSettings;
  /**
   * Not read in this component. It reaches the controller as part of the props object handed over
   * as its host.
   */
  readonly bridge: VorlenEnginePort;
  /**
   * Shown in the page heading and used to suggest the preset's name: a card called "Solo" proposes
   * "Solo A-B".
   */
  readonly cardName: string;
  /** 0xAARRGGBB, the card's colour. */
  readonly accent: number;
  /** The slot's preset, sound A; only read. */
  readonly values: VorlenPresetValues;
  /** The slot's morph, or null when it has none yet. */
  readonly morph: VorlenMorphSettings | null;
  /** Keeps the morph for the slot in memory (null removes it). */
  readonly onApply: (settings: VorlenMorphSettings | null) => void | Promise<void>;
  /** Plays that preset's core models now. */
  readonly onPreviewCore: (preset: VorlenPresetValues) => void;
  /** Stores a copy of the slot with this morph in MY PRESETS under the name. */
  readonly onSaveAsPreset: (name: string, settings: VorlenMorphSettings) => Promise<void>;
}

// SALVAR COMO PRESET is fetched when it first opens.
const MorphSaveDialog = lazyView(() => import("./morph_save_dialog"), "MorphSaveDialog", null);

const kRemoveRed = VorlenColors.redOrange;
const kBusyRed = VorlenColors.error;
/**
 * Kept at module level so EditorRows gets the same object on every render.
 */
const kRowMetrics = {
  labelWidth: 150,
  valueWidth: 56,
  labelWeight: undefined,
  valueColor: VorlenColors.text,
  smallSwitches: true,
  dropdownRowSpacing: { minHeight: 44 },
};

/**
 * Joined straight onto a model's label, so the two leading spaces are the separator. The amp and
 * drive lists put it on the entry that equals sound A's model; the cabinet list has an entry of
 * its own for that choice.
 */
const kSameAsA = "  (igual ao A)";
const kTestTooltip =
  "Usa o MORPH neste card até fechar o app. Não grava nada: o preset de fábrica continua original. " +
  "Para guardar, use SALVAR COMO PRESET.";
const kHint =
  "Ajuste aqui como o preset deve soar no estado B. Amp, drive e gabinete diferentes trocam sem corte; " +
  "o resto desliza no tempo de subida.";
const kGuitarHint =
  "Escolha uma guitarra virtual no botão GUITARRA para mudar a chave (ex.: PIEZO) no estado B.";

/**
 * The morph editor: edits the B state of one LIVE slot, its glide times and the MORPH button's mode,
 * uploading every change to the engine's morph node at once. It stores nothing: its three exits hand the
 * morph to the LIVE screen first; back drops the edits.
 */
export function MorphEditorScreen(props: MorphEditorScreenProps) {
  const services = useAtomValue(morphEditorServicesProvider);
  const snackBars = useAtomValue(snackBarQueueProvider);
  const route = useShellPageRoute();
  // The count itself is never read. The settings change inside the controller where React can't
  // see them, and a number that differs each time is what makes React render again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // A ref and not state, because callbacks that finish late must see the present value, and
  // changing it needs no render.
  const mounted = useRef(false);
  // The initializer form builds the controller on the first render and keeps that instance while
  // the page is mounted, so edits survive redraws. Passing `new MorphEditorController(...)`
  // directly would build a discarded one on each render.
  const [state] = useState(
    () =>
      new MorphEditorController(
        props,
        () => {
          // Before the mount effect has run, or after the page has gone, a notification is
          // dropped. The controller has still changed, so the next render, if there is one, shows
          // the result.
          if (mounted.current) redraw();
        },
        services.log,
      ),
  );
  // Renewed on each render so the controller works with the latest callbacks and values while its
  // edits stay. It must come before the JSX is rendered, since GuitarSection reads `state.host` in
  // the same pass.
  state.host = props;
  // The dialog is in the tree only while this is true. That delays loading its chunk until the
  // first opening and makes every opening start again from the suggested name.
  const [saving, setSaving] = useState(false);

  // Must stay above the start-up effect. Effects run in the order they are declared, so the flag
  // is already true if `sendTable` notifies the page straight away; the other way round, that
  // redraw would be lost.
  useEffect(() => {
    // Set here and not just as the ref's initial value, because StrictMode runs the cleanup and
    // then this effect again. Without this line the flag would stay false after that and no edit
    // would redraw.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Once per page, also under StrictMode's second effect run.
  const started = useRef(false);
  useEffect(() => {
    // The ref also blocks a rerun caused by a changed `services`, so a new services object does
    // not fetch the ids or send the table again.
    if (started.current) return;
    started.current = true;
    // Not awaited, so the page can be used before the ids arrive. A rejection is ignored:
    // `showLibraryIrs` is then not called and the cabinet list stays as the controller had it.
    services.libraryIrIds().then(
      (ids) => {
        // The ids can arrive after the user has left the page.
        if (!mounted.current) return;
        state.showLibraryIrs(ids);
      },
      () => {},
    );
    // Runs right after the request above is made and does not depend on its answer: promise
    // callbacks run later, once this effect has returned.
    state.sendTable();
  }, [services, state]);

  const close = () => popRoute(route);
  const { values, cardName, morph } = props;
  const accent = argbCss(props.accent);
  // A snapshot for drawing this render. Handlers read `state.settings` again when they fire, so
  // moving the rise slider pairs the new rise time with the current fall time, not with the one
  // last drawn.
  const s = state.settings;
  const b = s.b;

  // The await accepts both a plain return and a promise from `onApply`, and the page closes only
  // after it has completed. If it rejects, `close` is not reached.
  const testWithoutSaving = async () => {
    await props.onApply(state.settings);
    // The user may have gone back during the wait; without the check, `pop` would be called on a
    // route that was already left.
    if (mounted.current) close();
  };
  // Passes null in place of settings. Its button is disabled while the `morph` prop is null, so it
  // can be pressed only when the slot has a morph to remove; edits not yet applied don't enable
  // it.
  const removeMorph = async () => {
    await props.onApply(null);
    if (mounted.current) close();
  };
  // Receives the dialog's result. The dialog is closed first whatever the outcome, so a failed
  // save returns the user to the editor with the edits intact, and a new attempt opens the dialog
  // again.
  const saveAsPreset = async (name: string | null) => {
    setSaving(false);
    // Null means cancelled, and a name made only of spaces arrives here already trimmed to
    // nothing. Both end without applying or storing.
    if (name === null || name === "") return;
    try {
      // The slot gets the morph before the preset is stored. If storing then fails, the slot has
      // already been given the morph, and only the preset is missing.
      await props.onApply(state.settings);
      await props.onSaveAsPreset(name, state.settings);
    } catch (error) {
      // The page stays, so the morph can be saved again.
      logFailure({ log: services.log }, "VORLEN MORPH: preset não salvo")(error);
      // Comes before any mounted check, so a failure is reported even if the user has left the
      // page in the meantime.
      snackBars.show(presetNotSavedText(error));
      return;
    }
    // If the page was left while saving, the preset is stored but neither the success message nor
    // the pop follows.
    if (!mounted.current) return;
    snackBars.show(`Preset "${name}" salvo em MEUS PRESETS com o MORPH`);
    close();
  };

  // `indexOf` returns -1 for an id that isn't in the list, and the maximum turns that into 0, so
  // the dropdown shows its first entry. This affects only the display; B keeps its id until the
  // user picks one. The labels are mapped from the same list, so the index given to `chooseAmp`
  // follows that order.
  const ampIndex = Math.max(0, VorlenNamModelId.values.indexOf(b.namModel));
  const driveIndex = Math.max(0, VorlenDriveModelId.values.indexOf(b.driveModel));
  // Read once per render so the labels, the selected index and the id looked up on a choice all
  // come from the same array. The list can change when the library ids arrive, and an index taken
  // from another copy could then point to a different cabinet.
  const cabinetIds = state.cabinetIds();

  return (
    <Box
      component="main"
      aria-label="MORPH"
      sx={{ height: "100%", display: "flex", flexDirection: "column", bgcolor: VorlenColors.background }}
    >
      <Box
        component="header"
        sx={{ display: "flex", alignItems: "center", gap: 0.5, px: 0.5, py: 0.5, flexWrap: "wrap" }}
      >
        <IconButton aria-label="Voltar" onClick={close}>
          <ArrowBackIcon />
        </IconButton>
        <Typography
          component="h1"
          sx={{ flex: 1, minWidth: 0, color: accent, fontWeight: 800, fontSize: 16, whiteSpace: "pre" }}
          noWrap
        >
          {`MORPH  ${cardName}`}
        </Typography>
        <Tooltip title={kTestTooltip} describeChild>
          <Button onClick={() => void testWithoutSaving()} sx={{ color: accent, fontWeight: 700 }}>
            TESTAR SEM SALVAR
          </Button>
        </Tooltip>
        <Button
          variant="contained"
          onClick={() => setSaving(true)}
          // On a narrow bar it wraps to a line of its own, at the bar's end.
          sx={{
            ml: "auto",
            bgcolor: accent,
            color: VorlenColors.black,
            fontWeight: 800,
            "&:hover": { bgcolor: accent },
          }}
        >
          SALVAR COMO PRESET
        </Button>
      </Box>

      <EditorRows metrics={kRowMetrics}>
        <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto", px: 2, pb: 3 }}>
          <AuditionTabs accent={accent} onB={state.auditionB} onChoose={(toB) => state.audition(toB)} />
          {state.engineBusy && (
            <Typography sx={{ color: kBusyRed, fontSize: 13, fontWeight: 700, mt: 1 }}>
              Motor ocupado: ajuste de novo para reenviar.
            </Typography>
          )}
          <Typography sx={{ color: VorlenColors.mutedText, fontSize: 13, mt: 1.5 }}>{kHint}</Typography>

          <Section title="AMP / DRIVE / GABINETE EM B (MORPH M2)">
            <DropdownRow
              label="Amp em B"
              underline={accent}
              index={ampIndex}
              labels={VorlenNamModelId.values.map(
                (m) => VorlenModelLabels.amp(m) + (m === values.namModel ? kSameAsA : ""),
              )}
              onChanged={(i) => state.chooseAmp(i)}
            />
            <DropdownRow
              label="Drive em B"
              underline={accent}
              index={driveIndex}
              labels={VorlenDriveModelId.values.map(
                (m) => VorlenModelLabels.drive(m) + (m === values.driveModel ? kSameAsA : ""),
              )}
              onChanged={(i) => state.chooseDrive(i)}
            />
            <DropdownRow
              label="Gabinete em B"
              underline={accent}
              index={Math.max(0, cabinetIds.indexOf(state.selectedCabinetId()))}
              labels={cabinetIds.map((id) => (id === "" ? "IGUAL AO A" : services.cabinetName(id)))}
              onChanged={(i) => state.chooseCabinet(cabinetIds[i])}
            />
          </Section>

          <GuitarSection state={state} accent={accent} />

          {kMorphSections.map((section) => (
            <Section key={section.title} title={section.title}>
              {section.rows.map((row) =>
                row.kind === "slider" ? (
                  <TaperedSlider
                    key={row.label}
                    label={row.label}
                    accent={accent}
                    min={row.min}
                    max={row.max}
                    decimals={row.decimals}
                    taper={row.taper}
                    value={row.get(b, values)}
                    onChanged={(v) => state.setSlider(row, v)}
                  />
                ) : (
                  <SwitchRow
                    leading
                    key={row.label}
                    label={row.label}
                    color={accent}
                    trackColor={accent}
                    checked={row.get(b)}
                    onChange={(on) => state.setSwitch(row, on)}
                  />
                ),
              )}
            </Section>
          ))}

          <Section title="BOTÃO">
            <SwitchRow
              leading
              label="Momentâneo (segurou = B, soltou = A)"
              color={accent}
              trackColor={accent}
              checked={s.momentary}
              onChange={(on) => state.setMomentary(on)}
            />
          </Section>
          <Section title="TEMPO DA TRANSIÇÃO">
            <TaperedSlider
              label="A para B (ms)"
              accent={accent}
              min={50}
              max={5000}
              decimals={0}
              taper={VorlenTaper.linear}
              value={s.riseMs}
              onChanged={(v) => state.setTimes(v, state.settings.fallMs)}
            />
            <TaperedSlider
              label="B para A (ms)"
              accent={accent}
              min={50}
              max={5000}
              decimals={0}
              taper={VorlenTaper.linear}
              value={s.fallMs}
              onChanged={(v) => state.setTimes(state.settings.riseMs, v)}
            />
          </Section>

          <Box sx={{ display: "flex", gap: 1.5, mt: 3 }}>
            <Button
              variant="outlined"
              onClick={() => state.bEqualsA()}
              sx={{ flex: 1, color: accent, borderColor: accent }}
            >
              B IGUAL A A
            </Button>
            <Button
              variant="outlined"
              disabled={morph === null}
              onClick={() => void removeMorph()}
              sx={{ flex: 1, color: kRemoveRed, borderColor: kRemoveRed }}
            >
              REMOVER MORPH
            </Button>
          </Box>
        </Box>
      </EditorRows>

      {saving && (
        <MorphSaveDialog initialName={`${cardName} A-B`} onClose={(name) => void saveAsPreset(name)} />
      )}
    </Box>
  );
}

/**
 * The route may be null, in which case nothing is popped and the page stays.
 */
function popRoute(route: ShellPageRoute | null): void {
  route?.pop();
}

/**
 * Keeps no state of its own: a click only reports the choice, and the highlight moves when the
 * controller's `auditionB` comes back through a redraw.
 */
function AuditionTabs({
  accent,
  onB,
  onChoose,
}: {
  accent: string;
  onB: boolean;
  onChoose: (toB: boolean) => void;
}) {
  const tab = (label: string, toB: boolean) => {
    // With `onB` true, the A tab compares true with false and is unselected, while the B tab
    // compares true with true and is selected. Exactly one tab is therefore lit.
    const selected = onB === toB;
    return (
      <Button
        role="tab"
        aria-selected={selected}
        onClick={() => onChoose(toB)}
        sx={{
          flex: 1,
          fontWeight: 800,
          borderRadius: "10px",
          color: selected ? VorlenColors.text : VorlenColors.mutedText,
          border: `1px solid ${selected ? accent : alpha(VorlenColors.white, 0.12)}`,
          bgcolor: selected ? `color-mix(in srgb, ${accent} 25%, transparent)` : "transparent",
        }}
      >
        {label}
      </Button>
    );
  };
  return (
    <Box role="tablist" aria-label="Ouvir" sx={{ display: "flex", gap: 1, mt: 1 }}>
      {tab("OUVIR A", false)}
      {tab("OUVIR B", true)}
    </Box>
  );
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  // The page shows many sections at once, so each needs its own id for `aria-labelledby` to point
  // to its own title.
  const id = useId();
  return (
    <Box component="section" aria-labelledby={id} sx={{ mt: 2.5 }}>
      <SectionTitle id={id} size={12} weight={800} spacing={1} sx={{ mb: 0.5 }}>
        {title}
      </SectionTitle>
      {children}
    </Box>
  );
}

/**
 * Redraws because its parent does. Its `state` prop is the same mutable object each time, so
 * wrapping this component in `memo` would leave it showing old values after an edit.
 */
function GuitarSection({ state, accent }: { state: MorphEditorController; accent: string }) {
  const { values, guitar } = state.host;
  // The controls show this resolved guitar, not B's raw fields, so they have values to display
  // even before B has any of its own. Their changes go to the controller's setters.
  const g = effectiveGuitar(state.settings.b, values, guitar);
  // With model 0 there are no positions to choose from, so the hint replaces the controls.
  if (g.model === 0) {
    return (
      <Section title="GUITARRA EM B">
        <Typography sx={{ color: VorlenColors.mutedText, fontSize: 13 }}>{kGuitarHint}</Typography>
      </Section>
    );
  }
  // Matched by the `index` field and not by place in the array, so the table's order doesn't
  // matter. A number without an entry falls back to the first model. The piezo switch further down
  // appears only for the model whose index is 5.
  const model = kGuitarModels.find((m) => m.index === g.model) ?? kGuitarModels[0];
  return (
    <Section title={`GUITARRA EM B (${model.name})`}>
      <Box role="group" aria-label="Posição em B" sx={{ display: "flex", flexWrap: "wrap", gap: 0.75 }}>
        {model.positions.map((position, i) => {
          // Positions count from 1 while the array counts from 0: position 3 lights the chip at
          // `i` = 2, and clicking that chip sends 3 back. A position of 0 lights none.
          const selected = g.position === i + 1;
          return (
            <Chip
              key={position.label}
              label={position.label}
              aria-pressed={selected}
              onClick={() => state.setGuitarPosition(i + 1)}
              sx={{
                fontWeight: 700,
                bgcolor: selected ? `color-mix(in srgb, ${accent} 35%, transparent)` : undefined,
              }}
            />
          );
        })}
      </Box>
      {model.index === 5 && (
        <SwitchRow
          leading
          label="PIEZO COM EFEITOS em B"
          color={accent}
          trackColor={accent}
          checked={g.piezoFx}
          onChange={(on) => state.setGuitarPiezoFx(on)}
        />
      )}
      <TaperedSlider
        label="Volume da guitarra"
        accent={accent}
        min={0}
        max={10}
        decimals={1}
        taper={VorlenTaper.linear}
        value={g.volume}
        onChanged={(v) => state.setGuitarVolume(v)}
      />
      <TaperedSlider
        label="Tone da guitarra"
        accent={accent}
        min={0}
        max={10}
        decimals={1}
        taper={VorlenTaper.linear}
        value={g.tone}
        onChanged={(v) => state.setGuitarTone(v)}
      />
    </Section>
  );
}

/** A kit slider row over min..max along the taper, its value printed with `decimals`. */
function TaperedSlider({
  label,
  accent,
  min,
  max,
  decimals,
  taper,
  value,
  onChanged,
}: {
  label: string;
  accent: string;
  /**
   * Both bounds limit the slider, not the text. A stored time of 6000 ms on the 50 to 5000 row
   * still prints 6000 while the slider stands at its upper end.
   */
  min: number;
  max: number;
  /**
   * Sets both the printed text and the slider's step, so the two agree: 0 for the times in
   * milliseconds, 1 for the guitar's volume and tone.
   */
  decimals: number;
  taper: VorlenTaper;
  /** The field's value: printed as it is, shown on the slider clamped into the range. */
  value: number;
  onChanged: (value: number) => void;
}) {
  // A linear row passes no scale and leaves the mapping to SliderRow. Other tapers get a scale
  // built from the same `min` and `max` as the row, so both cover one range.
  const tapered = taper !== VorlenTaper.linear;
  return (
    <SliderRow
      label={label}
      text={formatDecimalPoint(value, decimals)}
      value={value}
      min={min}
      max={max}
      scale={tapered ? taperScale(taper, min, max) : undefined}
      resolution={decimalStep(decimals)}
      color={accent}
      onChange={onChanged}
    />
  );
}
