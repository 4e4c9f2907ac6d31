/*
 * Draws the lists from which a cabinet IR, an amp, a drive model or a saved preset is chosen. Each
 * exported sheet puts its content in a `ListPickerSheet` and answers through `onChoose`: with the
 * tapped id, model or preset, or with null when it is closed without a choice. The sheets do not
 * close themselves; `open` belongs to the caller, and `onExited` is passed straight on. Cabinet,
 * amp and drive choices share `PickerRow`, while presets have rows of their own because each one
 * can also be deleted. The question asked before a delete is the only state kept here.
 */
import BoltRoundedIcon from "@mui/icons-material/BoltRounded";
import CheckCircleRoundedIcon from "@mui/icons-material/CheckCircleRounded";
import DeleteOutlineRoundedIcon from "@mui/icons-material/DeleteOutlineRounded";
import MemoryRoundedIcon from "@mui/icons-material/MemoryRounded";
import SpeakerRoundedIcon from "@mui/icons-material/SpeakerRounded";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import IconButton from "@mui/material/IconButton";
import { alpha } from "@mui/material/styles";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import { Fragment, useState } from "react";
import { VorlenColors } from "../../../../design_system/vorlen_colors";
import type { VorlenUserPreset } from "../../../../rig/boards/vorlen_user_preset";
import { kCabinetIrFamilies, kVorlenCabinetIrs } from "../../../../rig/cabinets/vorlen_cabinet_ir";
import { VorlenDriveModelId } from "../../../../rig/effects/vorlen_drive_model_id";
import { VorlenNamModelId } from "../../../../rig/effects/vorlen_nam_model_id";
import { SectionTitle, type SectionTitleLook } from "../../../../shared/presentation/section_title";
import { VorlenDialog } from "../../../../shared/presentation/vorlen_dialog";
import type { LiveSetupUserPresetChoice } from "../../application/live_setup_controller";
import { ListPickerEmptyLine, ListPickerSheet, type ListPickerSizes } from "./list_picker_sheet";
import type { CabinetProps, DriveProps, NamProps, PickerSheetProps, PresetProps } from "./live_setup_pickers";
import { VorlenModelLabels } from "./vorlen_model_labels";

/**
 * Paper colour of the delete dialog. It is set there together with `backgroundImage: "none"`,
 * because MUI lays a tint over raised paper as a background image in dark mode.
 */
const kBackground = VorlenColors.pickerBackground;
const kCabinetViolet = VorlenColors.violet;
const kAmpRed = VorlenColors.redOrange;
const kDriveAmber = VorlenColors.deepAmber;
/**
 * Colours only the library headings; the library rows below them keep the colour of their sheet.
 */
const kLibraryOrange = VorlenColors.accent;
const kRowGrey = VorlenColors.rowText;
const kNoteGrey = VorlenColors.headingText;
/**
 * Sizes are fractions of the height, so this sheet opens at 72% and ranges from 40% to 92%.
 */
const kCabinetSizes: ListPickerSizes = { initial: 0.72, min: 0.4, max: 0.92 };
/**
 * Shared by the amp and drive sheets.
 */
const kModelSizes: ListPickerSizes = { initial: 0.42, min: 0.3, max: 0.6 };
/**
 * Only the bounds of the preset sheet are fixed; its opening height depends on whether there are
 * presets.
 */
const kPresetMinSize = 0.25;
const kPresetMaxSize = 0.85;

/** "CABINET IR": the built-in families, then the library. */
export function CabinetPickerSheet({
  open,
  onChoose,
  onExited,
  ...props
}: CabinetProps & PickerSheetProps<string>) {
  // Taking out the props of the sheet itself leaves the list's data in `props`, which is spread
  // into `CabinetList`. Closing without a tap reports null, which cannot be mistaken for an id.
  return (
    <ListPickerSheet
      open={open}
      title="CABINET IR"
      icon={<SpeakerRoundedIcon fontSize="small" />}
      color={kCabinetViolet}
      divider
      sizes={kCabinetSizes}
      onClose={() => onChoose(null)}
      onExited={onExited}
    >
      <CabinetList {...props} onChoose={onChoose} />
    </ListPickerSheet>
  );
}

