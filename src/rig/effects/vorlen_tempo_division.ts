/** A note division a time effect can lock to. */
export class VorlenTempoDivision {
  constructor(
    readonly label: string,
    /** Length in quarter notes; 0 means free (not synced). */
    readonly beats: number,
  ) {}
}

/** Indexed by the "tempo" value of a time effect's pro entry. */
export const kTempoDivisions: readonly VorlenTempoDivision[] = [
  new VorlenTempoDivision("LIVRE", 0),
  new VorlenTempoDivision("1/1", 4),
  new VorlenTempoDivision("1/2", 2),
  new VorlenTempoDivision("1/4 PONT.", 1.5),
  new VorlenTempoDivision("1/4", 1),
  new VorlenTempoDivision("1/4 TERC.", 2 / 3),
  new VorlenTempoDivision("1/8 PONT.", 0.75),
  new VorlenTempoDivision("1/8", 0.5),
  new VorlenTempoDivision("1/8 TERC.", 1 / 3),
  new VorlenTempoDivision("1/16 PONT.", 0.375),
  new VorlenTempoDivision("1/16", 0.25),
];
