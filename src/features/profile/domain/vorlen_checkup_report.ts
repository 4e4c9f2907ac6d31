import type { VorlenCheckupItem } from "./vorlen_checkup_item";
import { VorlenCheckupStatus } from "./vorlen_checkup_status";

/** The set-up check-up: its items in their fixed order, and notes on what this version cannot check. */
export class VorlenCheckupReport {
  readonly items: readonly VorlenCheckupItem[];
  readonly notes: readonly string[];

  constructor(items: readonly VorlenCheckupItem[], notes: readonly string[]) {
    this.items = Object.freeze([...items]);
    this.notes = Object.freeze([...notes]);
  }

  /** The worst status among the items, not-checked ones aside; ok for none. */
  get status(): VorlenCheckupStatus {
    if (this.items.some((item) => item.status === VorlenCheckupStatus.error))
      return VorlenCheckupStatus.error;
    if (this.items.some((item) => item.status === VorlenCheckupStatus.warning))
      return VorlenCheckupStatus.warning;
    return VorlenCheckupStatus.ok;
  }
}
