/*
 * Checks how a report reduces its items to one status, and the text forms of a status and an item.
 */
import { describe, expect, it } from "vitest";
import { VorlenCheckupItem } from "./vorlen_checkup_item";
import { VorlenCheckupReport } from "./vorlen_checkup_report";
import { VorlenCheckupStatus } from "./vorlen_checkup_status";

const { ok, warning, error, notChecked } = VorlenCheckupStatus;
/**
 * The label is the same throughout because only the status takes part in the result.
 */
const item = (status: VorlenCheckupStatus) => new VorlenCheckupItem("x", status);

describe("VorlenCheckupReport.status", () => {
  it.each([
    [[], ok],
    [[ok, ok], ok],
    [[ok, warning, ok], warning],
    [[warning, error, ok], error],
    [[notChecked, ok], ok],
    [[notChecked, warning], warning],
  ])("of items %j is %s", (statuses, want) => {
    // An empty list gives ok, and notChecked neither raises the result nor hides a warning beside
    // it.
    expect(new VorlenCheckupReport(statuses.map(item), []).status).toBe(want);
  });
});

describe("text forms", () => {
  it("name the status and show the detail, or the word null without one", () => {
    expect(String(warning)).toBe("VorlenCheckupStatus.warning");
    // The blocking flag is true here but leaves no trace in the text.
    expect(String(new VorlenCheckupItem("Interface", error, "não achei", true))).toBe(
      "[Interface/error] não achei",
    );
    expect(String(new VorlenCheckupItem("Backup", ok))).toBe("[Backup/ok] null");
  });
});
