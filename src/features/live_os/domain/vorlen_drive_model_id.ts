/** A drive model; its engine number equals its position. */
export class VorlenDriveModelId {
  /**
   * The numbers are written by hand and must match the order of `values`: brit30 has 8 and sits at
   * index 8. Inserting a model in the middle of the list would break that match for those after
   * it.
   */
  static readonly legacy = new VorlenDriveModelId("legacy", 0);
  static readonly tsPro = new VorlenDriveModelId("tsPro", 1);
  static readonly santo = new VorlenDriveModelId("santo", 2);
  static readonly druvan = new VorlenDriveModelId("druvan", 3);
  static readonly ice = new VorlenDriveModelId("ice", 4);
  static readonly acLead = new VorlenDriveModelId("acLead", 5);
  static readonly modernLead = new VorlenDriveModelId("modernLead", 6);
  static readonly moltenValve = new VorlenDriveModelId("moltenValve", 7);
  static readonly brit30 = new VorlenDriveModelId("brit30", 8);

  /** Every member, in position order. */
  static readonly values: readonly VorlenDriveModelId[] = [
    VorlenDriveModelId.legacy,
    VorlenDriveModelId.tsPro,
    VorlenDriveModelId.santo,
    VorlenDriveModelId.druvan,
    VorlenDriveModelId.ice,
    VorlenDriveModelId.acLead,
    VorlenDriveModelId.modernLead,
    VorlenDriveModelId.moltenValve,
    VorlenDriveModelId.brit30,
  ];

  /**
   * Private, so the static members are the only instances and can be compared by identity.
   */
  private constructor(
    readonly name: string,
    readonly engineNumber: number,
  ) {}
}
