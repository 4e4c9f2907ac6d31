import { fireEvent, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { type PortCall, RecordingEnginePort } from "../../../../testing/recording_engine_port";
import { renderView } from "../../../../testing/render_view";
import { testRigState } from "../../../../testing/test_rig_state";
import { Rack80Sheet } from "./rack80_sheet";

/**
 * The same object the sheet writes to. Tests that set no field first count on its starting values:
 * off, mix 1.0, 120 BPM, glide off and the mute stored as on.
 */
const rack80 = testRigState.rack80;

/**
 * `bridge` and `now` read `rig` when called, not when rendered, so assigning `rig.time` or
 * `rig.port` later takes effect without a new render.
 */
async function setUp() {
  const rig = { port: new RecordingEnginePort(), time: 0, changes: 0 };
  renderView(
    <Rack80Sheet
      open
      onClose={() => {}}
      state={rack80}
      bridge={() => rig.port}
      onChanged={() => {
        rig.changes += 1;
      }}
      now={() => rig.time}
    />,
  );
  // The panel's code is loaded by a dynamic import, so the dialog appears some time after the
  // render; a synchronous query here would fail.
  await screen.findByRole("dialog", { name: "RACK 80" });
  return { rig, user: userEvent.setup() };
}

/**
 * A function, so the dialog is looked up afresh at each use.
 */
const sheet = () => within(screen.getByRole("dialog", { name: "RACK 80" }));
/**
 * Values are expected in 32-bit precision: 1.05 has no exact float form, and comparing it with the
 * plain double would fail under `toEqual`. The 12 is the node number that goes with each parameter
 * call.
 */
const param = (param: number, value: number): PortCall => ({
  op: "enqueueParameter",
  args: [12, param, Math.fround(value)],
});
const mute = (on: boolean): PortCall => ({ op: "setRack80MuteVorlenFx", args: [on] });
const state = (on: boolean): PortCall => ({ op: "setRack80On", args: [on] });
/**
 * Takes the number shown on the tile, one more than the program index. The anchor and the escaped
 * dot keep 1 from matching "11. ".
 */
const programTile = (number: number) => sheet().getByRole("button", { name: new RegExp(`^${number}\\. `) });

describe("Rack80Sheet", () => {
  it("shows the state: off, fifteen programs in order with the current one marked, mix and tempo", async () => {
    rack80.mix = 0.025;
    await setUp();
    expect(sheet().getByText("DESLIGADO")).toBeInTheDocument();
    expect(sheet().getByRole("switch", { name: "RACK 80" })).not.toBeChecked();
    const tiles = within(sheet().getByRole("group", { name: "PRESETS" })).getAllByRole("button");
    expect(tiles).toHaveLength(15);
    expect(tiles[0]).toHaveTextContent("1. Circular 80ecos girando no estereo (receita do rack)");
    expect(tiles[14]).toHaveTextContent("15. Meditation Clean 80");
    // Comparing the whole list of pressed buttons proves both that tile 14 (index 13) is marked
    // and that no other tile is.
    expect(
      sheet()
        .getAllByRole("button", { pressed: true })
        .map((t) => t.textContent),
    ).toEqual([expect.stringMatching(/^14\. Studio Lead 80/)]);
    // 2.5 rounds half away from zero; the slider's value label reads the same.
    expect(sheet().getByRole("slider", { name: "ADJUST (MIX)" })).toHaveAttribute("aria-valuetext", "3%");
    expect(sheet().getAllByText("3%")).toHaveLength(2);
    expect(sheet().getByText("120 BPM")).toBeInTheDocument();
  });

  it("a program chosen while off is sent, then Rack 80 goes on with its whole state, reporting twice", async () => {
    const { rig, user } = await setUp();
    await user.click(programTile(6));
    expect(rack80.program).toBe(5);
    expect(rack80.on).toBe(true);
    // The program appears twice: once from the choice itself, and again as the first item of the
    // full state sent by switching on. The mute comes before the on command.
    expect(rig.port.calls).toEqual([
      param(0, 5),
      param(0, 5),
      param(1, 1.0),
      param(2, 120),
      param(3, 0),
      mute(true),
      state(true),
    ]);
    // Choosing a program while off passes through the switch-on step, which reports once, and then
    // reports for the choice.
    expect(rig.changes).toBe(2);
    expect(sheet().getByText("LIGADO")).toBeInTheDocument();
    expect(programTile(6)).toHaveAttribute("aria-pressed", "true");
  });

  it("switching on sends the program, mix, tempo and glide a preset with Rack 80 off left unsent", async () => {
    // A pushed preset whose map is off sends no parameters, yet the state takes them.
    rack80.syncFromJson({ on: false, preset: 3, mix: 0.5, bpm: 90, muteVorlenFx: false, glide: true });
    const { rig, user } = await setUp();
    await user.click(sheet().getByRole("switch", { name: "RACK 80" }));
    // Mute and on follow the four parameters, so Rack 80 has its settings before it starts.
    expect(rig.port.calls).toEqual([
      param(0, 3),
      param(1, 0.5),
      param(2, 90),
      param(3, 1),
      mute(false),
      state(true),
    ]);
    expect(rig.changes).toBe(1);
  });

  it("the mute is stored while off but reaches the engine only while on; switching off lifts it", async () => {
    rack80.muteVorlenFx = false;
    const { rig, user } = await setUp();
    const muteSwitch = sheet().getByRole("switch", { name: /^Desligar delay, chorus e reverb/ });
    await user.click(muteSwitch);
    expect(rack80.muteVorlenFx).toBe(true);
    // The stored mute is now true, yet the engine is told false because Rack 80 is still off.
    expect(rig.port.calls).toEqual([mute(false)]);

    // Emptied in place so the next expectation sees just the calls of the following clicks.
    rig.port.calls.length = 0;
    await user.click(sheet().getByRole("switch", { name: "RACK 80" }));
    expect(rig.port.calls.slice(-2)).toEqual([mute(true), state(true)]);

    rig.port.calls.length = 0;
    await user.click(muteSwitch);
    expect(rig.port.calls).toEqual([mute(false)]);
    await user.click(muteSwitch);
    await user.click(sheet().getByRole("switch", { name: "RACK 80" }));
    // Switching off adds the last two calls, lifting the mute before the off command, while the
    // stored choice stays true for the next time.
    expect(rig.port.calls).toEqual([mute(false), mute(true), mute(false), state(false)]);
    expect(rack80.muteVorlenFx).toBe(true);
    // Two switch clicks and three mute clicks, one report for each.
    expect(rig.changes).toBe(5);
  });

  // Each row gives the tap times, the resulting tempo and the taps still kept. In the second row
  // the last five span 800 to 2400, so 1600 / 4 = 400 ms and 60000 / 400 = 150. In the third, a
  // gap of exactly 2000 ms still continues the series; 60000 / 2000 = 30 is then raised to 40. In
  // the fourth, the first two taps set 120 and the late one leaves a series of one.
  it.each([
    ["four taps 500 ms apart", [0, 500, 1000, 1500], 120, 4],
    ["seven taps 400 ms apart count the last five", [0, 400, 800, 1200, 1600, 2000, 2400], 150, 5],
    ["a series at 30 BPM is held at 40", [0, 2000], 40, 2],
    ["a tap 2500 ms after the last starts a new series", [0, 500, 3000], 120, 1],
    ["a lone tap changes nothing", [700], 100, 1],
  ])("TAP from 100 BPM: %s", async (_, times, bpm, kept) => {
    rack80.bpm = 100;
    const { rig, user } = await setUp();
    for (const t of times) {
      rig.time = t;
      await user.click(sheet().getByRole("button", { name: "TAP" }));
    }
    expect(rack80.bpm).toBe(bpm);
    expect(rack80.taps).toHaveLength(kept);
    expect(rack80.taps.at(-1)).toBe(times.at(-1));
  });

  it("a new TAP series after a pause leaves the tempo as the last series set it", async () => {
    const { rig, user } = await setUp();
    for (const t of [0, 500, 1000, 1500, 4000]) {
      rig.time = t;
      await user.click(sheet().getByRole("button", { name: "TAP" }));
    }
    expect(rack80.bpm).toBe(120);
    expect(sheet().getByText("120 BPM")).toBeInTheDocument();
    // Taps two, three and four each send a tempo. The first has no interval yet, and the one at
    // 4000 comes 2500 ms after its predecessor and starts over.
    expect(rig.port.params.filter(([, p]) => p === 2)).toHaveLength(3);
  });

  // At a limit the press still sends and reports, with the held value: 40 - 1 = 39 becomes 40
  // again.
  it.each([
    ["minus at 40", 40, "Tempo mais lento", 40],
    ["plus at 400", 400, "Tempo mais rápido", 400],
    ["minus at 120", 120, "Tempo mais lento", 119],
  ])("TEMPO %s", async (_, start, button, expected) => {
    rack80.bpm = start;
    const { rig, user } = await setUp();
    await user.click(sheet().getByRole("button", { name: button }));
    expect(rack80.bpm).toBe(expected);
    expect(rig.port.calls).toEqual([param(2, expected)]);
    expect(sheet().getByText(`${expected} BPM`)).toBeInTheDocument();
    expect(rig.changes).toBe(1);
  });

  it("the mix slider moves in steps of 0.05 and reads the mix as a whole percentage", async () => {
    const { rig } = await setUp();
    const slider = sheet().getByRole("slider", { name: "ADJUST (MIX)" });
    expect(slider).toHaveAttribute("aria-valuetext", "100%");
    fireEvent.keyDown(slider, { key: "ArrowRight" });
    // Adding steps to a fraction can leave a tiny binary error, so the mix is compared to ten
    // decimals.
    expect(rack80.mix).toBeCloseTo(1.05, 10);
    expect(rig.port.calls).toEqual([param(1, 1.05)]);
    expect(slider).toHaveAttribute("aria-valuetext", "105%");
    expect(sheet().getAllByText("105%")).toHaveLength(2);
    expect(rig.changes).toBe(1);

    // The page keys move a tenth of the range, on the slider's grid.
    fireEvent.keyDown(slider, { key: "PageUp" });
    // The range is 0 to 2, so a tenth is 0.2: 1.05 becomes 1.25. Shift with an arrow key below
    // takes the same 0.2 back.
    expect(rack80.mix).toBeCloseTo(1.25, 10);
    expect(slider).toHaveAttribute("aria-valuetext", "125%");
    fireEvent.keyDown(slider, { key: "ArrowLeft", shiftKey: true });
    expect(rack80.mix).toBeCloseTo(1.05, 10);
  });

  it("glide sends 1 or 0 and reports; clearing the repeats sends only the one-shot command", async () => {
    const { rig, user } = await setUp();
    await user.click(sheet().getByRole("switch", { name: /^Glide ao mudar o tempo/ }));
    expect(rack80.glide).toBe(true);
    expect(rig.port.calls).toEqual([param(3, 1)]);
    expect(rig.changes).toBe(1);

    rig.port.calls.length = 0;
    await user.click(sheet().getByRole("button", { name: "LIMPAR REPETICOES" }));
    expect(rig.port.calls).toEqual([param(4, 1)]);
    // Still the one report from glide: clearing changes no stored setting, so the host has nothing
    // to save.
    expect(rig.changes).toBe(1);
  });

  it("asks for the bridge at every call, so a replaced bridge gets the next change", async () => {
    const { rig, user } = await setUp();
    const first = rig.port;
    await user.click(sheet().getByRole("button", { name: "Tempo mais rápido" }));
    rig.port = new RecordingEnginePort();
    await user.click(sheet().getByRole("button", { name: "Tempo mais rápido" }));
    // The tempo lives in the state and not in the port, so the second press goes on from 121 and
    // the new port receives 122.
    expect(first.calls).toEqual([param(2, 121)]);
    expect(rig.port.calls).toEqual([param(2, 122)]);
  });
});
