/** One built-in cabinet impulse response of the application's assets. */
export class VorlenCabinetIr {
  constructor(
    /** Stable id stored in presets and preferences; also the base of the file names. */
    readonly id: string,
    readonly name: string,
    /** Heading the cabinet pickers group the entry under. */
    readonly family: string,
  ) {}

  /** The asset holding the entry's WAV file. */
  get assetPath(): string {
    return `assets/cabinet_irs/${this.id}.wav`;
  }

  /** Name of the installed copy in the cabinet impulse-response folder. */
  get fileName(): string {
    return `${this.id}.wav`;
  }
}

/** Family headings in the order the pickers show them. */
export const kCabinetIrFamilies: readonly string[] = ["VORLEN", "GREENBACK", "V30", "MESA 2X12"];

/** The built-in impulse responses; the first one is the default cabinet. */
export const kVorlenCabinetIrs: readonly VorlenCabinetIr[] = [
  new VorlenCabinetIr("default_cabinet", "VORLEN DEFAULT", "VORLEN"),
  new VorlenCabinetIr("vorlen_gb_57_a", "VORLEN GB 57 A", "GREENBACK"),
  new VorlenCabinetIr("vorlen_gb_57_b", "VORLEN GB 57 B", "GREENBACK"),
  new VorlenCabinetIr("vorlen_gb_57_c", "VORLEN GB 57 C", "GREENBACK"),
  new VorlenCabinetIr("vorlen_gb_606", "VORLEN GB 606", "GREENBACK"),
  new VorlenCabinetIr("vorlen_gb_57_low", "VORLEN GB 57 LO", "GREENBACK"),
  new VorlenCabinetIr("vorlen_gb_606_low", "VORLEN GB 606 L", "GREENBACK"),
  new VorlenCabinetIr("vorlen_v30_57_a", "VORLEN V30 57 A", "V30"),
  new VorlenCabinetIr("vorlen_v30_57_b", "VORLEN V30 57 B", "V30"),
  new VorlenCabinetIr("vorlen_v30_57_c", "VORLEN V30 57 C", "V30"),
  new VorlenCabinetIr("vorlen_v30_dyn", "VORLEN V30 DYN", "V30"),
  new VorlenCabinetIr("vorlen_v30_mix", "VORLEN V30 MIX", "V30"),
  new VorlenCabinetIr("vorlen_mesa_bal", "VORLEN MESA BAL", "MESA 2X12"),
  new VorlenCabinetIr("vorlen_mesa_deep", "VORLEN MESA LOW", "MESA 2X12"),
  new VorlenCabinetIr("vorlen_mesa_tight", "VORLEN MESA TGT", "MESA 2X12"),
];

/** Ids stored by older versions, mapped onto today's entries (a Map, so stored text never hits a prototype). */
export const kLegacyCabinetIrIds: ReadonlyMap<string, string> = new Map([
  ["vorlen_mesa_4x12_v30_u5", "vorlen_mesa_bal"],
  ["vorlen_rev_rv30_celestion_v30_mesa_rect", "vorlen_mesa_tight"],
  ["vorlen_marshall_jcm800_4x12_g12t75", "vorlen_gb_57_a"],
  ["vorlen_marshall_71_fullstack", "vorlen_gb_57_b"],
  ["vorlen_creamback_g12m65", "vorlen_gb_57_c"],
  ["vorlen_64_ac30_2x12_blue", "default_cabinet"],
  ["vorlen_fender_blue_4x10", "default_cabinet"],
  // The first numbered set, replaced one for one by the greenback entries.
  ["vorlen_cab_01", "vorlen_gb_57_a"],
  ["vorlen_cab_02", "vorlen_gb_57_b"],
  ["vorlen_cab_03", "vorlen_gb_57_c"],
  ["vorlen_cab_04", "vorlen_gb_606"],
  ["vorlen_cab_05", "vorlen_gb_57_low"],
  ["vorlen_cab_06", "vorlen_gb_606_low"],
]);

/**
 * The catalogue entry for a stored id, retired ids mapped first; any other id (also a library id)
 * gives the default cabinet, so callers that accept library ids must recognise them beforehand.
 */
export function cabinetIrById(id: string): VorlenCabinetIr {
  const current = kLegacyCabinetIrIds.get(id) ?? id;
  return kVorlenCabinetIrs.find((entry) => entry.id === current) ?? kVorlenCabinetIrs[0];
}