/** "AMPLIFIER / NAM": the built-in models, then the library's captures. */
export function NamPickerSheet({
  open,
  onChoose,
  onExited,
  ...props
}: NamProps & PickerSheetProps<VorlenNamModelId | string>) {
  // The answer has one of two shapes: a `VorlenNamModelId` for a built-in row or a string id for a
  // library row, so the receiver can tell them apart by type.
  return (
    <ListPickerSheet
      open={open}
      title="AMPLIFIER / NAM"
      icon={<MemoryRoundedIcon fontSize="small" />}
      color={kAmpRed}
      divider
      sizes={kModelSizes}
      onClose={() => onChoose(null)}
      onExited={onExited}
    >
      <NamList {...props} onChoose={onChoose} />
    </ListPickerSheet>
  );
}

/** "DRIVE ENGINE": the drive models. */
export function DrivePickerSheet({
  open,
  onChoose,
  onExited,
  currentModel,
}: DriveProps & PickerSheetProps<VorlenDriveModelId>) {
  // The rows stand here directly, as there is no library section and no state to keep. The current
  // model is found by identity, so `currentModel` has to be one of the instances in
  // `VorlenDriveModelId.values`.
  return (
    <ListPickerSheet
      open={open}
      title="DRIVE ENGINE"
      icon={<BoltRoundedIcon fontSize="small" />}
      color={kDriveAmber}
      divider
      sizes={kModelSizes}
      onClose={() => onChoose(null)}
      onExited={onExited}
    >
      {VorlenDriveModelId.values.map((model) => (
        <PickerRow
          key={model.name}
          name={VorlenModelLabels.drive(model)}
          color={kDriveAmber}
          current={model === currentModel}
          onTap={() => onChoose(model)}
        />
      ))}
    </ListPickerSheet>
  );
}

/** "MY PRESETS": a preset to load, or one to delete. */
export function PresetPickerSheet({
  open,
  onChoose,
  onExited,
  presets,
}: PresetProps & PickerSheetProps<LiveSetupUserPresetChoice>) {
  // An empty list opens at 0.3, as it has only a short message to show, and a filled one at 0.6;
  // both lie within the bounds of 0.25 and 0.85.
  return (
    <ListPickerSheet
      open={open}
      title="MY PRESETS"
      sizes={{ initial: presets.length === 0 ? 0.3 : 0.6, min: kPresetMinSize, max: kPresetMaxSize }}
      onClose={() => onChoose(null)}
      onExited={onExited}
    >
      <PresetList presets={presets} onChoose={onChoose} />
    </ListPickerSheet>
  );
}

/**
 * Runs through the families in their listed order and filters the built-in IRs for each, so an IR
 * whose family is not in `kCabinetIrFamilies` gets no row. The library heading is shown even with
 * no imports, followed by a line on how to import. Library keys include the index, so two entries
 * with the same id do not collide; if that id is the current one, both are marked.
 */
function CabinetList({
  currentId,
  libraryIrs,
  onChoose,
}: CabinetProps & { readonly onChoose: (id: string) => void }) {
  return (
    <>
      {kCabinetIrFamilies.map((family) => (
        <Fragment key={family}>
          <SectionTitle {...headingTitle} color={kCabinetViolet}>
            {family}
          </SectionTitle>
          {kVorlenCabinetIrs
            .filter((ir) => ir.family === family)
            .map((ir) => (
              <PickerRow
                key={ir.id}
                name={ir.name}
                color={kCabinetViolet}
                current={ir.id === currentId}
                ellipsis
                onTap={() => onChoose(ir.id)}
              />
            ))}
        </Fragment>
      ))}
      <SectionTitle {...headingTitle} color={kLibraryOrange}>
        MINHA BIBLIOTECA
      </SectionTitle>
      {libraryIrs.length === 0 && (
        <ListPickerEmptyLine>
          Nenhum IR importado. Importe em Ajustes &gt; Biblioteca de Timbres.
        </ListPickerEmptyLine>
      )}
      {libraryIrs.map((ir, i) => (
        <PickerRow
          // biome-ignore lint/suspicious/noArrayIndexKey: the list is fixed while the sheet is shown
          key={`${i}:${ir.id}`}
          name={ir.name}
          color={kCabinetViolet}
          current={ir.id === currentId}
          ellipsis
          onTap={() => onChoose(ir.id)}
        />
      ))}
    </>
  );
}

