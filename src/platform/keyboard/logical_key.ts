// Ids of keys that type no character sit above every Unicode code point, so they never meet a character's.
const kNamedBase = 0x1_0000_0000;
const kFunctionBase = kNamedBase + 0x100;

/**
 * The platform's table of logical keys. A key that types one character has that character's lower-case
 * code point as its id (so Shift does not change it); other keys have fixed ids above the Unicode range.
 * Ids are stored in remote bindings, so they never change.
 */
export class LogicalKey {
  static readonly space = new LogicalKey(0x20, "SPACE", " ");
  static readonly enter = LogicalKey.named(1, "ENTER", "Enter");
  static readonly tab = LogicalKey.named(2, "TAB", "Tab");
  static readonly backspace = LogicalKey.named(3, "BACKSPACE", "Backspace");
  static readonly escape = LogicalKey.named(4, "ESC", "Escape");
  static readonly delete = LogicalKey.named(5, "DELETE", "Delete");
  static readonly insert = LogicalKey.named(6, "INSERT", "Insert");
  static readonly arrowUp = LogicalKey.named(7, "ARROW UP", "ArrowUp");
  static readonly arrowDown = LogicalKey.named(8, "ARROW DOWN", "ArrowDown");
  static readonly arrowLeft = LogicalKey.named(9, "ARROW LEFT", "ArrowLeft");
  static readonly arrowRight = LogicalKey.named(10, "ARROW RIGHT", "ArrowRight");
  static readonly pageUp = LogicalKey.named(11, "PAGE UP", "PageUp");
  static readonly pageDown = LogicalKey.named(12, "PAGE DOWN", "PageDown");
  static readonly home = LogicalKey.named(13, "HOME", "Home");
  static readonly end = LogicalKey.named(14, "END", "End");
  // Page turners and Bluetooth foot switches often send media keys.
  static readonly mediaPlayPause = LogicalKey.named(20, "PLAY/PAUSE", "MediaPlayPause");
  static readonly mediaPlay = LogicalKey.named(21, "PLAY", "MediaPlay");
  static readonly mediaPause = LogicalKey.named(22, "PAUSE", "MediaPause");
  static readonly mediaStop = LogicalKey.named(23, "STOP", "MediaStop");
  static readonly mediaTrackNext = LogicalKey.named(24, "NEXT TRACK", "MediaTrackNext");
  static readonly mediaTrackPrevious = LogicalKey.named(25, "PREVIOUS TRACK", "MediaTrackPrevious");
  static readonly volumeUp = LogicalKey.named(26, "VOLUME UP", "AudioVolumeUp");
  static readonly volumeDown = LogicalKey.named(27, "VOLUME DOWN", "AudioVolumeDown");
  static readonly volumeMute = LogicalKey.named(28, "MUTE", "AudioVolumeMute");
  static readonly shift = LogicalKey.named(40, "SHIFT", "Shift");
  static readonly control = LogicalKey.named(41, "CTRL", "Control");
  static readonly alt = LogicalKey.named(42, "ALT", "Alt");
  static readonly meta = LogicalKey.named(43, "META", "Meta");

  private static _values: readonly LogicalKey[] | null = null;
  private static _byId: ReadonlyMap<number, LogicalKey> | null = null;
  private static _byKey: ReadonlyMap<string, LogicalKey> | null = null;

  private constructor(
    readonly id: number,
    /** The name trigger captions show. */
    readonly label: string,
    /** The `KeyboardEvent.key` of this key. */
    readonly key: string,
  ) {}

  private static named(offset: number, label: string, key: string): LogicalKey {
    return new LogicalKey(kNamedBase + offset, label, key);
  }

  /** Every known key: the named ones, A to Z, 0 to 9 and F1 to F12. */
  static get values(): readonly LogicalKey[] {
    if (LogicalKey._values === null) {
      const keys: LogicalKey[] = [
        LogicalKey.space,
        LogicalKey.enter,
        LogicalKey.tab,
        LogicalKey.backspace,
        LogicalKey.escape,
        LogicalKey.delete,
        LogicalKey.insert,
        LogicalKey.arrowUp,
        LogicalKey.arrowDown,
        LogicalKey.arrowLeft,
        LogicalKey.arrowRight,
        LogicalKey.pageUp,
        LogicalKey.pageDown,
        LogicalKey.home,
        LogicalKey.end,
        LogicalKey.mediaPlayPause,
        LogicalKey.mediaPlay,
        LogicalKey.mediaPause,
        LogicalKey.mediaStop,
        LogicalKey.mediaTrackNext,
        LogicalKey.mediaTrackPrevious,
        LogicalKey.volumeUp,
        LogicalKey.volumeDown,
        LogicalKey.volumeMute,
        LogicalKey.shift,
        LogicalKey.control,
        LogicalKey.alt,
        LogicalKey.meta,
      ];
      for (let c = 0x61; c <= 0x7a; c++) {
        const letter = String.fromCharCode(c);
        keys.push(new LogicalKey(c, letter.toUpperCase(), letter));
      }
      for (let d = 0; d <= 9; d++) keys.push(new LogicalKey(0x30 + d, String(d), String(d)));
      for (let f = 1; f <= 12; f++) keys.push(new LogicalKey(kFunctionBase + f, `F${f}`, `F${f}`));
      LogicalKey._values = keys;
    }
    return LogicalKey._values;
  }

  /** The known key with this id, or null. */
  static byId(id: number): LogicalKey | null {
    LogicalKey._byId ??= new Map(LogicalKey.values.map((k) => [k.id, k]));
    return LogicalKey._byId.get(id) ?? null;
  }

  /** The key's caption: its label, or the id in decimal for a key the table does not know. */
  static labelOf(id: number): string {
    return LogicalKey.byId(id)?.label ?? String(id);
  }

  /**
   * The logical key id of a browser key event from its `key` and `code`, or null for a key this table
   * cannot name (a dead key, an unknown control key). `code` is the fall-back when `key` says nothing.
   */
  static idOf(key: string, code: string): number | null {
    const chars = Array.from(key);
    if (chars.length === 1) {
      const lower = Array.from(key.toLowerCase());
      return (lower.length === 1 ? lower[0] : chars[0]).codePointAt(0) ?? null;
    }
    LogicalKey._byKey ??= new Map(LogicalKey.values.filter((k) => k.id >= kNamedBase).map((k) => [k.key, k]));
    const named = LogicalKey._byKey.get(key);
    if (named !== undefined) return named.id;
    return LogicalKey._idOfCode(code);
  }

  private static _idOfCode(code: string): number | null {
    const letter = /^Key([A-Z])$/.exec(code);
    if (letter) return letter[1].toLowerCase().charCodeAt(0);
    const digit = /^(?:Digit|Numpad)([0-9])$/.exec(code);
    if (digit) return digit[1].charCodeAt(0);
    if (code === "Space") return LogicalKey.space.id;
    if (code === "NumpadEnter") return LogicalKey.enter.id;
    const side = /^(Shift|Control|Alt|Meta)(?:Left|Right)$/.exec(code);
    const name = side ? side[1] : code;
    return LogicalKey._byKey?.get(name)?.id ?? null;
  }
}
