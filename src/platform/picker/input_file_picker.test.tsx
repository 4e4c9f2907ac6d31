/*
 * Drives the file picker through a real input element whose dialog never opens. Each test silences
 * `click`, starts a pick without awaiting it, takes the input from the recorded click and answers
 * with a "change" or "cancel" event; only then can the pick's promise settle. The tests also check
 * what a cancel gives for one file and for several.
 */
import { describe, expect, it, vi } from "vitest";
import { InputFilePicker } from "./input_file_picker";

// The input the picker opened; jsdom opens no dialog, so the test answers in its place.
function openedInput(click: ReturnType<typeof vi.spyOn>): HTMLInputElement {
  // The spy records the `this` of each call, so the last context is the input just clicked. This
  // works straight after the pick starts because the picker creates and clicks its input before
  // any await.
  const input = click.mock.contexts.at(-1) as HTMLInputElement;
  expect(input).toBeInstanceOf(HTMLInputElement);
  return input;
}

describe("InputFilePicker", () => {
  it("opens a file input with the accepted types and gives the chosen file with its bytes", async () => {
    const click = vi.spyOn(HTMLInputElement.prototype, "click").mockImplementation(() => {});
    const picking = new InputFilePicker().pickOne({ accept: "image/*" });
    const input = openedInput(click);
    expect(input.type).toBe("file");
    expect(input.accept).toBe("image/*");
    expect(input.multiple).toBe(false);

    const file = new File([new Uint8Array([7, 8, 9])], "IMG_1.JPG", { type: "image/jpeg" });
    // The `files` property takes no plain array by assignment, so an own property hides it. An
    // array is enough, as the picker only spreads it.
    Object.defineProperty(input, "files", { value: [file] });
    input.dispatchEvent(new Event("change"));
    const picked = await picking;
    expect(picked?.name).toBe("IMG_1.JPG");
    expect([...((await picked?.bytes()) ?? [])]).toEqual([7, 8, 9]);
    expect(input.isConnected).toBe(false);
    click.mockRestore();
  });

  it.each([
    ["a cancelled dialog", (input: HTMLInputElement) => input.dispatchEvent(new Event("cancel"))],
    [
      "a change without a file",
      (input: HTMLInputElement) => {
        // An empty selection becomes an empty list, whose missing first entry `pickOne` turns into
        // null.
        Object.defineProperty(input, "files", { value: [] });
        input.dispatchEvent(new Event("change"));
      },
    ],
  ])("gives nothing for %s and removes its input", async (_, answer) => {
    const click = vi.spyOn(HTMLInputElement.prototype, "click").mockImplementation(() => {});
    const picking = new InputFilePicker().pickOne({ accept: "image/*" });
    const input = openedInput(click);
    answer(input);
    expect(await picking).toBeNull();
    expect(input.isConnected).toBe(false);
    click.mockRestore();
  });

  it("opens a multiple-file input for several files and gives them all, in the order chosen", async () => {
    const click = vi.spyOn(HTMLInputElement.prototype, "click").mockImplementation(() => {});
    const picking = new InputFilePicker().pickMany({ accept: "" });
    const input = openedInput(click);
    expect(input.multiple).toBe(true);
    // The names are out of alphabetical order, so a picker that sorted them would fail.
    const files = [new File([new Uint8Array([1])], "b.nam"), new File([new Uint8Array([2, 3])], "a.wav")];
    Object.defineProperty(input, "files", { value: files });
    input.dispatchEvent(new Event("change"));
    const picked = await picking;
    expect(picked.map((file) => file.name)).toEqual(["b.nam", "a.wav"]);
    expect([...(await picked[1].bytes())]).toEqual([2, 3]);
    expect(input.isConnected).toBe(false);
    click.mockRestore();
  });

  it("gives an empty list when the multiple-file dialog is cancelled", async () => {
    const click = vi.spyOn(HTMLInputElement.prototype, "click").mockImplementation(() => {});
    const picking = new InputFilePicker().pickMany({ accept: "" });
    // Several files answer a cancel with an empty list, where a single pick answers null.
    openedInput(click).dispatchEvent(new Event("cancel"));
    expect(await picking).toEqual([]);
    click.mockRestore();
  });
});