/**
 * Marks by library id as soon as one is set. With `plexi` as the model and an id that no entry in
 * `libraryNams` has, no row at all is marked: not the capture, which is absent, and not `plexi`,
 * which is only the fallback. A built-in row hands over the model itself, a library row only its
 * id.
 */
function NamList({
  currentModel,
  currentLibraryId,
  libraryNams,
  onChoose,
}: NamProps & { readonly onChoose: (choice: VorlenNamModelId | string) => void }) {
  return (
    <>
      {VorlenNamModelId.values.map((model) => (
        <PickerRow
          key={model.name}
          name={VorlenModelLabels.amp(model)}
          color={kAmpRed}
          // A library capture in the preset outranks its fallback model.
          current={currentLibraryId === null && model === currentModel}
          onTap={() => onChoose(model)}
        />
      ))}
      <SectionTitle {...headingTitle} color={kLibraryOrange}>
        MINHA BIBLIOTECA
      </SectionTitle>
      {libraryNams.length === 0 && (
        <ListPickerEmptyLine>
          Nenhum NAM testado no motor. Importe em Ajustes &gt; Biblioteca de Timbres.
        </ListPickerEmptyLine>
      )}
      {libraryNams.map((entry, i) => (
        <PickerRow
          // biome-ignore lint/suspicious/noArrayIndexKey: the list is fixed while the sheet is shown
          key={`${i}:${entry.id}`}
          name={entry.name}
          note={entry.includesCabinet ? "com gabinete" : undefined}
          color={kAmpRed}
          current={entry.id === currentLibraryId}
          ellipsis
          onTap={() => onChoose(entry.id)}
        />
      ))}
    </>
  );
}

/**
 * Tapping a name answers at once with `delete: false`, whereas the bin icon only fills `asking`,
 * and EXCLUIR in the dialog then gives the answer with `delete: true`. The presets are not touched
 * here; the receiver of the choice does the loading or deleting.
 */
