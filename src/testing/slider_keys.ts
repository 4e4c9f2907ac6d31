import { fireEvent } from "@testing-library/react";

/** A slider's read-out value: its value text, else its number. */
const readOut = (slider: HTMLElement) =>
  slider.getAttribute("aria-valuetext") ?? slider.getAttribute("aria-valuenow");

/** The name a slider is read out by: its own label, else the element that labels it. */
const nameOf = (slider: HTMLElement) =>
  slider.getAttribute("aria-label") ??
  document.getElementById(slider.getAttribute("aria-labelledby") ?? "")?.textContent;

/**
 * Presses an arrow on each slider (left at its right end) and the opposite one after: the sliders whose
 * shown value did not change, or did not come back, each as "name: before moved after". `shown` reads the
 * value as the user sees it.
 */
export function slidersThatDoNotStep(
  sliders: readonly HTMLElement[],
  shown: (slider: HTMLElement) => string | null | undefined = readOut,
): string[] {
  const unmoved: string[] = [];
  for (const slider of sliders) {
    const before = shown(slider);
    const atEnd = slider.getAttribute("aria-valuenow") === slider.getAttribute("aria-valuemax");
    const [there, back] = atEnd ? ["ArrowLeft", "ArrowRight"] : ["ArrowRight", "ArrowLeft"];
    fireEvent.keyDown(slider, { key: there });
    const moved = shown(slider);
    fireEvent.keyDown(slider, { key: back });
    const after = shown(slider);
    if (moved === before || after !== before) unmoved.push(`${nameOf(slider)}: ${before} ${moved} ${after}`);
  }
  return unmoved;
}
