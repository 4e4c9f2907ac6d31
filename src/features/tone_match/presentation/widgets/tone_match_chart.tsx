/*
 * Renders a tone-match analysis as an SVG that follows the width of its container. The container's
 * measured width goes into state, toneMatchChartLayout turns it into pixel positions, and the JSX
 * only draws those lines, labels and curves. The width shapes the layout itself and does not scale
 * a finished picture, so text and strokes keep their size.
 */
import Box from "@mui/material/Box";
import { useRef, useState } from "react";
import { VorlenColors } from "../../../../design_system/vorlen_colors";
import { useResizeObserver } from "../../../../shared/presentation/use_resize_observer";
import type { ToneMatchAnalysis } from "../../domain/tone_match_analysis";
import { type ToneMatchChartCurve, toneMatchChartLayout } from "./tone_match_chart_geometry";
import type { ToneMatchChartMode } from "./tone_match_chart_mode";
import { ToneMatchColors } from "./tone_match_colors";

/**
 * Used for the box, the SVG and the layout; the three must agree or the curves would miss the grid
 * and the frame.
 */
const chartHeight = 170;
/** The width drawn where the page cannot be measured. */
const fallbackWidth = 600;

/** The colour of each curve; the legends use the same. */
export const toneMatchCurveColors: Record<ToneMatchChartCurve["color"], string> = {
  reference: VorlenColors.accent,
  rig: ToneMatchColors.blue,
  requested: ToneMatchColors.greyBlue,
  real: ToneMatchColors.green,
};

/** A tone-match chart across its card, 170 high: the spectra before correction, or the correction. */
export function ToneMatchChart({
  analysis,
  mode,
  label,
}: {
  analysis: ToneMatchAnalysis;
  mode: ToneMatchChartMode;
  /**
   * The accessible name of the whole chart, which is exposed as a single image.
   */
  label: string;
}) {
  const box = useRef<HTMLDivElement>(null);
  // Stays at the fallback until a width above 0 has been measured.
  const [width, setWidth] = useState(fallbackWidth);

  useResizeObserver(
    [box],
    () => {
      // A hidden or not yet laid out box reports a width of 0. Skipping it keeps the last usable
      // width, where 0 would squeeze every point onto x = 0.
      const element = box.current;
      if (element && element.clientWidth > 0) setWidth(element.clientWidth);
    },
    { initial: true },
  );

  // Null when the analysis has no frequencies. The SVG is then empty, but the box keeps its
  // height, so the card does not jump.
  const layout = toneMatchChartLayout(analysis, mode, width, chartHeight);
  return (
    <Box ref={box} sx={{ width: "100%", height: chartHeight }}>
      <svg
        role="img"
        aria-label={label}
        width={width}
        height={chartHeight}
        viewBox={`0 0 ${width} ${chartHeight}`}
      >
        {layout === null ? null : (
          <>
            {layout.verticals.map((line) => (
              <g key={line.label}>
                <line x1={line.x} x2={line.x} y1={0} y2={chartHeight} stroke={ToneMatchColors.border} />
                <text x={line.x + 3} y={chartHeight - 3} fontSize={9} fill={VorlenColors.mutedText}>
                  {line.label}
                </text>
              </g>
            ))}
            {layout.horizontals.map((line) => (
              <g key={line.label}>
                <line
                  x1={0}
                  x2={width}
                  y1={line.y}
                  y2={line.y}
                  stroke={line.zero ? VorlenColors.mutedText : ToneMatchColors.border}
                />
                {/* The top line's label stays inside the chart. */}
                <text x={2} y={Math.max(9, line.y - 2)} fontSize={9} fill={VorlenColors.mutedText}>
                  {line.label}
                </text>
              </g>
            ))}
            {layout.curves.map((curve) => (
              <polyline
                key={curve.color}
                data-curve={curve.color}
                points={curve.points.map(([x, y]) => `${x.toFixed(1)},${y.toFixed(1)}`).join(" ")}
                fill="none"
                stroke={toneMatchCurveColors[curve.color]}
                strokeWidth={curve.color === "requested" ? 1 : 2}
              />
            ))}
          </>
        )}
      </svg>
    </Box>
  );
}
