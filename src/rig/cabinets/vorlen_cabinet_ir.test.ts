/*
 * Checks that stored cabinet ids resolve to catalogue entries, and that the catalogue, its family
 * headings and the table of retired ids agree with one another.
 */
import { describe, expect, it } from "vitest";
import {
  cabinetIrById,
  kCabinetIrFamilies,
  kLegacyCabinetIrIds,
  kVorlenCabinetIrs,
} from "./vorlen_cabinet_ir";

describe("cabinetIrById", () => {
  it.each([
    ["vorlen_marshall_71_fullstack", "vorlen_gb_57_b"],
    ["vorlen_fender_blue_4x10", "default_cabinet"],
    ["vorlen_rev_rv30_celestion_v30_mesa_rect", "vorlen_mesa_tight"],
    ["vorlen_cab_01", "vorlen_gb_57_a"],
    ["vorlen_cab_06", "vorlen_gb_606_low"],
    ["vorlen_v30_dyn", "vorlen_v30_dyn"],
    ["vorlen_mesa_deep", "vorlen_mesa_deep"],
  ])("%s yields %s", (id, expected) => {
    expect(cabinetIrById(id).id).toBe(expected);
  });

  // The inherited names would find something on a plain object; in the Map they are missing, so
  // they end at the default like other unknown text.
  it.each([
    ["an empty id", ""],
    ["an unknown id", "vorlen_gb_57_z"],
    ["a library id", `lib:${"ab".repeat(32)}`],
    ["an id differing only in case", "VORLEN_V30_DYN"],
    ["an inherited object name", "__proto__"],
    ["another inherited name", "constructor"],
  ])("%s yields the default cabinet", (_label, id) => {
    expect(cabinetIrById(id)).toBe(kVorlenCabinetIrs[0]);
    expect(kVorlenCabinetIrs[0].id).toBe("default_cabinet");
  });

  // `cabinetIrById` looks into the table once, so a target that was itself retired would fall
  // through to the default. A retired id that also named an entry would make that entry
  // unreachable by its own id.
  it("maps every retired id onto a current entry that is not itself retired", () => {
    expect(kLegacyCabinetIrIds.size).toBe(13);
    const ids = new Set(kVorlenCabinetIrs.map((e) => e.id));
    for (const [old, current] of kLegacyCabinetIrIds) {
      expect(ids.has(current)).toBe(true);
      expect(ids.has(old)).toBe(false);
      expect(kLegacyCabinetIrIds.has(current)).toBe(false);
    }
  });
});

describe("catalogue", () => {
  it("holds fifteen distinct entries whose families are the picker headings, in heading order", () => {
    expect(kVorlenCabinetIrs).toHaveLength(15);
    expect(new Set(kVorlenCabinetIrs.map((e) => e.id)).size).toBe(15);
    // A Set keeps insertion order, so this lists each family at the place where it first appears.
    const firstSeen = [...new Set(kVorlenCabinetIrs.map((e) => e.family))];
    expect(firstSeen).toEqual(kCabinetIrFamilies);
  });

  it("names the asset and the installed file after the id", () => {
    const entry = cabinetIrById("vorlen_gb_606_low");
    expect(entry.name).toBe("VORLEN GB 606 L");
    expect(entry.assetPath).toBe("assets/cabinet_irs/vorlen_gb_606_low.wav");
    expect(entry.fileName).toBe("vorlen_gb_606_low.wav");
  });
});
