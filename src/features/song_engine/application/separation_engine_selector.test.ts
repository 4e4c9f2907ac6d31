/*
 * Checks the order in which separation engines are asked and which one is picked. The first cases
 * use made-up engines that log their name when asked, so the log shows where the search stopped.
 * The last case looks at the standard line-up on a test platform.
 */
import { describe, expect, it } from "vitest";
import { StateError } from "../../../core/state_error";
import { createTestPlatform } from "../../../testing/test_platform";
import type { SourceSeparationEngine } from "../domain/source_separation_engine";
import { NullSeparationEngine } from "../infrastructure/null_separation_engine";
import { SpleeterBridgeSeparationEngine } from "../infrastructure/spleeter_bridge_separation_engine";
import { VorlenGuitarReductionEngine } from "../infrastructure/vorlen_guitar_reduction_engine";
import { SeparationEngineSelector } from "./separation_engine_selector";

function engine(name: string, available: boolean, asked: string[]): SourceSeparationEngine {
  return {
    isAvailable: async () => {
      // Logged before answering, so engines that decline appear in the list too.
      asked.push(name);
      return available;
    },
    separate: async () => {
      throw new Error("not expected");
    },
  };
}

describe("SeparationEngineSelector", () => {
  it("asks the engines in order and takes the first available one", async () => {
    const asked: string[] = [];
    const second = engine("b", true, asked);
    const selector = new SeparationEngineSelector([
      engine("a", false, asked),
      second,
      engine("c", true, asked),
    ]);
    expect(await selector.select()).toBe(second);
    // "c" is available as well but is not asked, because the search ends at "b".
    expect(asked).toEqual(["a", "b"]);
  });

  it("fails when no engine is available", async () => {
    const selector = new SeparationEngineSelector([engine("a", false, [])]);
    await expect(selector.select()).rejects.toEqual(
      new StateError("Nenhum SourceSeparationEngine disponivel."),
    );
  });

  it("holds the on-device engine, the one shared server bridge and the pass-through engine", async () => {
    const platform = createTestPlatform();
    const first = SeparationEngineSelector.standard(platform).engines;
    const again = SeparationEngineSelector.standard(platform).engines;
    expect(first[0]).toBeInstanceOf(VorlenGuitarReductionEngine);
    expect(first[1]).toBeInstanceOf(SpleeterBridgeSeparationEngine);
    expect(first[2]).toBeInstanceOf(NullSeparationEngine);
    // Both selectors were built from the same platform, and the bridge is kept per `process`
    // object, so it is the identical instance.
    expect(again[1]).toBe(first[1]);
    // Neither of the first two engines is available on this platform, so the choice falls to the
    // last.
    expect(await SeparationEngineSelector.standard(platform).select()).toBeInstanceOf(NullSeparationEngine);
  });
});
