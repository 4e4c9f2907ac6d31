/** Whether a key went down, came up, or is held and repeating. */
export type HardwareKeyEventKind = "down" | "up" | "repeat";

/** One event of a hardware key, already mapped to its logical key id (see `LogicalKey`). */
export interface HardwareKeyEvent {
  readonly kind: HardwareKeyEventKind;
  readonly keyId: number;
  /** True when the view holding the focus is an editable text field, so the key is typing. */
  readonly editableTextFocused: boolean;
}

/** A member of the handler list; true when it used the event. */
export type HardwareKeyHandler = (event: HardwareKeyEvent) => boolean;

/**
 * The hardware keyboard: a global list of handlers that pages join and leave. Every handler sees every
 * event, in the order they joined; an event any handler used goes no further into the page.
 */
export interface HardwareKeyboard {
  addHandler(handler: HardwareKeyHandler): void;
  /** Removes one membership of `handler`; a handler not in the list is ignored. */
  removeHandler(handler: HardwareKeyHandler): void;
}
