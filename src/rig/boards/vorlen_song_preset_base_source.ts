/** Where a song slot's preset came from; stored by name. */
export class VorlenSongPresetBaseSource {
  static readonly factory = new VorlenSongPresetBaseSource("factory");
  static readonly myPreset = new VorlenSongPresetBaseSource("myPreset");

  /** Every member, in order. */
  static readonly values: readonly VorlenSongPresetBaseSource[] = [
    VorlenSongPresetBaseSource.factory,
    VorlenSongPresetBaseSource.myPreset,
  ];

  /** The member with the stored name; `factory` for a name that names none. */
  static byName(name: string): VorlenSongPresetBaseSource {
    return (
      VorlenSongPresetBaseSource.values.find((m) => m.name === name) ?? VorlenSongPresetBaseSource.factory
    );
  }

  private constructor(readonly name: string) {}
}
