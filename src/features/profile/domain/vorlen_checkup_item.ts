import type { VorlenCheckupStatus } from "./vorlen_checkup_status";

/** One line of the set-up check-up. */
export class VorlenCheckupItem {
  constructor(
    readonly label: string,
    readonly status: VorlenCheckupStatus,
    readonly detail: string | null = null,
    /** Whether the problem keeps the show from going on. */
    readonly blocking = false,
  ) {}

  toString(): string {
    return `[${this.label}/${this.status.name}] ${this.detail ?? "null"}`;
  }
}
