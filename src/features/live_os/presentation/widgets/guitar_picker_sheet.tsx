/*
 * Draws the guitar picker's sheet: model cards beside or above a details panel, which holds the
 * pickup switch, volume and tone of an emulated guitar or the photo buttons of the player's own.
 * The settings object is the single source of truth and is changed in place. Taps and slider moves
 * travel up through callbacks to one update function in GuitarPickerView, which edits the
 * settings, redraws and then tells the page. The photo goes another way: PhotoButtons follows the
 * photo service directly, and the settings take no part in it.
 */
import AddIcon from "@mui/icons-material/Add";
import AddPhotoAlternateRoundedIcon from "@mui/icons-material/AddPhotoAlternateRounded";
import BoltRoundedIcon from "@mui/icons-material/BoltRounded";
import CloseRoundedIcon from "@mui/icons-material/CloseRounded";
import RemoveIcon from "@mui/icons-material/Remove";
import RestoreRoundedIcon from "@mui/icons-material/RestoreRounded";
import VolumeUpRoundedIcon from "@mui/icons-material/VolumeUpRounded";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import IconButton from "@mui/material/IconButton";
import Slider from "@mui/material/Slider";
import Switch from "@mui/material/Switch";
import { alpha } from "@mui/material/styles";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import { useEffect, useId, useReducer, useRef, useSyncExternalStore } from "react";
import { clamp } from "../../../../core/clamp";
import { formatDecimalPoint } from "../../../../core/number_text";
import { roundHalfAway } from "../../../../core/round_half_away";
import { useAtomValue } from "../../../../core/store";
import { VorlenColors } from "../../../../design_system/vorlen_colors";
import { accentSwitchSx } from "../../../../shared/presentation/editor_rows/accent_switch";
import { SectionTitle, type SectionTitleLook } from "../../../../shared/presentation/section_title";
import { snackBarQueueProvider } from "../../../../shared/presentation/snack_bar_queue";
import { sheetPaperSx, VorlenSheet } from "../../../../shared/presentation/vorlen_sheet";
import { vorlenMyGuitarPhotoProvider } from "../../application/vorlen_my_guitar_photo_provider";
import type { VorlenGuitarModel } from "../../domain/vorlen_guitar_model";
import {
  kGuitarModels,
  kGuitarPiezoOffText,
  kGuitarPiezoOnText,
  kPiezoGuitarModel,
} from "../../domain/vorlen_guitar_models";
import type { VorlenGuitarSettings } from "../../domain/vorlen_guitar_settings";
import { guitarLook } from "./guitar_looks";
import type { GuitarPickerProps } from "./guitar_picker";
import { kGuitarGold, VorlenGuitarArt } from "./vorlen_guitar_art";

const kSheetBackground = VorlenColors.guitarSheet;
const kCardBackground = VorlenColors.guitarCard;
const kLine = VorlenColors.outline;
const kMuted = VorlenColors.mutedText;
/**
 * Used for text on gold, in the pressed chip and the photo button, where white is used on the dark
 * cards.
 */
const kDark = VorlenColors.background;
/**
 * The widget tests look this sentence up word for word, as they do the photo note below, so both
 * places must change together.
 */
const kOwnGuitarText =
  "O som da sua guitarra, sem nenhuma emulação. Use a chave, o volume e o tone dela mesma.";
/**
 * Each doubled backslash is one backslash on screen.
 */
const kPhotoNote =
  "A foto fica guardada em Documentos\\VORLEN Guitar\\Minha guitarra e continua lá se você reinstalar ou atualizar.";
const kEmulationNote =
  "Guitarras de estilo próprio VORLEN. Emulação por resposta de frequência e nível: muda o timbre de " +
  "verdade, mas não a física das cordas.";

