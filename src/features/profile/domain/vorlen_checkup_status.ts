/** How one check-up item came out; members in order of growing severity. */
export class VorlenCheckupStatus {
  static readonly ok = new VorlenCheckupStatus("ok");
  static readonly warning = new VorlenCheckupStatus("warning");
  static readonly error = new VorlenCheckupStatus("error");

  static readonly values: readonly VorlenCheckupStatus[] = [
    VorlenCheckupStatus.ok,
    VorlenCheckupStatus.warning,
    VorlenCheckupStatus.error,
  ];

  private constructor(readonly name: string) {}

  toString(): string {
    return `VorlenCheckupStatus.${this.name}`;
  }
}
