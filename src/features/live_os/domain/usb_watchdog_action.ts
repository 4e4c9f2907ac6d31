/** What the USB input watchdog asks for after judging one window. */
export class UsbWatchdogAction {
  static readonly none = new UsbWatchdogAction("none", 0);
  static readonly reopen = new UsbWatchdogAction("reopen", 1);
  static readonly giveUp = new UsbWatchdogAction("giveUp", 2);

  static readonly values: readonly UsbWatchdogAction[] = [
    UsbWatchdogAction.none,
    UsbWatchdogAction.reopen,
    UsbWatchdogAction.giveUp,
  ];

  private constructor(
    readonly name: string,
    readonly index: number,
  ) {}
}