function PresetList({
  presets,
  onChoose,
}: PresetProps & { readonly onChoose: (choice: LiveSetupUserPresetChoice) => void }) {
  // The row whose delete waits for an answer; kept while the dialog slides away so its text stays.
  const [asking, setAsking] = useState<{ readonly preset: VorlenUserPreset; readonly open: boolean } | null>(
    null,
  );
  // Changes only `open`, so the preset stays available to the dialog text. The updater form works
  // on the latest state and leaves null as it is.
  const dismiss = () => setAsking((a) => (a === null ? null : { ...a, open: false }));

  // This early return has to stay below `useState`, because React needs the same hooks to run in
  // the same order on each render.
  if (presets.length === 0) {
    return (
      <Typography sx={{ textAlign: "center", color: kNoteGrey, fontSize: 13, mt: 2 }}>
        Nenhum preset salvo ainda.
        <br />
        Use SAVE na tela de ajustes.
      </Typography>
    );
  }
  // One dialog serves the whole list, and `asking` says which preset it is about. Name and bin are
  // sibling buttons in a list item, as a button inside another button is not valid HTML.
  return (
    <>
      <Box component="ul" aria-label="MY PRESETS" sx={{ listStyle: "none", m: 0, p: 0 }}>
        {presets.map((preset, i) => (
          <Box
            component="li"
            // biome-ignore lint/suspicious/noArrayIndexKey: stored presets may share an id, and the list is fixed while shown
            key={`${i}:${preset.id}`}
            sx={{ display: "flex", alignItems: "center", gap: 0.5, mb: "6px" }}
          >
            <ButtonBase
              onClick={() => onChoose({ preset, delete: false })}
              sx={{
                flex: 1,
                minWidth: 0,
                minHeight: 48,
                px: 1.5,
                justifyContent: "flex-start",
                borderRadius: "10px",
                bgcolor: VorlenColors.pickerTile,
              }}
            >
              <Typography
                noWrap
                component="span"
                sx={{ fontSize: 13, fontWeight: 700, color: VorlenColors.white }}
              >
                {preset.name}
              </Typography>
            </ButtonBase>
            <Tooltip title="Excluir">
              <IconButton onClick={() => setAsking({ preset, open: true })} sx={{ color: kNoteGrey }}>
                <DeleteOutlineRoundedIcon />
              </IconButton>
            </Tooltip>
          </Box>
        ))}
      </Box>
      <VorlenDialog
        open={asking?.open ?? false}
        // Tapping outside gives no answer: the sheet stays open.
        onClose={dismiss}
        slotProps={{ paper: { sx: { backgroundColor: kBackground, backgroundImage: "none" } } }}
      >
        <DialogTitle>Excluir preset?</DialogTitle>
        <DialogContent>
          <Typography sx={{ fontSize: 14, color: kRowGrey }}>
            {`Isso vai apagar "${asking?.preset.name ?? ""}" permanentemente.`}
          </Typography>
        </DialogContent>
        <DialogActions>
          <Button onClick={dismiss}>CANCELAR</Button>
          <Button
            onClick={() => {
              // EXCLUIR stays on screen while the dialog closes. A second tap in that time finds
              // `open` false and does nothing, so one question gives at most one delete.
              if (asking === null || !asking.open) return;
              // Closes the dialog along with the answer. `asking` is still the value of this
              // render, so the next line can read its preset after the dismissal.
              dismiss();
              onChoose({ preset: asking.preset, delete: true });
            }}
          >
            EXCLUIR
          </Button>
        </DialogActions>
      </VorlenDialog>
    </>
  );
}

/**
 * Shared look of the family and library headings; `h3` makes them real headings for assistive
 * technology. It may stand below the components that use it because they read it only when they
 * render, after the module has been evaluated.
 */
const headingTitle: SectionTitleLook = {
  component: "h3",
  weight: 800,
  spacing: 1,
  sx: { mt: 1.5, mb: 0.75 },
};

interface PickerRowProps {
  readonly name: string;
  /** CSS colour of the check mark. */
  readonly color: string;
  /**
   * Also sets `aria-current`, which is left out on the other rows instead of being written as
   * "false".
   */
  readonly current: boolean;
  /** A grey note before the check mark. */
  readonly note?: string;
  /** Long names are cut with an ellipsis. */
  readonly ellipsis?: boolean;
  readonly onTap: () => void;
}

/** One choice: the current one is lighter, white, extra bold and checked. */
function PickerRow({ name, color, current, note, ellipsis = false, onTap }: PickerRowProps) {
  // `minWidth: 0` lets the name shrink below its text width, which the ellipsis needs in a flex
  // row, and `flexShrink: 0` keeps the note whole, so a long name gives way first. The note is
  // inside the button and thus part of its text. Without `ellipsis` a long name wraps, and
  // `minHeight` lets the row grow.
  return (
    <ButtonBase
      aria-current={current ? "true" : undefined}
      onClick={onTap}
      sx={{
        width: "100%",
        minHeight: 44,
        px: 1.5,
        gap: 1,
        justifyContent: "flex-start",
        textAlign: "left",
        borderRadius: "8px",
        bgcolor: current ? alpha(VorlenColors.white, 0.04) : "transparent",
      }}
    >
      <Typography
        component="span"
        noWrap={ellipsis}
        sx={{
          flex: 1,
          minWidth: 0,
          fontSize: 13,
          fontWeight: current ? 800 : 500,
          color: current ? VorlenColors.white : kRowGrey,
        }}
      >
        {name}
      </Typography>
      {note !== undefined && (
        <Typography component="span" sx={{ flexShrink: 0, fontSize: 11, color: kNoteGrey }}>
          {note}
        </Typography>
      )}
      {current && <CheckCircleRoundedIcon data-testid="current-check" fontSize="small" sx={{ color }} />}
    </ButtonBase>
  );
}