/** The picker's sheet, in its own chunk: a sheet of 92 % of the screen's height, as wide as the screen. */
export function GuitarPickerSheet({
  open,
  onClose,
  onExited,
  settings,
  onChanged,
}: GuitarPickerProps & {
  /**
   * Turning this false starts the slide away; the content stays mounted until the transition is
   * over.
   */
  readonly open: boolean;
  readonly onClose: () => void;
  /**
   * Runs when the closing transition has ended, which is when the caller may drop the sheet from
   * its tree.
   */
  readonly onExited: () => void;
}) {
  // The height takes 92 % of what lies between the safe areas and then adds the bottom inset back,
  // so that the inset does not eat into the content. On an 800 px screen with insets of 40 and 20
  // this gives 740 * 0.92 + 20 = 700.8 px.
  return (
    <VorlenSheet
      open={open}
      onClose={onClose}
      slotProps={{
        transition: { onExited },
        paper: {
          role: "dialog",
          "aria-label": "GUITARRA",
          sx: {
            ...sheetPaperSx(kSheetBackground, 22),
            width: "100%",
            height:
              "calc((100% - env(safe-area-inset-top) - env(safe-area-inset-bottom)) * 0.92 + " +
              "env(safe-area-inset-bottom))",
          },
        },
      }}
    >
      <GuitarPickerView settings={settings} onChanged={onChanged} shown={open} onClose={onClose} />
    </VorlenSheet>
  );
}

/**
 * Looks a model up by its own index field, not by its place in the list. An index that no model
 * has falls back to the first entry, so the view always has something to draw; the settings keep
 * the unknown index, and no card is then marked as selected.
 */
function modelOf(index: number): VorlenGuitarModel {
  return kGuitarModels.find((m) => m.index === index) ?? kGuitarModels[0];
}

/** A volume or tone value as stored: clamped to 0..10, on the nearest half, halves away from zero. */
function halfStep(value: number): number {
  // Doubling puts the halves on whole numbers, so rounding and halving back lands on a half step:
  // 7.3 becomes 14.6, then 15, then 7.5. The clamp comes first, so 10.5 gives 10 and -0.5 gives 0,
  // and rounding cannot leave the range because both ends are half steps themselves.
  return roundHalfAway(clamp(value, 0, 10) * 2) / 2;
}

interface GuitarPickerViewProps extends GuitarPickerProps {
  /** False while the sheet slides away. */
  readonly shown: boolean;
  /**
   * Called by the close button in the header; backdrop closing goes through the sheet around this
   * view.
   */
  readonly onClose: () => void;
}

