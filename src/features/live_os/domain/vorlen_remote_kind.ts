/** How a remote function turns a trigger value into an action. */
export class VorlenRemoteKind {
  static readonly press = new VorlenRemoteKind("press", 0);
  static readonly bypass = new VorlenRemoteKind("bypass", 1);
  static readonly scene = new VorlenRemoteKind("scene", 2);
  static readonly continuous = new VorlenRemoteKind("continuous", 3);

  /** Every member, in index order. */
  static readonly values: readonly VorlenRemoteKind[] = [
    VorlenRemoteKind.press,
    VorlenRemoteKind.bypass,
    VorlenRemoteKind.scene,
    VorlenRemoteKind.continuous,
  ];

  private constructor(
    readonly name: string,
    readonly index: number,
  ) {}

  toString(): string {
    return `VorlenRemoteKind.${this.name}`;
  }
}
