/*
 * Runs one contract over the fake keyboard and the window-backed one, then checks the window
 * adapter and the key table on their own. For the contract, each adapter is wrapped in a shape
 * whose type call feeds in a Page Down event and answers whether it was used. The window adapter
 * gives that answer through the prevented default of a fake window, which the later window tests
 * dispatch to directly.
 */
import { describe, expect, it } from "vitest";
import { FakeHardwareKeyboard } from "./fake_hardware_keyboard";
import type { HardwareKeyboard, HardwareKeyEvent } from "./hardware_keyboard";
import { LogicalKey } from "./logical_key";
import {
  type BrowserKeyEvent,
  type FocusedElement,
  type KeyEventTarget,
  WindowHardwareKeyboard,
} from "./window_hardware_keyboard";

interface KeyboardUnderTest {
  readonly keyboard: HardwareKeyboard;
  /** Presses, repeats or releases Page Down; answers whether the event was used. */
  type(kind: HardwareKeyEvent["kind"]): boolean;
}

/**
 * Keeps listeners in a plain list without the DOM's de-duplication, so a pair registered twice
 * would show up twice in the tests that compare the list.
 */
class FakeWindow implements KeyEventTarget {
  readonly listeners: { type: string; listener: (event: BrowserKeyEvent) => void; capture: boolean }[] = [];

  addEventListener(type: string, listener: (event: BrowserKeyEvent) => void, capture: boolean): void {
    this.listeners.push({ type, listener, capture });
  }

  removeEventListener(type: string, listener: (event: BrowserKeyEvent) => void, capture: boolean): void {
    // All three values must match, as in the DOM, so a removal with another capture flag would
    // leave the listener in place.
    const at = this.listeners.findIndex(
      (l) => l.type === type && l.listener === listener && l.capture === capture,
    );
    if (at >= 0) this.listeners.splice(at, 1);
  }

  /** Dispatches a key event; answers whether its default was prevented. */
  dispatch(init: { type: string; key: string; code?: string; repeat?: boolean; isComposing?: boolean }) {
    let prevented = false;
    let stopped = false;
    const event: BrowserKeyEvent = {
      code: "",
      repeat: false,
      ...init,
      preventDefault: () => {
        prevented = true;
      },
      stopPropagation: () => {
        stopped = true;
      },
    };
    // Walks a copy, so a listener removed during the dispatch does not make the loop skip the one
    // after it.
    for (const l of [...this.listeners]) if (l.type === init.type) l.listener(event);
    // Checked on each dispatch: a used event must be both prevented and stopped, an unused one
    // neither.
    expect(stopped).toBe(prevented);
    return prevented;
  }
}

const adapters: [string, () => KeyboardUnderTest][] = [
  [
    "FakeHardwareKeyboard",
    () => {
      const keyboard = new FakeHardwareKeyboard();
      return {
        keyboard,
        type: (kind) => keyboard.send({ kind, keyId: LogicalKey.pageDown.id, editableTextFocused: false }),
      };
    },
  ],
  [
    "WindowHardwareKeyboard",
    () => {
      const window = new FakeWindow();
      const keyboard = new WindowHardwareKeyboard(window, () => null);
      return {
        keyboard,
        // A held key arrives from the browser as another keydown with its repeat flag set, so down
        // and repeat share one event type here.
        type: (kind) =>
          window.dispatch({
            type: kind === "up" ? "keyup" : "keydown",
            key: "PageDown",
            code: "PageDown",
            repeat: kind === "repeat",
          }),
      };
    },
  ],
];

describe.each(adapters)("hardware keyboard contract: %s", (_name, make) => {
  it("hands every event to every handler in joining order; used when any handler used it", () => {
    const { keyboard, type } = make();
    const seen: string[] = [];
    const first = (e: HardwareKeyEvent) => {
      seen.push(`first ${e.kind} ${e.keyId === LogicalKey.pageDown.id}`);
      return e.kind === "down";
    };
    const second = (e: HardwareKeyEvent) => {
      seen.push(`second ${e.kind}`);
      return false;
    };
    keyboard.addHandler(first);
    keyboard.addHandler(second);

    // Only the first handler uses the down event, so true here shows that a later handler's false
    // does not undo it, and the second handler still hears the event.
    expect([type("down"), type("repeat"), type("up")]).toEqual([true, false, false]);
    expect(seen).toEqual([
      "first down true",
      "second down",
      "first repeat true",
      "second repeat",
      "first up true",
      "second up",
    ]);
  });

  it("a handler that left hears nothing more, and leaving twice is harmless", () => {
    const { keyboard, type } = make();
    const seen: string[] = [];
    const handler = (e: HardwareKeyEvent) => {
      seen.push(e.kind);
      return true;
    };
    keyboard.addHandler(handler);
    type("down");
    keyboard.removeHandler(handler);
    keyboard.removeHandler(handler);

    expect(type("up")).toBe(false);
    expect(seen).toEqual(["down"]);
  });
});

