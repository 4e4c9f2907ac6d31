import type { HardwareKeyboard, HardwareKeyEvent, HardwareKeyHandler } from "./hardware_keyboard";
import { LogicalKey } from "./logical_key";

/** The parts of a browser key event this adapter reads and calls. */
export interface BrowserKeyEvent {
  readonly type: string;
  readonly key: string;
  readonly code: string;
  readonly repeat: boolean;
  readonly isComposing?: boolean;
  preventDefault(): void;
  stopPropagation(): void;
}

/** The parts of a window this adapter listens on. */
export interface KeyEventTarget {
  addEventListener(
    type: "keydown" | "keyup",
    listener: (event: BrowserKeyEvent) => void,
    capture: boolean,
  ): void;
  removeEventListener(
    type: "keydown" | "keyup",
    listener: (event: BrowserKeyEvent) => void,
    capture: boolean,
  ): void;
}

/** The parts of the focused element that tell whether it takes typing. */
export interface FocusedElement {
  readonly tagName: string;
  readonly type?: string;
  readonly isContentEditable?: boolean;
}

// Input types that show no text caret.
const kNonTextInputs = new Set([
  "button",
  "checkbox",
  "color",
  "file",
  "hidden",
  "image",
  "radio",
  "range",
  "reset",
  "submit",
]);

function isEditableText(element: FocusedElement | null): boolean {
  if (element === null) return false;
  if (element.isContentEditable === true) return true;
  const tag = element.tagName.toUpperCase();
  if (tag === "TEXTAREA") return true;
  return tag === "INPUT" && !kNonTextInputs.has((element.type ?? "text").toLowerCase());
}

/**
 * The browser keyboard: window key events in the capture phase, so the handlers see a key before the page's
 * own widgets do, as a hardware keyboard's handlers would. It listens only while a handler is in the list.
 */
export class WindowHardwareKeyboard implements HardwareKeyboard {
  private readonly handlers: HardwareKeyHandler[] = [];

  constructor(
    private readonly target: KeyEventTarget,
    private readonly focused: () => FocusedElement | null,
  ) {}

  addHandler(handler: HardwareKeyHandler): void {
    if (this.handlers.length === 0) {
      this.target.addEventListener("keydown", this.onEvent, true);
      this.target.addEventListener("keyup", this.onEvent, true);
    }
    this.handlers.push(handler);
  }

  removeHandler(handler: HardwareKeyHandler): void {
    const at = this.handlers.indexOf(handler);
    if (at < 0) return;
    this.handlers.splice(at, 1);
    if (this.handlers.length === 0) {
      this.target.removeEventListener("keydown", this.onEvent, true);
      this.target.removeEventListener("keyup", this.onEvent, true);
    }
  }

  private readonly onEvent = (browserEvent: BrowserKeyEvent): void => {
    // Keys that compose a character belong to the text field composing it.
    if (browserEvent.isComposing === true) return;
    const keyId = LogicalKey.idOf(browserEvent.key, browserEvent.code);
    if (keyId === null) return;
    const down = browserEvent.type === "keydown";
    const event: HardwareKeyEvent = {
      kind: down ? (browserEvent.repeat ? "repeat" : "down") : "up",
      keyId,
      editableTextFocused: isEditableText(this.focused()),
    };
    let handled = false;
    for (const handler of [...this.handlers]) handled = handler(event) || handled;
    if (handled) {
      browserEvent.preventDefault();
      browserEvent.stopPropagation();
    }
  };
}
