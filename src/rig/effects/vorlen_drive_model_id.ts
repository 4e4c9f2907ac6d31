/** A drive model; its engine number equals its position, its label is the name every screen shows. */
export class VorlenDriveModelId {
  /**
   * The members must stay above `values`: static fields are initialised from top to bottom, so a
   * list placed first would collect undefined entries. A new model goes at the end with the next
   * number, in both places, or position and engine number drift apart.
   */
  static readonly legacy = new VorlenDriveModelId("legacy", 0, "LEGACY");
  static readonly tsPro = new VorlenDriveModelId("tsPro", 1, "TS PRO");
  static readonly santo = new VorlenDriveModelId("santo", 2, "SANTO");
  static readonly druvan = new VorlenDriveModelId("druvan", 3, "DRUVAN");
  static readonly ice = new VorlenDriveModelId("ice", 4, "ICE");
  static readonly acLead = new VorlenDriveModelId("acLead", 5, "AC LEAD");
  static readonly modernLead = new VorlenDriveModelId("modernLead", 6, "MODERN LEAD");
  static readonly moltenValve = new VorlenDriveModelId("moltenValve", 7, "MOLTEN VALVE DRIVE");
  static readonly brit30 = new VorlenDriveModelId("brit30", 8, "BRIT 30 DRIVE");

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
   * Private, so the static members are the only instances TypeScript code can create, and
   * comparing models with `===` is enough.
   */
  private constructor(
    readonly name: string,
    readonly engineNumber: number,
    readonly label: string,
  ) {}
}