describe("WindowHardwareKeyboard", () => {
  it("listens in the capture phase only while a handler is in the list", () => {
    const window = new FakeWindow();
    const keyboard = new WindowHardwareKeyboard(window, () => null);
    const handler = () => true;

    keyboard.addHandler(handler);
    // The same function now holds two places but adds no second listener pair; the first removal
    // must leave both listeners, the second must take them away.
    keyboard.addHandler(handler);
    expect(window.listeners.map((l) => [l.type, l.capture])).toEqual([
      ["keydown", true],
      ["keyup", true],
    ]);
    keyboard.removeHandler(handler);
    expect(window.listeners).toHaveLength(2);
    keyboard.removeHandler(handler);
    expect(window.listeners).toEqual([]);
  });

  // An input without a type counts as text, and tag names are compared without regard to case,
  // which the lower-case row covers.
  it.each<[string, FocusedElement | null, boolean]>([
    ["nothing", null, false],
    ["a button", { tagName: "BUTTON" }, false],
    ["a text input", { tagName: "INPUT", type: "text" }, true],
    ["an input without a type", { tagName: "INPUT" }, true],
    ["a search input", { tagName: "input", type: "search" }, true],
    ["a checkbox", { tagName: "INPUT", type: "checkbox" }, false],
    ["a range slider", { tagName: "INPUT", type: "range" }, false],
    ["a text area", { tagName: "TEXTAREA" }, true],
    ["an editable block", { tagName: "DIV", isContentEditable: true }, true],
  ])("with %s focused, reports editable text %s", (_what, element, editable) => {
    const window = new FakeWindow();
    const seen: HardwareKeyEvent[] = [];
    new WindowHardwareKeyboard(window, () => element).addHandler((e) => {
      seen.push(e);
      return false;
    });
    window.dispatch({ type: "keydown", key: "a", code: "KeyA" });
    expect(seen).toEqual([{ kind: "down", keyId: 0x61, editableTextFocused: editable }]);
  });

  // The handler would answer true, so a false from dispatch shows it was not called. Dead is
  // longer than one character and no named key, and the code Quote fits no fall-back pattern, so
  // its id is null.
  it("passes over composing keys and keys without a logical id", () => {
    const window = new FakeWindow();
    const seen: HardwareKeyEvent[] = [];
    new WindowHardwareKeyboard(window, () => null).addHandler((e) => {
      seen.push(e);
      return true;
    });
    expect(window.dispatch({ type: "keydown", key: "a", code: "KeyA", isComposing: true })).toBe(false);
    expect(window.dispatch({ type: "keydown", key: "Dead", code: "Quote" })).toBe(false);
    expect(seen).toEqual([]);
  });
});

describe("LogicalKey", () => {
  // A one-character key takes its lower-cased code point whatever the code says: A gives 0x61, and
  // ç gives 0xe7 despite Semicolon. Longer names are looked up in the table, then the code
  // decides: Unidentified with Numpad3 gives the character 3, 0x33. The -1 makes the F5 row fail
  // if that label leaves the table.
  it.each<[string, string, string, number | null]>([
    ["a letter", "a", "KeyA", 0x61],
    ["a shifted letter", "A", "KeyA", 0x61],
    ["a digit", "7", "Digit7", 0x37],
    ["a character the table lacks", "ç", "Semicolon", 0xe7],
    ["space", " ", "Space", LogicalKey.space.id],
    ["page down", "PageDown", "PageDown", LogicalKey.pageDown.id],
    ["an arrow", "ArrowLeft", "ArrowLeft", LogicalKey.arrowLeft.id],
    ["a media key", "MediaPlayPause", "MediaPlayPause", LogicalKey.mediaPlayPause.id],
    ["a function key", "F5", "F5", LogicalKey.values.find((k) => k.label === "F5")?.id ?? -1],
    ["an unidentified key by its code", "Unidentified", "KeyQ", 0x71],
    ["an unidentified keypad digit", "Unidentified", "Numpad3", 0x33],
    ["the right shift by its code", "Unidentified", "ShiftRight", LogicalKey.shift.id],
    ["a dead key", "Dead", "BracketLeft", null],
    ["an unknown control key", "ScrollLock", "ScrollLock", null],
  ])("maps %s (%s, %s) to its id", (_what, key, code, id) => {
    expect(LogicalKey.idOf(key, code)).toBe(id);
  });

  it("keeps every id apart and names unknown ids in decimal", () => {
    const ids = LogicalKey.values.map((k) => k.id);
    expect(new Set(ids).size).toBe(ids.length);
    expect(LogicalKey.labelOf(LogicalKey.pageUp.id)).toBe("PAGE UP");
    expect(LogicalKey.labelOf(0x61)).toBe("A");
    // No table entry has the id 0xe7, so the caption is the number itself, 231.
    expect(LogicalKey.labelOf(0xe7)).toBe("231");
  });

  // Space is its code point, 32; the others are 4294967296 plus their offset in the table, such as
  // 1 for enter, 11 for page up and 20 for play/pause.
  it("keeps the stored ids of the keys foot switches send", () => {
    // Ids are stored in remote bindings: changing one loses the player's setup.
    expect([
      LogicalKey.space.id,
      LogicalKey.enter.id,
      LogicalKey.pageUp.id,
      LogicalKey.pageDown.id,
      LogicalKey.arrowUp.id,
      LogicalKey.arrowDown.id,
      LogicalKey.mediaPlayPause.id,
    ]).toEqual([32, 4294967297, 4294967307, 4294967308, 4294967303, 4294967304, 4294967316]);
  });
});
