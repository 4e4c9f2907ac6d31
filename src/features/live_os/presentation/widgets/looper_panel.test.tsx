/*
 * Checks the looper panel on a hand-driven clock. In most cases a recording port stands in for the
 * engine: the test puts a tab-separated state line in it, lets a poll read that line, and then
 * looks at the rendered card or at the calls the port has logged. The last case swaps the port for
 * the bridge from the app store, so that presses and slider moves reach the simulated engine. Time
 * moves only through advance, which makes the poll counts exact.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { createVorlenStore } from "../../../../app_store";
import { vorlenEngineBridgeProvider } from "../../../../rig/engine/application/vorlen_engine_bridge_provider";
import type { VorlenEnginePort } from "../../../../rig/engine/vorlen_engine_port";
import { stateSets } from "../../../../testing/counted_state_sets";
import { RecordingEnginePort } from "../../../../testing/recording_engine_port";
import { renderView } from "../../../../testing/render_view";
import { simulatedLiveStateOf } from "../../../../testing/simulated_engine_states";
import { createTestPlatform, type TestPlatform } from "../../../../testing/test_platform";
import { VorlenLooperPanel } from "./looper_panel";

// Vitest hoists this above the imports, so the panel already loads the wrapped React whose state
// sets are counted. The helper is imported inside the factory because the static imports are not
// ready when it runs.
vi.mock("react", async (original) =>
  (await import("../../../../testing/counted_state_sets")).withCountedStateSets(await original()),
);

function renderPanel(platform: TestPlatform, bridge: VorlenEnginePort) {
  return renderView(<VorlenLooperPanel bridge={bridge} />, { platform });
}

/**
 * The line has to be in the port before rendering, because the panel polls as soon as it mounts;
 * the first assertions then need no clock step.
 */
function setUp(line = "") {
  const platform = createTestPlatform();
  const port = new RecordingEnginePort();
  port.looperText = line;
  const view = renderPanel(platform, port);
  return { platform, port, view };
}

const panel = () => within(screen.getByRole("region", { name: "LOOPER" }));
/**
 * The act wrapper flushes the state updates made by timers, so the DOM is current once this has
 * been awaited.
 */
const advance = (platform: TestPlatform, ms: number) => act(() => platform.clock.advance(ms));
/**
 * Texts come in document order, so index 0 is the main button as long as it is enabled.
 */
const enabledButtons = () =>
  panel()
    .getAllByRole("button")
    .filter((b) => !(b as HTMLButtonElement).disabled)
    .map((b) => b.textContent);
const commands = (port: RecordingEnginePort) =>
  port.calls.filter((c) => c.op === "looperCommand").map((c) => c.args[0]);
/**
 * Counts reads of the engine state, whether they came from mounting, the interval or a follow-up.
 */
const polls = (port: RecordingEnginePort) => port.calls.filter((c) => c.op === "looperState").length;
const bar = () => panel().getByRole("progressbar", { name: "Posição do loop" });

