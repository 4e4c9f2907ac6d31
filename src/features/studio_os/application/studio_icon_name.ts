/**
 * The icons of the STUDIO modules and preset cards, by their Material icon names (rounded style); the
 * screen turns a name into its icon.
 */
export type StudioIconName =
  | "input"
  | "security"
  | "compress"
  | "whatshot"
  | "graphic_eq"
  | "speaker_group"
  | "equalizer"
  | "repeat"
  | "waves"
  | "blur_on"
  | "auto_awesome"
  | "output"
  | "local_fire_department"
  | "music_note"
  | "bolt"
  | "cloud"
  | "star";
