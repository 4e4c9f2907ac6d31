import AddRoundedIcon from "@mui/icons-material/AddRounded";
import ChevronRightRoundedIcon from "@mui/icons-material/ChevronRightRounded";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import IconButton from "@mui/material/IconButton";
import { alpha } from "@mui/material/styles";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import { type PointerEvent as ReactPointerEvent, useRef, useState } from "react";
import { clockProvider } from "../../../../core/clock_provider";
import { useAtomValue } from "../../../../core/store";
import { VorlenColors } from "../../../../design_system/vorlen_colors";
import { useLongPressDrag } from "../../../../shared/presentation/use_long_press_drag";

/** One chip of the strip. */
export interface LiveSetupStripChip {
  /** The chain id (0 for the input); unique in the strip. */
  readonly id: number;
  readonly label: string;
  readonly on: boolean;
  /** The block's card is open (core chips only). */
  readonly open: boolean;
  /** An extra block's kind colour (CSS); null for a core block. */
  readonly kindColor: string | null;
}

/** Props of `LiveSetupChainStrip`. */
export interface LiveSetupChainStripProps {
  /** The input block's chip, first and fixed. */
  readonly input: LiveSetupStripChip;
  /** One entry per chain-order position; null where an extra slot has no block (no chip shown). */
  readonly chips: readonly (LiveSetupStripChip | null)[];
  readonly onTapInput: () => void;
  /** A tap on the chip at this chain-order position. */
  readonly onTap: (index: number) => void;
  /** The chip at `from` was dropped so that it goes before position `to` (counted before the removal). */
  readonly onReorder: (from: number, to: number) => void;
  /** Shown as the add button only when given. */
  readonly onAdd?: () => void;
}

/** How long a chip must be held before it lifts. */
export const kChipLongPressMs = 500;
const kTouchSlopPx = 12;
const kBackground = VorlenColors.setupBackground;
const kDimBorder = VorlenColors.outline;
const kGrey = VorlenColors.dimText;

function Chip({
  chip,
  dragOffset,
  onPointerDown,
  onClick,
  index,
}: {
  chip: LiveSetupStripChip;
  dragOffset: number | null;
  onPointerDown?: (event: ReactPointerEvent<HTMLButtonElement>) => void;
  onClick: () => void;
  index?: number;
}) {
  const c = chip.kindColor;
  let bgcolor: string = kBackground;
  let borderColor: string = kDimBorder;
  if (chip.on) {
    bgcolor = c === null ? VorlenColors.chipBackground : alpha(c, 0.16);
    borderColor = c === null ? VorlenColors.royalBlue : c;
  }
  if (chip.open) borderColor = alpha(VorlenColors.white, 0.6);
  return (
    <ButtonBase
      data-chain-index={index}
      onPointerDown={onPointerDown}
      onClick={onClick}
      aria-pressed={c === null ? chip.open : undefined}
      sx={{
        flexShrink: 0,
        px: 1.25,
        height: 32,
        borderRadius: "8px",
        border: "1px solid",
        borderColor,
        bgcolor,
        color: chip.on ? VorlenColors.white : kGrey,
        fontSize: 11,
        fontWeight: 800,
        letterSpacing: 0.5,
        userSelect: "none",
        touchAction: "pan-x",
        ...(dragOffset !== null
          ? {
              transform: `translateX(${dragOffset}px)`,
              zIndex: 1,
              boxShadow: `0 4px 12px ${alpha(VorlenColors.black, 0.6)}`,
            }
          : {}),
      }}
    >
      {chip.label}
    </ButtonBase>
  );
}

/**
 * The signal-chain strip: the fixed input chip, a chevron, the chain's chips (held and dragged to
 * reorder, tapped to open) and the add button.
 */
export function LiveSetupChainStrip({
  input,
  chips,
  onTapInput,
  onTap,
  onReorder,
  onAdd,
}: LiveSetupChainStripProps) {
  const clock = useAtomValue(clockProvider);
  const list = useRef<HTMLDivElement>(null);
  const [drag, setDrag] = useState<{ index: number; dx: number } | null>(null);

  // Where a chip dropped at x goes: before the first other chip whose middle lies right of x.
  const dropIndex = (from: number, x: number): number => {
    const others = [...(list.current?.querySelectorAll<HTMLElement>("[data-chain-index]") ?? [])]
      .map((el) => ({ index: Number(el.dataset.chainIndex), rect: el.getBoundingClientRect() }))
      .filter((o) => o.index !== from)
      .sort((a, b) => a.index - b.index);
    const next = others.find((o) => o.rect.left + o.rect.width / 2 > x);
    return next === undefined ? chips.length : next.index;
  };

  const press = useLongPressDrag<number>(clock, {
    holdMs: kChipLongPressMs,
    slopPx: kTouchSlopPx,
    onLift: ({ key: index }) => setDrag({ index, dx: 0 }),
    onMove: ({ key: index, startX, x }) => setDrag({ index, dx: x - startX }),
    onDrop: ({ key: index, x }) => {
      const to = dropIndex(index, x);
      if (to !== index && to !== index + 1) onReorder(index, to);
    },
    onEnd: () => setDrag(null),
  });

  const tap = (index: number) => {
    // The click that ends a long press is not a tap.
    if (!press.takeClick()) onTap(index);
  };

  return (
    <Box component="section" aria-label="Cadeia de sinal">
      <Typography
        sx={{
          fontSize: 11,
          fontWeight: 800,
          letterSpacing: 0.5,
          color: kGrey,
          whiteSpace: "pre-wrap",
          mb: 0.75,
        }}
      >
        CADEIA DE SINAL (arraste para mudar a ordem, toque para abrir)
      </Typography>
      <Box sx={{ display: "flex", alignItems: "center", gap: 0.5 }}>
        <Chip chip={input} dragOffset={null} onClick={onTapInput} />
        <ChevronRightRoundedIcon sx={{ color: kGrey, flexShrink: 0 }} />
        <Box
          ref={list}
          role="list"
          aria-label="Blocos da cadeia"
          sx={{
            flex: 1,
            minWidth: 0,
            display: "flex",
            gap: 0.75,
            overflowX: drag === null ? "auto" : "hidden",
            // The scroller clips: room above and below the 32 px chips for their finger targets.
            py: "6px",
            my: "-2px",
          }}
        >
          {chips.map((chip, index) =>
            chip === null ? null : (
              <Box role="listitem" key={chip.id} sx={{ display: "flex" }}>
                <Chip
                  chip={chip}
                  index={index}
                  dragOffset={drag?.index === index ? drag.dx : null}
                  onPointerDown={(event) => press.startPress(index, event)}
                  onClick={() => tap(index)}
                />
              </Box>
            ),
          )}
        </Box>
        {onAdd !== undefined && (
          <Tooltip title="Adicionar bloco">
            <IconButton
              aria-label="Adicionar bloco"
              onClick={onAdd}
              size="small"
              sx={{
                flexShrink: 0,
                // Its finger target stays clear of the chips the list shows at its edge.
                ml: "4px",
                borderRadius: "8px",
                border: `1px solid ${kDimBorder}`,
                color: VorlenColors.white,
              }}
            >
              <AddRoundedIcon fontSize="small" />
            </IconButton>
          </Tooltip>
        )}
      </Box>
    </Box>
  );
}