describe("VorlenLooperPanel", () => {
  // The line's fields are status, length, position, half speed, reverse and undo. Five fields
  // instead of six read as an empty looper, and a status of 9 reads as stopped.
  it.each([
    ["no text", "", "VAZIO", "até 60 s", "GRAVAR", 0],
    ["a short text", "2\t8.0\t2.0\t0\t0", "VAZIO", "até 60 s", "GRAVAR", 0],
    ["recording 12.34 s", "1\t12.34\t0\t0\t0\t0", "GRAVANDO", "12.3 s / 60 s", "TOCAR", (12.34 / 60) * 100],
    ["playing 2.0 s of 8.0 s", "2\t8.0\t2.0\t0\t0\t0", "TOCANDO", "2.0 / 8.0 s", "SOBREPOR", 25],
    ["overdubbing", "3\t4\t1\t0\t0\t1", "SOBREPONDO", "1.0 / 4.0 s", "TOCAR", 25],
    ["stopped", "4\t4\t0\t0\t0\t0", "PARADO", "0.0 / 4.0 s", "TOCAR", 0],
    ["a status above 4 (clamped)", "9\t4\t6\t0\t0\t0", "PARADO", "6.0 / 4.0 s", "TOCAR", 100],
  ])("%s shows its status, time, main button and bar", (_, line, word, time, main, share) => {
    setUp(line);
    expect(panel().getByRole("status")).toHaveTextContent(word);
    // A string here matches as a substring, so the expected text need not be the whole content.
    expect(panel().getByLabelText("Tempo do loop")).toHaveTextContent(time);
    expect(enabledButtons()[0]).toBe(main);
    expect(Number(bar().getAttribute("aria-valuenow"))).toBeCloseTo(share, 6);
  });

  it("with the loop empty only the main button and the two modes are enabled, and undo when the engine allows", async () => {
    const { platform, port } = setUp("0\t0\t0\t0\t0\t0");
    // PARAR and APAGAR are held back by the empty status, DESFAZER by the undo field alone, which
    // is why changing that one field below enables just one more button.
    expect(enabledButtons()).toEqual(["GRAVAR", "1/2 VELOC.", "REVERSO"]);
    port.looperText = "0\t0\t0\t0\t0\t1";
    await advance(platform, 100);
    expect(enabledButtons()).toEqual(["GRAVAR", "DESFAZER", "1/2 VELOC.", "REVERSO"]);
  });

  it("shows half speed and reverse lit while the engine has them on", () => {
    setUp("2\t8\t1\t1\t0\t0");
    expect(panel().getByRole("button", { name: "1/2 VELOC." })).toHaveAttribute("aria-pressed", "true");
    expect(panel().getByRole("button", { name: "REVERSO" })).toHaveAttribute("aria-pressed", "false");
  });

  it("each button sends its command; stop is always stop, with no double-press rule", () => {
    // Playing with undo available enables all six buttons. The port's line stays the same after
    // each command, so the labels looked up in the loop stay valid.
    const { port } = setUp("2\t8\t1\t0\t0\t1");
    for (const name of ["SOBREPOR", "PARAR", "PARAR", "DESFAZER", "APAGAR", "1/2 VELOC.", "REVERSO"]) {
      fireEvent.click(panel().getByRole("button", { name }));
    }
    // The two presses of PARAR both arrive as 2.
    expect(commands(port)).toEqual([1, 2, 2, 4, 5, 6, 7]);
  });

  it("polls every 100 ms while shown, once more 30 ms after a command, and leaves nothing running", async () => {
    const { platform, port, view } = setUp();
    expect(polls(port)).toBe(1);
    await advance(platform, 100);
    expect(polls(port)).toBe(2);

    port.looperText = "1\t0.5\t0\t0\t0\t0";
    fireEvent.click(panel().getByRole("button", { name: "GRAVAR" }));
    // The press happened at 100 ms, so this stops at 129 ms, one millisecond before the follow-up
    // is due.
    await advance(platform, 29);
    expect(panel().getByRole("status")).toHaveTextContent("VAZIO");
    await advance(platform, 1);
    expect(panel().getByRole("status")).toHaveTextContent("GRAVANDO");
    // The three reads fall at 0, 100 and 130 ms; the next regular one would come at 200 ms.
    expect(polls(port)).toBe(3);

    // This leaves a follow-up pending for 160 ms, so the unmount has both that timer and the
    // interval to dispose of.
    fireEvent.click(panel().getByRole("button", { name: "TOCAR" }));
    view.unmount();
    await advance(platform, 1000);
    expect(polls(port)).toBe(3);
    expect(platform.clock.pendingTimers).toBe(0);
  });

  it("a poll that reads the state shown sets nothing; one that reads a new state sets it once", async () => {
    const { platform, port } = setUp("2\t8.0\t2.0\t0\t0\t0");
    // Mounting may set state too, so the count starts from zero only after it.
    stateSets.reset();
    await advance(platform, 1000);
    expect(stateSets.count).toBe(0);
    port.looperText = "2\t8.0\t2.1\t0\t0\t0";
    // Three polls read the new line: the first sets it, and the other two find it already shown.
    await advance(platform, 300);
    expect(stateSets.count).toBe(1);
    expect(panel().getByLabelText("Tempo do loop")).toHaveTextContent("2.1 / 8.0 s");
  });

  it("the level slider starts at +0.0 dB, stops on half decibels and sends each level", () => {
    const { platform, port, view } = setUp();
    const slider = panel().getByRole("slider", { name: "NÍVEL DO LOOP" });
    expect(slider).toHaveAttribute("aria-valuetext", "+0.0 dB");
    fireEvent.keyDown(slider, { key: "End" });
    fireEvent.keyDown(slider, { key: "Home" });
    expect(slider).toHaveAttribute("aria-valuetext", "-24.0 dB");
    // From -24, 41 steps of 0.5 dB add 20.5 and end at -3.5.
    for (let i = 0; i < 41; i++) fireEvent.keyDown(slider, { key: "ArrowRight" });
    expect(slider).toHaveAttribute("aria-valuetext", "-3.5 dB");
    const levels = port.calls.filter((c) => c.op === "setLooperLevelDb").map((c) => c.args[0]);
    expect(levels.slice(0, 2)).toEqual([6, -24]);
    expect(levels.at(-1)).toBe(-3.5);
    // A multiple of 0.5 doubled is a whole number, so this catches a level that falls between the
    // stops.
    expect(levels.every((db) => Number.isInteger((db as number) * 2))).toBe(true);

    // A new panel shows 0.0 dB again, whatever the engine still plays at.
    view.unmount();
    renderPanel(platform, port);
    expect(panel().getByRole("slider", { name: "NÍVEL DO LOOP" })).toHaveAttribute(
      "aria-valuetext",
      "+0.0 dB",
    );
  });

  it("on the engine: a press shows the looper's new state within 30 ms and levels arrive in tenths of a dB", async () => {
    const platform = createTestPlatform();
    const store = createVorlenStore(platform);
    // Keeps the bridge's provider subscribed for the whole test, as the page would, until release
    // is called.
    const release = store.sub(vorlenEngineBridgeProvider, () => {});
    const bridge = store.get(vorlenEngineBridgeProvider);
    const view = renderPanel(platform, bridge);
    const looper = simulatedLiveStateOf(platform).looper;

    fireEvent.click(panel().getByRole("button", { name: "GRAVAR" }));
    await advance(platform, 30);
    expect(panel().getByRole("status")).toHaveTextContent("GRAVANDO");

    const slider = panel().getByRole("slider", { name: "NÍVEL DO LOOP" });
    const tenths: number[] = [];
    // The level is read straight after each key without moving the clock, so it must reach the
    // engine directly and not with a poll.
    for (const key of ["Home", "End", "Home"]) {
      fireEvent.keyDown(slider, { key });
      tenths.push(looper.levelTenthsDb);
    }
    for (let i = 0; i < 41; i++) fireEvent.keyDown(slider, { key: "ArrowRight" });
    tenths.push(looper.levelTenthsDb);
    // Tenths of a decibel: -24 dB is -240, 6 dB is 60 and -3.5 dB is -35.
    expect(tenths).toEqual([-240, 60, -240, -35]);

    // The panel goes first, so its cleanup runs while the bridge is still held.
    view.unmount();
    release();
  });
});
