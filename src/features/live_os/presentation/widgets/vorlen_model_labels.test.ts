/*
 * Pins the label text and order of the amp and drive models. The methods are handed to map without
 * their class, which works only while they make no use of this.
 */
import { describe, expect, it } from "vitest";
import { VorlenDriveModelId } from "../../../../rig/effects/vorlen_drive_model_id";
import { VorlenNamModelId } from "../../../../rig/effects/vorlen_nam_model_id";
import { VorlenModelLabels } from "./vorlen_model_labels";

describe("VorlenModelLabels", () => {
  it("names every amp model, in member order", () => {
    expect(VorlenNamModelId.values.map(VorlenModelLabels.amp)).toEqual([
      "VORLEN LSTM",
      "VORLEN 57 CLEAN",
      "VORLEN 57 DRIVE",
      "VORLEN PLEXI",
      "VORLEN JUBILEE",
      "VORLEN 5150 III",
      "VORLEN MARK IIC",
    ]);
  });

  it("names every drive model, in member order", () => {
    // A model added to values fails this until its label is listed here.
    expect(VorlenDriveModelId.values.map(VorlenModelLabels.drive)).toEqual([
      "LEGACY",
      "TS PRO",
      "SANTO",
      "DRUVAN",
      "ICE",
      "AC LEAD",
      "MODERN LEAD",
      "MOLTEN VALVE DRIVE",
      "BRIT 30 DRIVE",
    ]);
  });
});
