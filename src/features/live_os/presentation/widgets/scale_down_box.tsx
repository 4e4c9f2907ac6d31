import Box from "@mui/material/Box";
import { type ReactNode, useLayoutEffect, useRef, useState } from "react";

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

  useLayoutEffect(() => {
    const outerBox = outer.current;
    const innerBox = inner.current;
    const Observer = globalThis.ResizeObserver;
    if (!outerBox || !innerBox || Observer === undefined) return;
    const measure = () => {
      const natural = innerBox.scrollWidth;
      const room = outerBox.clientWidth;
      const next = natural > room && natural > 0 ? room / natural : 1;
      setScale(next);
      setHeight(innerBox.offsetHeight * next);
    };
    const observer = new Observer(measure);
    observer.observe(outerBox);
    observer.observe(innerBox);
    return () => observer.disconnect();
  }, []);

  return (
    // In a column too short for everything, a clipped box would otherwise be squeezed to nothing.
    <Box
      ref={outer}
      sx={{ width: "100%", minWidth: 0, overflow: "hidden", height: height ?? "auto", flexShrink: 0 }}
    >
      <Box
        ref={inner}
        sx={{
          width: "max-content",
          // Scaled, it fills the width exactly; at its own size it sits where `align` says.
          mx: scale < 1 || align === "left" ? 0 : "auto",
          transform: `scale(${scale})`,
          transformOrigin: "left top",
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
