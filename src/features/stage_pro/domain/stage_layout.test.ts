/*
 * Checks which ready-made layouts are offered for an output count and what their builders return.
 * The layouts are also run through a real StageProConfig, so a layout that its own interface could
 * not carry would show up as extra warnings. The last test guards the ownership rule: each
 * configuration gets output objects of its own.
 */
import { describe, expect, it } from "vitest";
import { StageLayout } from "./stage_layout";
import { StageMode } from "./stage_mode";
import { StageOutput } from "./stage_output";
import { StageProConfig } from "./stage_pro_config";
import { StageRole } from "./stage_role";

describe("StageLayout.forOutputs", () => {
  // The list grows at 1, 2 and 4 outputs and stays the same between those steps, so 3 gives the
  // list of 2. Zero and negative counts give an empty list.
  it.each([
    [-1, []],
    [0, []],
    [1, ["PA mono (1)"]],
    [2, ["PA estéreo (1-2)", "PA mono nas saídas 1 e 2", "PA mono (1) + Monitor mono (2)"]],
    [3, ["PA estéreo (1-2)", "PA mono nas saídas 1 e 2", "PA mono (1) + Monitor mono (2)"]],
    [
      5,
      [
        "PA estéreo (1-2)",
        "PA mono nas saídas 1 e 2",
        "PA mono (1) + Monitor mono (2)",
        "PA estéreo (1-2) + Monitor estéreo (3-4)",
        "PA mono (1-2) + Monitor estéreo (3-4)",
      ],
    ],
  ])("offers the layouts that fit %i output channels", (outputs, titles) => {
    expect(StageLayout.forOutputs(outputs).map((l) => l.title)).toEqual(titles);
  });

  it("adds the band click layout from 6 outputs, building its three outputs", () => {
    // Eight outputs pass both thresholds: 3 + 2 + 1 = 6 layouts, with the band click layout last
    // at index 5.
    const layouts = StageLayout.forOutputs(8);
    expect(layouts).toHaveLength(6);
    const band = layouts[5];
    expect(band.title).toBe("PA (1-2) + Monitor (3-4) + Click da banda (5-6)");
    expect(band.description).toBe("Click/retorno sozinhos no 5-6 (baterista/IEM da banda), sem guitarra.");
    // The second output names no mode because stereo is the default, and toEqual compares the
    // finished fields.
    expect(band.build()).toEqual([
      new StageOutput({ channel: 0, width: 2, role: StageRole.foh, mode: StageMode.stereo }),
      new StageOutput({ channel: 2, width: 2, role: StageRole.monitor, clickDb: -9, returnDb: 0 }),
      new StageOutput({
        channel: 4,
        width: 2,
        role: StageRole.monitor,
        mode: StageMode.mute,
        guitarDb: -60,
        clickDb: -6,
        returnDb: 0,
      }),
    ]);
  });

  it("fits every layout it offers and gives no warning on that interface", () => {
    for (const outputs of [1, 2, 4, 6]) {
      expect(StageLayout.forOutputs(outputs).length, `${outputs} output(s)`).toBeGreaterThan(0);
      for (const layout of StageLayout.forOutputs(outputs)) {
        const config = new StageProConfig({ outputs: layout.build(), clickOn: true, returnInputL: 0 });
        const monitored = config.outputs.some((o) => o.role === StageRole.monitor);
        // Click and return are both switched on, so a layout without a monitor output gets exactly
        // two warnings, one for each. A layout with a monitor must get none. The 2 passed first is
        // the input count, which covers return input 0.
        expect(config.warnings(2, outputs).length, layout.title).toBe(monitored ? 0 : 2);
      }
    }
  });

  it("builds new outputs on every call, so editing one configuration changes no other", () => {
    // Index 3 is the stereo PA with the stereo monitor, the first layout that needs four outputs.
    const layout = StageLayout.forOutputs(4)[3];
    const first = new StageProConfig({ outputs: layout.build() });
    // Changes both a field and the list itself; the second build must show neither change.
    first.outputs[1].clickDb = 0;
    first.outputs.push(first.outputs[0]);
    const second = new StageProConfig({ outputs: layout.build() });
    expect(second.outputs).toHaveLength(2);
    expect(second.outputs[1].clickDb).toBe(-9);
    expect(second.outputs[0]).not.toBe(first.outputs[0]);
  });
});
