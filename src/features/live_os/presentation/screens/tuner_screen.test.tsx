/*
 * Tests the tuner page against a recording engine port and a hand-driven clock, so no real time or
 * audio is involved. `setUp` pushes the page over a small LIVE page, and `hear` plants a reading
 * and advances the clock until the page polls it. The tests then check the note, status text,
 * colours and meter, and look through the port's call log to see when tuner mode and polling start
 * and stop.
 */
import { act, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { VorlenTunerSnapshot } from "../../../../rig/engine/vorlen_tuner_snapshot";
import {
  ShellNavigator,
  type ShellPageNavigator,
  useShellNavigator,
} from "../../../../shared/presentation/shell_navigator";
import { stateSets } from "../../../../testing/counted_state_sets";
import { RecordingEnginePort } from "../../../../testing/recording_engine_port";
import { renderView } from "../../../../testing/render_view";
import { createTestPlatform } from "../../../../testing/test_platform";
import { VorlenTunerScreen } from "./tuner_screen";

// Wraps React so that `stateSets` can count state updates. The call is hoisted above the imports,
// which is why the helper is imported inside the factory.
vi.mock("react", async (original) =>
  (await import("../../../../testing/counted_state_sets")).withCountedStateSets(await original()),
);

// A LIVE stand-in, under which the tuner is pushed as the LIVE page pushes it.
let shell: ShellPageNavigator | null = null;
/**
 * Rendering it leaks the navigator into `shell`, which lets `setUp` push a page from outside the
 * component tree.
 */
function Live() {
  shell = useShellNavigator();
  return <main aria-label="LIVE" />;
}

/**
 * The first render must come before the push, because `shell` is filled while `Live` renders. The
 * page is then open, but no clock time has passed, so the engine has not been polled yet.
 */
function setUp() {
  const platform = createTestPlatform();
  const port = new RecordingEnginePort();
  const view = renderView(
    <ShellNavigator>
      <Live />
    </ShellNavigator>,
    { platform },
  );
  let closed: Promise<unknown> | undefined;
  act(() => {
    closed = shell?.push(<VorlenTunerScreen bridge={port} />);
  });
  const router = { closed: () => closed };
  /** Lets the engine hear this reading and the next tick read it. */
  const hear = (reading: VorlenTunerSnapshot) => {
    // The reading has to be in place before the clock moves: the page polls every 60 ms, so
    // advancing by 60 gives exactly one read.
    port.tuner = reading;
    act(() => platform.clock.advance(60));
  };
  return { platform, port, router, view, hear };
}

/**
 * Defaults to a valid A2 at 110 Hz, so a test needs to name only the cents it is about. The last
 * argument marks the reading as valid.
 */
const reading = (cents: number, frequency = 110, note = 9, octave = 2) =>
  new VorlenTunerSnapshot(frequency, cents, note, octave, true);
const big = () => screen.getByLabelText("Nota");
const status = () => screen.getByRole("status", { name: "Afinação" });
const needle = () => screen.getByTestId("tuner-needle");
const tunerModes = (port: RecordingEnginePort) =>
  port.calls.filter((c) => c.op === "setTunerModeEnabled").map((c) => c.args[0]);

/**
 * Written out here and not taken from the design system, so a changed colour on the page fails
 * these tests.
 */
const kGreen = "rgb(61, 220, 132)";
const kAmber = "rgb(255, 197, 61)";
const kRed = "rgb(255, 77, 77)";
const kMuted = "rgb(154, 163, 178)";

describe("VorlenTunerScreen", () => {
  it("before the first reading shows no note, a blank status and a faint needle at the centre", () => {
    const { port } = setUp();
    expect(tunerModes(port)).toEqual([true]);
    expect(screen.getByRole("heading", { name: "AFINADOR" })).toBeInTheDocument();
    expect(screen.getByText("SAÍDA MUDA")).toBeInTheDocument();
    expect(big()).toHaveTextContent("—");
    expect(big()).toHaveStyle({ color: kMuted });
    expect(screen.getByLabelText("Frequência")).toHaveTextContent("Toque uma corda");
    // Compared through `textContent`, because `toHaveTextContent` normalizes whitespace and would
    // not tell a single space from nothing.
    expect(status().textContent).toBe(" ");
    expect(screen.getByRole("meter")).toHaveAttribute("aria-valuenow", "0");
    expect(needle()).toHaveStyle({ opacity: "0.2" });
    expect(port.calls.filter((c) => c.op === "tunerSnapshot")).toEqual([]);
  });

  // The rows sit on the limits: 5 cents either way is still green and 15 is still amber, while
  // 15.1 is red. The colour follows the unrounded value, as -15.0 and -15.1 share the text "15
  // cents" but not the colour. The text drops the sign and rounds, so 5.4 reads 5 and 32.5 reads
  // 33.
  it.each([
    [5.0, "AFINADO", kGreen],
    [-5.0, "AFINADO", kGreen],
    [5.4, "5 cents ALTO — abaixe", kAmber],
    [-15.0, "15 cents BAIXO — suba", kAmber],
    [-15.1, "15 cents BAIXO — suba", kRed],
    [32.5, "33 cents ALTO — abaixe", kRed],
  ])("cents %d read %s", (cents, text, colour) => {
    const { hear } = setUp();
    hear(reading(cents));
    expect(status()).toHaveTextContent(text);
    expect(status()).toHaveStyle({ color: colour });
    expect(big()).toHaveStyle({ color: colour });
  });

  it("a valid reading shows its note with the octave and the frequency with one decimal; a lost one goes back", () => {
    const { hear } = setUp();
    hear(reading(-2, 110.04, 9, 2));
    expect(big()).toHaveTextContent("A2");
    expect(screen.getByLabelText("Frequência")).toHaveTextContent("110.0 Hz");
    expect(needle()).toHaveStyle({ opacity: "1" });
    // The final `false` marks the reading as invalid, and that alone should clear the note,
    // whatever the numbers say.
    hear(new VorlenTunerSnapshot(0, 0, 0, 0, false));
    expect(big()).toHaveTextContent("—");
    expect(screen.getByLabelText("Frequência")).toHaveTextContent("Toque uma corda");
  });

  // Where the needle lands in pixels is checked in the browser, which lays the meter out.
  it.each([
    [80, 50],
    [-80, -50],
    [25, 25],
  ])("the meter at %d cents reads %d, within its ±50 cents", (cents, shown) => {
    const { hear } = setUp();
    // Values past the ends are clamped, so 80 is reported as 50, while 25 passes through
    // unchanged.
    hear(reading(cents));
    expect(screen.getByRole("meter")).toHaveAttribute("aria-valuenow", String(shown));
  });

  it("a reading equal to the one shown sets nothing; a new one sets it once", () => {
    const { hear } = setUp();
    hear(reading(3));
    // Reset after the first reading, whose own update is expected and must not be counted.
    stateSets.reset();
    // Each pass builds a new snapshot object with equal contents, so the page has to compare by
    // value; an identity check would set state ten times.
    for (let i = 0; i < 10; i++) hear(reading(3));
    expect(stateSets.count).toBe(0);
    hear(reading(-20));
    // One update for the whole reading: note, status and needle must not be set separately.
    expect(stateSets.count).toBe(1);
    expect(status()).toHaveTextContent("20 cents BAIXO — suba");
  });

  it("reads the engine every 60 ms while shown; leaving stops the reads and switches tuner mode off", () => {
    const { platform, port, view } = setUp();
    act(() => platform.clock.advance(300));
    // 300 ms at one read per 60 ms makes five. The count must still be five after another 300 ms
    // with the page gone.
    expect(port.calls.filter((c) => c.op === "tunerSnapshot")).toHaveLength(5);
    view.unmount();
    act(() => platform.clock.advance(300));
    expect(port.calls.filter((c) => c.op === "tunerSnapshot")).toHaveLength(5);
    expect(tunerModes(port)).toEqual([true, false]);
    // Shows that the timer itself was cancelled, not merely that its reads were ignored.
    expect(platform.clock.pendingTimers).toBe(0);
  });

  it("the back arrow pops the page and switches tuner mode off", async () => {
    const { port, router } = setUp();
    await act(() => screen.getByRole("button", { name: "Voltar" }).click());
    // `undefined` is the result of a page popped without a value.
    await expect(router.closed()).resolves.toBeUndefined();
    expect(screen.queryByRole("main", { name: "AFINADOR" })).toBeNull();
    expect(screen.getByRole("main", { name: "LIVE" })).toBeVisible();
    expect(tunerModes(port)).toEqual([true, false]);
  });
});
