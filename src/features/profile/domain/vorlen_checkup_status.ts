/**
 * How one check-up item came out: ok, warning and error in order of growing severity, and `notChecked`
 * for a check this version cannot really make, which must never read as ok and weighs on nothing.
 */
export class VorlenCheckupStatus {
  static readonly ok = new VorlenCheckupStatus("ok");
  static readonly warning = new VorlenCheckupStatus("warning");
  static readonly error = new VorlenCheckupStatus("error");
  static readonly notChecked = new VorlenCheckupStatus("notChecked");

  static readonly values: readonly VorlenCheckupStatus[] = [
    VorlenCheckupStatus.ok,
    VorlenCheckupStatus.warning,
    VorlenCheckupStatus.error,
    VorlenCheckupStatus.notChecked,
  ];

  private constructor(readonly name: string) {}

  toString(): string {
    return `VorlenCheckupStatus.${this.name}`;
  }
}
