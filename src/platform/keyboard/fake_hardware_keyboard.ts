import type { HardwareKeyboard, HardwareKeyEvent, HardwareKeyHandler } from "./hardware_keyboard";

/** A keyboard a test types on. */
export class FakeHardwareKeyboard implements HardwareKeyboard {
  private readonly handlers: HardwareKeyHandler[] = [];

  /** Handlers currently in the list. */
  get handlerCount(): number {
    return this.handlers.length;
  }

  addHandler(handler: HardwareKeyHandler): void {
    this.handlers.push(handler);
  }

  removeHandler(handler: HardwareKeyHandler): void {
    const at = this.handlers.indexOf(handler);
    if (at >= 0) this.handlers.splice(at, 1);
  }

  /** Hands the event to every handler; true when one of them used it. */
  send(event: HardwareKeyEvent): boolean {
    let handled = false;
    for (const handler of [...this.handlers]) handled = handler(event) || handled;
    return handled;
  }

  down(keyId: number, { editableTextFocused = false } = {}): boolean {
    return this.send({ kind: "down", keyId, editableTextFocused });
  }

  up(keyId: number, { editableTextFocused = false } = {}): boolean {
    return this.send({ kind: "up", keyId, editableTextFocused });
  }

  repeat(keyId: number, { editableTextFocused = false } = {}): boolean {
    return this.send({ kind: "repeat", keyId, editableTextFocused });
  }
}
