import { sameDateTime } from "./same_date_time";

/** The fields of {@link Show}, in column order. */
export interface ShowFields {
  readonly id: number;
  /** Several shows may bear the same name. */
  readonly name: string;
  /** Moment of creation, in whole seconds; show lists put the newest first. */
  readonly createdAt: Date;
  /** The moment the show is planned for, or null. */
  readonly scheduledAt: Date | null;
}

/** A named, optionally scheduled setlist. */
export class Show implements ShowFields {
  readonly id: number;
  readonly name: string;
  readonly createdAt: Date;
  readonly scheduledAt: Date | null;

  constructor(fields: ShowFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.createdAt = fields.createdAt;
    this.scheduledAt = fields.scheduledAt;
  }

  equals(other: Show): boolean {
    return (
      this.id === other.id &&
      this.name === other.name &&
      sameDateTime(this.createdAt, other.createdAt) &&
      sameDateTime(this.scheduledAt, other.scheduledAt)
    );
  }
}
