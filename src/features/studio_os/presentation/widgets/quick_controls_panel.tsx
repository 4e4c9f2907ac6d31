import Box from "@mui/material/Box";
import { alpha } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { memo, type PointerEvent, useRef, useState } from "react";
import { clamp } from "../../../../core/clamp";
import { formatWhole } from "../../../../core/number_text";
import { roundHalfAway } from "../../../../core/round_half_away";
import { VorlenColors } from "../../../../design_system/vorlen_colors";

/** Props of `QuickControlsPanel`. */
export interface QuickControlsPanelProps<L extends string> {
  /** Knob positions (0..1) by label, in display order; read once, when the panel is created. */
  readonly values: ReadonlyMap<L, number>;
  /** Called on every knob movement. */
  readonly onChange: (label: L, position: number) => void;
}

/** Logical pixels of vertical drag that take a knob across its whole range. */
const kDragSpanPx = 120;
const kKnobSize = 56;

/**
 * The quick knobs, three to a row. The panel keeps the positions it was created with and those the knobs
 * were moved to; the screen gives it a new identity when it wants fresh values.
 */
export function QuickControlsPanel<L extends string>({ values, onChange }: QuickControlsPanelProps<L>) {
  const [_values, setValues] = useState(() => new Map(values));
  return (
    <Box
      role="group"
      aria-label="Controles rápidos"
      // Three boxes of (W − 24) ÷ 3 with 12 between them fill a row.
      sx={{ display: "grid", gridTemplateColumns: "repeat(3, minmax(0, 1fr))", gap: "12px" }}
    >
      {[..._values].map(([label, position]) => (
        <KnobControl
          key={label}
          label={label}
          position={position}
          onChange={(v) => {
            setValues((old) => new Map(old).set(label, v));
            onChange(label, v);
          }}
        />
      ))}
    </Box>
  );
}

function KnobControl({
  label,
  position,
  onChange,
}: {
  readonly label: string;
  readonly position: number;
  readonly onChange: (position: number) => void;
}) {
  // The pointer that drags the knob and where it was at the last update.
  const drag = useRef<{ pointer: number; y: number } | null>(null);
  const percent = roundHalfAway(position * 100);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (drag.current !== null) return;
    drag.current = { pointer: event.pointerId, y: event.clientY };
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (current === null || current.pointer !== event.pointerId) return;
    const dy = event.clientY - current.y;
    if (dy === 0) return;
    current.y = event.clientY;
    // From the position this knob was last drawn with; reported even when it stays at an end.
    onChange(clamp(position - dy / kDragSpanPx, 0, 1));
  };
  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    if (drag.current?.pointer === event.pointerId) drag.current = null;
  };

  return (
    <Box
      sx={{
        minWidth: 0,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        py: 1.5,
        px: 0.5,
        borderRadius: "14px",
        bgcolor: VorlenColors.surface,
      }}
    >
      <Box
        role="slider"
        aria-label={label}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={percent}
        aria-orientation="vertical"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        sx={{
          position: "relative",
          width: kKnobSize,
          height: kKnobSize,
          touchAction: "none",
          cursor: "ns-resize",
          userSelect: "none",
        }}
      >
        <KnobPainter position={position} />
        <Typography
          aria-hidden
          sx={{
            position: "absolute",
            inset: 0,
            display: "grid",
            placeItems: "center",
            fontSize: 12,
            fontWeight: 800,
            color: VorlenColors.text,
            pointerEvents: "none",
          }}
        >
          {formatWhole(position * 100)}
        </Typography>
      </Box>
      <Typography
        sx={{ mt: 1, fontSize: 10.5, fontWeight: 700, letterSpacing: 1.2, color: VorlenColors.mutedText }}
      >
        {label}
      </Typography>
    </Box>
  );
}

/** The knob's geometry in a square of side `size`: arcs start at 135° and sweep clockwise (y downwards). */
function knobGeometry(size: number, position: number) {
  const c = size / 2;
  const r = size / 2 - 4;
  const at = (degrees: number, distance: number) => {
    const a = (degrees * Math.PI) / 180;
    return { x: c + distance * Math.cos(a), y: c + distance * Math.sin(a) };
  };
  const arc = (sweep: number): string | null => {
    if (sweep <= 0) return null;
    const from = at(135, r);
    const to = at(135 + sweep, r);
    return `M ${from.x} ${from.y} A ${r} ${r} 0 ${sweep > 180 ? 1 : 0} 1 ${to.x} ${to.y}`;
  };
  return {
    track: arc(270)!,
    value: arc(position * 270),
    pointer: { from: { x: c, y: c }, to: at(135 + position * 270, 0.55 * r) },
  };
}

// Drawn again only when the position changes.
const KnobPainter = memo(function KnobPainter({ position }: { readonly position: number }) {
  const g = knobGeometry(kKnobSize, position);
  return (
    <Box
      component="svg"
      aria-hidden
      viewBox={`0 0 ${kKnobSize} ${kKnobSize}`}
      sx={{ display: "block", width: kKnobSize, height: kKnobSize }}
    >
      <path
        d={g.track}
        fill="none"
        stroke={alpha(VorlenColors.white, 0.08)}
        strokeWidth={4}
        strokeLinecap="round"
      />
      {g.value !== null && (
        <path
          data-knob="value"
          d={g.value}
          fill="none"
          stroke={VorlenColors.accent}
          strokeWidth={4}
          strokeLinecap="round"
        />
      )}
      <line
        data-knob="pointer"
        x1={g.pointer.from.x}
        y1={g.pointer.from.y}
        x2={g.pointer.to.x}
        y2={g.pointer.to.y}
        stroke={VorlenColors.text}
        strokeWidth={2}
        strokeLinecap="round"
      />
    </Box>
  );
});
