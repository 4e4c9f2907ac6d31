/*
 * Puts each preset through one edit and RESET on a real LiveSetupController with a recording
 * bridge and a stubbed page, and compares the joined text with a stored snapshot. The log is
 * emptied between the edit and the RESET, so a preset's block holds its label, the values before
 * and after, and just the calls the RESET caused.
 */
import { describe, expect, it } from "vitest";
import {
  builtPresets,
  exactCallLog,
  mutateEveryField,
  recordDump,
  shippedPresets,
} from "../../../testing/preset_record_golden";
import { RecordingSetupBridge } from "../../../testing/recording_setup_bridge";
import { flushMicrotasks } from "../../../testing/settle";
import { createTestPlatform } from "../../../testing/test_platform";
import { testRigState } from "../../../testing/test_rig_state";
import { LiveSetupController } from "./live_setup_controller";

// RESET over every shipped preset with every field edited, against texts recorded once: which fields come
// back, which stay as edited, and the push that follows, byte for byte.

async function resetLog(
  label: string,
  preset: ReturnType<typeof shippedPresets>[number][1],
): Promise<string[]> {
  // The edits below change values in place, so the preset handed in stays as it was.
  const values = preset.copy();
  const { port, log } = exactCallLog(new RecordingSetupBridge());
  const controller = new LiveSetupController(
    {
      values,
      bridge: port,
      cabinetIrManager: {
        apply: () => Promise.resolve(true),
        loadSelectedId: () => Promise.resolve("default_cabinet"),
        reapplyCurrent: () => Promise.resolve(true),
      },
      presetName: label,
      accent: 0xffff5a36,
    },
    {
      platform: createTestPlatform(),
      rig: testRigState,
      mounted: () => true,
      showSnackBar: () => {},
      ui: { askPresetName: () => Promise.resolve(null) },
    },
  );
  controller.open();
  await flushMicrotasks();
  // Comes after the controller is built and open, so the edits are not part of the state that
  // RESET restores.
  mutateEveryField(values, 1);
  const edited = recordDump(values);
  // Emptied in place, since the port goes on writing to this same array.
  log.length = 0;
  controller.revertToOriginal();
  await flushMicrotasks();
  controller.dispose();
  return [`# ${label}`, `edited: ${edited}`, `after RESET: ${recordDump(values)}`, ...log];
}

describe("LiveSetupController.revertToOriginal: golden texts", () => {
  it("brings back what it brings back of every preset and pushes it as recorded", async () => {
    const lines: string[] = [];
    for (const [label, preset] of [...shippedPresets(), ...builtPresets()]) {
      lines.push(...(await resetLog(label, preset)));
    }
    await expect(`${lines.join("\n")}\n`).toMatchFileSnapshot("./golden/reset.golden.txt");
  });
});