// The picker's content; it keeps no state besides the shared settings and redraws after each edit.
function GuitarPickerView({ settings, onChanged, shown, onClose }: GuitarPickerViewProps) {
  // The settings are changed in place, so React sees the same object before and after an edit.
  // Raising this counter is what makes the view render again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // A pick may finish long after the render that started it. The ref lets that old callback read
  // whether the sheet is open now, where a captured prop would still say what was true at the time
  // of the tap.
  const open = useRef(shown);
  open.current = shown;
  // Covers the case that open cannot: once the view is unmounted no render updates that ref any
  // more, and it could stay true.
  const mounted = useRef(false);
  useEffect(() => {
    // Set in the effect rather than as the initial value, so it becomes true again when React runs
    // cleanup and effect a second time, as Strict Mode does in development.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The one way in which this view changes the settings. The change must come before onChanged,
  // because the page reads and stores the same object when it is told. It runs onChanged even if
  // the value ends up the same, for instance on plus at 10.0.
  const update = (change: (s: VorlenGuitarSettings) => void) => {
    change(settings);
    redraw();
    onChanged();
  };

  // The resolved model, which differs from settings.model when the stored index is unknown. The
  // details follow this one, while the cards compare with the stored index.
  const model = modelOf(settings.model);
  const look = guitarLook(model.index);
  const n = model.positions.length;
  // Model 0 is the player's own guitar: it gets the photo section in place of the switch, volume
  // and tone.
  const emulated = model.index !== 0;
  // Shown, not stored: a stored position past the model's end reads as its last one.
  const shownPosition = clamp(settings.position, 1, Math.max(n, 1));

  // Stores the model and, where needed, a position that fits it, in a single update, so the page
  // never hears of the new model with a position past its end. Volume, tone and the piezo choice
  // are left as they are.
  const chooseModel = (index: number) =>
    update((s) => {
      s.model = index;
      const count = modelOf(index).positions.length;
      // A position the new model also has is kept. One past its end goes to the middle: 5 on a
      // model with 3 positions becomes trunc(4 / 2) = 2, and 7 on one with 5 becomes 3. For an
      // even count the lower middle is taken, so 4 positions give 2. A count of 0 leaves the
      // position alone, so a trip to the own guitar and back keeps it.
      if (count > 0 && s.position > count) s.position = Math.trunc((count + 1) / 2);
    });

  return (
    <Box
      sx={{
        containerType: "inline-size",
        containerName: "guitarSheet",
        display: "flex",
        flexDirection: "column",
        height: "100%",
        minHeight: 0,
        boxSizing: "border-box",
        px: 2,
        pt: 1.5,
        pb: 1,
        gap: 1.5,
      }}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <BoltRoundedIcon sx={{ color: kGuitarGold }} />
        <Typography sx={{ fontSize: 18, fontWeight: 900, letterSpacing: 1, color: VorlenColors.white }}>
          GUITARRA
        </Typography>
        <Typography noWrap sx={{ flex: 1, minWidth: 0, fontSize: 12, color: kMuted }}>
          fica salva neste preset
        </Typography>
        <Tooltip title="Fechar">
          <IconButton aria-label="Fechar" onClick={onClose} sx={{ color: VorlenColors.white }}>
            <CloseRoundedIcon />
          </IconButton>
        </Tooltip>
      </Box>
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          display: "flex",
          flexDirection: "column",
          gap: 1.5,
          "@container guitarSheet (min-width: 900px)": { flexDirection: "row" },
        }}
      >
        <Box
          role="group"
          aria-label="Modelos"
          sx={{
            display: "flex",
            gap: "10px",
            overflowX: "auto",
            flexShrink: 0,
            height: 132,
            "@container guitarSheet (min-width: 500px)": { height: 150 },
            "@container guitarSheet (min-width: 900px)": {
              display: "grid",
              gridTemplateColumns: "repeat(2, minmax(0, 1fr))",
              gap: "12px",
              alignContent: "start",
              height: "auto",
              width: "min(42%, 560px)",
              overflowX: "hidden",
              overflowY: "auto",
            },
            // Cells of at most 260 across, as many as fit: three once the grid is wider than 544.
            "@container guitarSheet (min-width: 1296px)": {
              gridTemplateColumns: "repeat(3, minmax(0, 1fr))",
            },
          }}
        >
          {kGuitarModels.map((m) => (
            <ModelCard
              key={m.index}
              model={m.index}
              selected={m.index === settings.model}
              position={m.index === settings.model ? settings.position : null}
              onTap={() => chooseModel(m.index)}
            />
          ))}
        </Box>
        <Box
          sx={{
            flex: 1,
            minHeight: 0,
            minWidth: 0,
            overflowY: "auto",
            containerType: "inline-size",
            containerName: "guitarDetails",
            display: "flex",
            flexDirection: "column",
            gap: 1.5,
            pb: 2,
          }}
        >
          <Box sx={{ p: 1.5, borderRadius: "16px", bgcolor: kCardBackground, border: `1px solid ${kLine}` }}>
            <Typography sx={{ fontSize: 16, fontWeight: 900, color: VorlenColors.white }}>
              {model.name}
            </Typography>
            <Typography sx={{ fontSize: 12, color: kMuted, mb: 1 }}>{look.subtitle}</Typography>
            <Box
              data-testid="guitar-details-art"
              sx={{ width: "100%", aspectRatio: `${look.aspectRatio}`, maxHeight: 210 }}
            >
              <VorlenGuitarArt model={model.index} position={emulated ? shownPosition : null} />
            </Box>
          </Box>
          {emulated ? (
            <>
              <SectionTitle {...sectionTitle}>CHAVE DE CAPTADORES</SectionTitle>
              <PositionChips
                model={model}
                stored={settings.position}
                onTap={(position) =>
                  update((s) => {
                    // Needs no clamp, since the chips only offer 1 up to the number of positions
                    // of the model on show.
                    s.position = position;
                  })
                }
              />
              <Box
                sx={{
                  display: "flex",
                  gap: 1,
                  alignItems: "flex-start",
                  p: 1.25,
                  borderRadius: "12px",
                  bgcolor: kCardBackground,
                  border: `1px solid ${kLine}`,
                }}
              >
                <VolumeUpRoundedIcon sx={{ color: kGuitarGold, fontSize: 20 }} />
                <Typography
                  data-testid="guitar-position-description"
                  sx={{ fontSize: 13, color: VorlenColors.white }}
                >
                  {model.positions[shownPosition - 1]?.description ?? ""}
                </Typography>
              </Box>
              {model.index === kPiezoGuitarModel && (
                <PiezoCard
                  on={settings.piezoFx}
                  onChanged={(on) =>
                    update((s) => {
                      // Stays in the settings when another model is chosen, so the choice is there
                      // again on return to the piezo model.
                      s.piezoFx = on;
                    })
                  }
                />
              )}
              <Box
                sx={{
                  display: "grid",
                  gridTemplateColumns: "minmax(0, 1fr)",
                  gap: "12px",
                  "@container guitarDetails (min-width: 520px)": {
                    gridTemplateColumns: "repeat(2, minmax(0, 1fr))",
                  },
                }}
              >
                <ValueBox
                  label="VOLUME"
                  value={settings.volume}
                  onSet={(v) =>
                    update((s) => {
                      // The rounding sits here and not in ValueBox, which passes on raw sums and
                      // slider stops.
                      s.volume = halfStep(v);
                    })
                  }
                />
                <ValueBox
                  label="TONE"
                  value={settings.tone}
                  onSet={(v) =>
                    update((s) => {
                      s.tone = halfStep(v);
                    })
                  }
                />
              </Box>
              <Typography sx={{ fontSize: 11, color: kMuted }}>{kEmulationNote}</Typography>
            </>
          ) : (
            <>
              <Typography sx={{ fontSize: 13, color: VorlenColors.white }}>{kOwnGuitarText}</Typography>
              <SectionTitle {...sectionTitle}>FOTO DA SUA GUITARRA</SectionTitle>
              <PhotoButtons shown={() => mounted.current && open.current} />
              <Typography sx={{ fontSize: 11, color: kMuted }}>{kPhotoNote}</Typography>
            </>
          )}
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Stands below the view that uses it, which works because the view reads it while rendering, after
 * the whole module has run.
 */
const sectionTitle: SectionTitleLook = { component: "p", spacing: 1, color: kMuted, sx: {} };

interface ModelCardProps {
  readonly model: number;
  readonly selected: boolean;
  /**
   * The stored position for the selected card and null for the others. It is not clamped, so a
   * stored position past the model's end lights no pickup here although the details show the last
   * one.
   */
  readonly position: number | null;
  readonly onTap: () => void;
}

/**
 * The card takes its accessible name from the short name alone, so the subtitle is not read out as
 * part of it. Its width is fixed while the cards scroll in a row; from 900 px of sheet width it
 * fills its grid cell, a rule that depends on the container name guitarSheet set by the view.
 */
function ModelCard({ model, selected, position, onTap }: ModelCardProps) {
  const look = guitarLook(model);
  return (
    <ButtonBase
      aria-label={look.shortName}
      aria-pressed={selected}
      onClick={onTap}
      sx={{
        width: 190,
        height: "100%",
        flexShrink: 0,
        boxSizing: "border-box",
        p: 1,
        borderRadius: "14px",
        display: "flex",
        flexDirection: "column",
        alignItems: "stretch",
        textAlign: "left",
        bgcolor: selected ? alpha(kGuitarGold, 0.14) : kCardBackground,
        border: selected ? `2.2px solid ${kGuitarGold}` : `1px solid ${kLine}`,
        boxShadow: selected ? `0 0 14px ${alpha(kGuitarGold, 0.35)}` : "none",
        "@container guitarSheet (min-width: 900px)": { width: "auto", height: "auto", aspectRatio: "1.45" },
      }}
    >
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <VorlenGuitarArt model={model} position={position} />
      </Box>
      <Typography
        noWrap
        sx={{ fontSize: 13, fontWeight: 900, color: selected ? kGuitarGold : VorlenColors.white }}
      >
        {look.shortName}
      </Typography>
      <Typography noWrap sx={{ fontSize: 11, color: kMuted }}>
        {look.subtitle}
      </Typography>
    </ButtonBase>
  );
}

interface PositionChipsProps {
  readonly model: VorlenGuitarModel;
  /**
   * The position as stored, which may lie past the model's last one.
   */
  readonly stored: number;
  /**
   * Receives a position counted from 1, as the settings store it, not the index in the list.
   */
  readonly onTap: (position: number) => void;
}

/**
 * The column count follows the width of the details panel, not of the screen: two columns below
 * 420 px, three from there and wideCount from 640 px. The labels serve as keys, so they must
 * differ within one model.
 */
function PositionChips({ model, stored, onTap }: PositionChipsProps) {
  const n = model.positions.length;
  // Up to five positions share one row on a wide panel. With more, rows of four keep the chips
  // readable: six positions wrap as 4 and 2.
  const wideCount = n <= 5 ? n : 4;
  return (
    <Box
      role="group"
      aria-label="CHAVE DE CAPTADORES"
      sx={{
        display: "grid",
        gap: "8px",
        gridTemplateColumns: "repeat(2, minmax(0, 1fr))",
        "@container guitarDetails (min-width: 420px)": { gridTemplateColumns: "repeat(3, minmax(0, 1fr))" },
        "@container guitarDetails (min-width: 640px)": {
          gridTemplateColumns: `repeat(${wideCount}, minmax(0, 1fr))`,
        },
      }}
    >
      {model.positions.map((p, i) => {
        // List indexes start at 0 and positions at 1. With a stored 9 on a model of 5 no chip
        // matches, so none looks chosen until the player taps one.
        const on = i + 1 === stored;
        return (
          <ButtonBase
            key={p.label}
            aria-pressed={on}
            onClick={() => onTap(i + 1)}
            sx={{
              minHeight: 56,
              px: 1,
              borderRadius: "12px",
              bgcolor: on ? kGuitarGold : kCardBackground,
              color: on ? kDark : VorlenColors.white,
              border: `1px solid ${on ? kGuitarGold : kLine}`,
              fontSize: 13,
              fontWeight: 800,
              textAlign: "center",
            }}
          >
            <Box
              component="span"
              sx={{
                display: "-webkit-box",
                WebkitLineClamp: 4,
                WebkitBoxOrient: "vertical",
                overflow: "hidden",
                wordBreak: "break-word",
              }}
            >
              {p.label}
            </Box>
          </ButtonBase>
        );
      })}
    </Box>
  );
}

function PiezoCard({ on, onChanged }: { on: boolean; onChanged: (on: boolean) => void }) {
  // Ties the switch to the visible title, which gives it its accessible name; useId keeps the id
  // unique on the page.
  const titleId = useId();
  return (
    <Box
      sx={{
        p: 1.25,
        borderRadius: "12px",
        bgcolor: kCardBackground,
        border: `1px solid ${on ? kGuitarGold : kLine}`,
      }}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <Typography id={titleId} sx={{ flex: 1, fontSize: 13, fontWeight: 900, color: VorlenColors.white }}>
          PIEZO COM EFEITOS
        </Typography>
        <Switch
          checked={on}
          onChange={(_, value) => onChanged(value)}
          slotProps={{ input: { "aria-labelledby": titleId } }}
          sx={accentSwitchSx(kGuitarGold, kGuitarGold)}
        />
      </Box>
      <Typography sx={{ fontSize: 12, color: kMuted }}>
        {on ? kGuitarPiezoOnText : kGuitarPiezoOffText}
      </Typography>
    </Box>
  );
}

interface ValueBoxProps {
  readonly label: string;
  /**
   * Shown as stored, to one decimal, so an older value such as 7.3 appears unrounded until the
   * next edit.
   */
  readonly value: number;
  /**
   * Gets the wished value, which may lie outside 0..10 or between two half steps; the caller has
   * to bring it into range.
   */
  readonly onSet: (value: number) => void;
}

// VOLUME or TONE: the value, a slider in quarter steps and buttons of half a step either way.
function ValueBox({ label, value, onSet }: ValueBoxProps) {
  // Shared by the minus and plus buttons so that both stay the same size on either side of the
  // slider.
  const button = {
    width: 52,
    height: 52,
    flexShrink: 0,
    color: VorlenColors.white,
    border: `1px solid ${kLine}`,
  };
  // Holds no value of its own: buttons and slider report a wish, and the next render shows what
  // the caller stored. Minus at 0.0 sends -0.5 and comes back as 0.0; a slider stop at 7.25 comes
  // back as 7.5. The slider has one thumb, so its value is a number and not a pair, which is what
  // the cast relies on.
  return (
    <Box
      role="group"
      aria-label={label}
      sx={{ p: 1.25, borderRadius: "12px", bgcolor: kCardBackground, border: `1px solid ${kLine}` }}
    >
      <Typography sx={{ fontSize: 11, fontWeight: 900, letterSpacing: 1, color: kMuted }}>{label}</Typography>
      <Typography data-testid="guitar-value" sx={{ fontSize: 28, fontWeight: 900, color: kGuitarGold }}>
        {formatDecimalPoint(value, 1)}
      </Typography>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1.5 }}>
        <IconButton aria-label={`Diminuir ${label}`} onClick={() => onSet(value - 0.5)} sx={button}>
          <RemoveIcon />
        </IconButton>
        <Slider
          aria-label={label}
          min={0}
          max={10}
          step={0.25}
          value={value}
          valueLabelDisplay="auto"
          valueLabelFormat={(v) => formatDecimalPoint(v, 1)}
          onChange={(_, v) => onSet(v as number)}
          sx={{ flex: 1, color: kGuitarGold }}
        />
        <IconButton aria-label={`Aumentar ${label}`} onClick={() => onSet(value + 0.5)} sx={button}>
          <AddIcon />
        </IconButton>
      </Box>
    </Box>
  );
}

