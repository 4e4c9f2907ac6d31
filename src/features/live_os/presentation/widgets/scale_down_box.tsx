import { type CSSProperties, type ReactNode, useRef, useState } from "react";
import { useResizeObserver } from "../../../../shared/presentation/use_resize_observer";

/**
 * Shows its child at its natural size, or scaled down as a whole (never up) when the space is narrower
 * than that. Where the page cannot measure, the child keeps its size.
 */
export function ScaleDownBox({
  children,
  align = "center",
}: {
  children: ReactNode;
  align?: "left" | "center";
}) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  const [scale, setScale] = useState(1);
  const [height, setHeight] = useState<number | null>(null);

  useResizeObserver([outer, inner], () => {
    const outerBox = outer.current;
    const innerBox = inner.current;
    if (!outerBox || !innerBox) return;
    const natural = innerBox.scrollWidth;
    const room = outerBox.clientWidth;
    const next = natural > room && natural > 0 ? room / natural : 1;
    setScale(next);
    setHeight(innerBox.offsetHeight * next);
  });

  return (
    // In a column too short for everything, a clipped box would otherwise be squeezed to nothing.
    <div ref={outer} style={{ ...kOuterStyle, height: height ?? "auto" }}>
      <div
        ref={inner}
        style={{
          width: "max-content",
          // Scaled, it fills the width exactly; at its own size it sits where `align` says.
          marginLeft: scale < 1 || align === "left" ? 0 : "auto",
          marginRight: scale < 1 || align === "left" ? 0 : "auto",
          transform: `scale(${scale})`,
          transformOrigin: "left top",
        }}
      >
        {children}
      </div>
    </div>
  );
}

// Inline styles: a new scale costs no style work, and LIVE's first screen draws without any.
const kOuterStyle: CSSProperties = { width: "100%", minWidth: 0, overflow: "hidden", flexShrink: 0 };
