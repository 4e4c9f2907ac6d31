import type { StudioIconName } from "./studio_icon_name";

/** One block of the STUDIO signal chain as the screen shows it; only `enabled` changes after creation. */
export class StudioModule {
  constructor(
    /** The block key: "input", "gate" ... "output". */
    readonly id: string,
    /** Upper-case name, shown in bold. */
    readonly label: string,
    /** The second line. */
    readonly subtitle: string,
    readonly icon: StudioIconName,
    public enabled: boolean,
    /** Drawn in the accent colour instead of the secondary one. */
    readonly highlighted: boolean,
  ) {}

  copy(): StudioModule {
    return new StudioModule(this.id, this.label, this.subtitle, this.icon, this.enabled, this.highlighted);
  }
}