// The own-guitar photo's buttons, following the photo in use.
function PhotoButtons({ shown }: { shown: () => boolean }) {
  const photo = useAtomValue(vorlenMyGuitarPhotoProvider);
  const showSnackBar = useAtomValue(snackBarQueueProvider).show;
  // Subscribes to the file in use, so the labels and the reset button change as soon as a pick or
  // a reset goes through, without the settings being edited. Null means that no own photo is set.
  const path = useSyncExternalStore(
    (listener) => photo.file.subscribe(listener),
    () => photo.file.value,
  );
  // Success needs no handling here, since the new file arrives through the subscription above.
  // Failures are caught in this function because the click handler drops the promise, and a
  // rejection would otherwise go unhandled.
  const pick = async () => {
    try {
      await photo.pick();
    } catch (error) {
      // Asked after the wait, not before it: if the player has closed the sheet in the meantime,
      // the message is left out. The error is turned into text, so new Error("x") reads as "Error:
      // x".
      if (shown()) showSnackBar(`Não foi possível usar a imagem: ${error}`);
    }
  };
  // The reset button is present only while an own photo is in use; without one the default picture
  // is already showing.
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
      <Button
        variant="contained"
        startIcon={<AddPhotoAlternateRoundedIcon />}
        onClick={() => void pick()}
        sx={{ minHeight: 52, height: 52, fontWeight: 800, bgcolor: kGuitarGold, color: kDark }}
      >
        {path === null ? "ESCOLHER FOTO NO APARELHO" : "TROCAR FOTO"}
      </Button>
      {path !== null && (
        <Button
          variant="outlined"
          startIcon={<RestoreRoundedIcon />}
          onClick={() => void photo.reset()}
          sx={{
            minHeight: 48,
            fontWeight: 800,
            color: kGuitarGold,
            borderColor: kGuitarGold,
            borderRadius: "12px",
          }}
        >
          USAR FOTO PADRÃO
        </Button>
      )}
    </Box>
  );
}
