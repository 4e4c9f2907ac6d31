/*
 * Tests the pickers of `useLiveSetupPickers` through their rendered sheets. `openPicker` renders
 * the `Harness`, calls one pick method and returns queries on the open dialog, a user to tap with
 * and a reader for the answer. The tests then check rows, marks and headings, or tap and compare
 * the answer, which is undefined while the sheet waits, null after a dismissal and otherwise the
 * choice. Row names and counts are written out in full, so a change to a built-in list has to be
 * repeated here.
 */
import { act, type BoundFunctions, type queries, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { VorlenUserPreset } from "../../../../rig/boards/vorlen_user_preset";
import { VorlenDriveModelId } from "../../../../rig/effects/vorlen_drive_model_id";
import { VorlenNamModelId } from "../../../../rig/effects/vorlen_nam_model_id";
import type { LibraryNamEntry } from "../../../../rig/preset/library_nam_entry";
import { VorlenPresetValues } from "../../../../rig/preset/vorlen_preset_values";
import { renderView } from "../../../../testing/render_view";
import { type LiveSetupPickers, useLiveSetupPickers } from "./live_setup_pickers";

/**
 * `digit` has to be a single character for the part after `lib:` to be 64 long; `libId("a")` is
 * `lib:` followed by 64 times "a".
 */
const libId = (digit: string) => `lib:${digit.repeat(64)}`;

/**
 * Id and path both come from `digit`, so entries with different digits are distinct. The cabinet
 * note is off unless a test asks for it.
 */
function nam(digit: string, name: string, includesCabinet = false): LibraryNamEntry {
  return { id: libId(digit), name, path: `/library/${digit}.nam`, includesCabinet };
}

/**
 * `R` is what the promise of the opened picker gives, null for a dismissal included.
 */
interface Opened<R> {
  readonly user: ReturnType<typeof userEvent.setup>;
  /**
   * Bound to the picker's own dialog; the delete question is looked up through `screen` instead.
   */
  readonly sheet: BoundFunctions<typeof queries>;
  /** The result once the sheet has closed; undefined while it is open. */
  result(): R | undefined;
}

/**
 * Hooks run only inside a component, so this one calls the hook, shows its sheets and hands the
 * pickers out on each render, which lets a test call them from outside.
 */
function Harness({ onPickers }: { readonly onPickers: (pickers: LiveSetupPickers) => void }) {
  const made = useLiveSetupPickers();
  onPickers(made);
  return <>{made.sheets}</>;
}

/** Renders the pickers and opens one of them. */
async function openPicker<R>(
  open: (pickers: LiveSetupPickers) => Promise<R>,
  title: string,
): Promise<Opened<R>> {
  // Set by the harness while `renderView` runs, which is why `open` can use it with `!`
  // afterwards.
  let pickers: LiveSetupPickers | null = null;
  renderView(
    <Harness
      onPickers={(made) => {
        pickers = made;
      }}
    />,
  );
  // The value is wrapped to keep two cases apart: null here means the picker has not answered,
  // while `{ value: null }` means it was dismissed.
  let result: { value: R } | null = null;
  // The promise is not awaited, since it settles only after the test has made a choice and waiting
  // here would hang. `act` lets React apply the update that opens the sheet.
  await act(async () => {
    void open(pickers!).then((value) => {
      result = { value };
    });
  });
  // Reads `result` at the time of the call, so a test can ask both before and after a tap.
  const settled = () => (result === null ? undefined : (result as { value: R }).value);
  return {
    user: userEvent.setup(),
    sheet: within(await screen.findByRole("dialog", { name: title })),
    result: settled,
  };
}

/**
 * Buttons without text, such as those with only an icon, are dropped, which leaves the names of
 * the choices.
 */
const rowNames = (sheet: Opened<unknown>["sheet"]) =>
  sheet
    .getAllByRole("button")
    .map((b) => b.textContent)
    .filter((t) => t !== "");
/**
 * Goes by `aria-current`, not by the check mark. Name and note are joined without a space, which
 * gives "Crunch de casacom gabinete" further down.
 */
const currentRows = (sheet: Opened<unknown>["sheet"]) =>
  sheet.queryAllByRole("button", { current: true }).map((b) => b.textContent ?? "");

describe("cabinet IR picker", () => {
  it("with an empty library lists the fifteen built-in impulse responses by family and says nothing was imported", async () => {
    const { sheet } = await openPicker((p) => p.pickCabinetIr("vorlen_v30_57_b", []), "CABINET IR");
    expect(sheet.getByText("CABINET IR")).toBeVisible();
    // The families come in their listed order, and the library heading is there even though
    // nothing was imported.
    expect(sheet.getAllByRole("heading").map((h) => h.textContent)).toEqual([
      "VORLEN",
      "GREENBACK",
      "V30",
      "MESA 2X12",
      "MINHA BIBLIOTECA",
    ]);
    const names = rowNames(sheet);
    // With no library entries these are the built-in rows alone, so index 14 below is the last
    // one.
    expect(names).toHaveLength(15);
    expect(names.slice(0, 3)).toEqual(["VORLEN DEFAULT", "VORLEN GB 57 A", "VORLEN GB 57 B"]);
    expect(names[14]).toBe("VORLEN MESA TGT");
    expect(sheet.getByText("Nenhum IR importado. Importe em Ajustes > Biblioteca de Timbres.")).toBeVisible();
    expect(currentRows(sheet)).toEqual(["VORLEN V30 57 B"]);
    // Checks the visible mark on its own, because `currentRows` would pass without it.
    expect(sheet.getAllByTestId("current-check")).toHaveLength(1);
  });

  // The first element of each case fills the `%s` in the title and is otherwise unused. Both cases
  // open the same sheet, so only the tapped row makes the difference.
  it.each([
    ["a built-in entry", "VORLEN GB 606", "vorlen_gb_606"],
    ["a library entry", "Meu 4x12", libId("a")],
  ])("closes with the id of %s", async (_case, name, id) => {
    const { user, sheet, result } = await openPicker(
      (p) => p.pickCabinetIr("default_cabinet", [{ id: libId("a"), name: "Meu 4x12" }]),
      "CABINET IR",
    );
    await user.click(sheet.getByRole("button", { name }));
    expect(result()).toBe(id);
  });

  // The sheet has to open even for an unknown id, just with no mark. As two entries are passed,
  // the line about an empty library must be absent in both cases.
  it.each([
    ["marks the library entry that is current", libId("b"), ["Segundo"]],
    ["marks nothing for an id that is neither built in nor in the library", libId("f"), []],
  ])("%s", async (_case, currentId, marked) => {
    const { sheet } = await openPicker(
      (p) =>
        p.pickCabinetIr(currentId, [
          { id: libId("a"), name: "Primeiro" },
          { id: libId("b"), name: "Segundo" },
        ]),
      "CABINET IR",
    );
    expect(currentRows(sheet)).toEqual(marked);
    expect(sheet.queryByText(/Nenhum IR importado/)).toBeNull();
  });

  it("gives nothing when dismissed", async () => {
    const { user, result } = await openPicker((p) => p.pickCabinetIr("default_cabinet", []), "CABINET IR");
    await user.keyboard("{Escape}");
    // `toBeNull` fails on undefined, so this also proves that the picker answered and is not still
    // waiting.
    expect(result()).toBeNull();
  });
});

describe("amp model picker", () => {
  it("with an empty library lists the seven built-in models and says no capture was tested", async () => {
    const { sheet } = await openPicker(
      (p) => p.pickNamModel(VorlenNamModelId.jubilee, null, []),
      "AMPLIFIER / NAM",
    );
    expect(rowNames(sheet)).toEqual([
      "VORLEN LSTM",
      "VORLEN 57 CLEAN",
      "VORLEN 57 DRIVE",
      "VORLEN PLEXI",
      "VORLEN JUBILEE",
      "VORLEN 5150 III",
      "VORLEN MARK IIC",
    ]);
    expect(
      sheet.getByText("Nenhum NAM testado no motor. Importe em Ajustes > Biblioteca de Timbres."),
    ).toBeVisible();
    expect(currentRows(sheet)).toEqual(["VORLEN JUBILEE"]);
  });

  // `plexi` is the model in both cases and must stay unmarked, even when the library has no
  // capture with the given id.
  it.each([
    [
      "marks the capture and not the built-in model it falls back on",
      libId("b"),
      ["Crunch de casacom gabinete"],
    ],
    ["marks no row for a capture missing from the library", libId("e"), []],
  ])("%s", async (_case, currentLibraryId, marked) => {
    const { sheet } = await openPicker(
      (p) =>
        p.pickNamModel(VorlenNamModelId.plexi, currentLibraryId, [
          nam("a", "Clean de estúdio"),
          nam("b", "Crunch de casa", true),
        ]),
      "AMPLIFIER / NAM",
    );
    expect(currentRows(sheet)).toEqual(marked);
    // Only entry "b" includes a cabinet, so two captures give one note.
    expect(sheet.getAllByText("com gabinete")).toHaveLength(1);
  });

  // `toBe` asks for the model instance itself in the first half and for the plain string id in the
  // second.
  it("closes with the model for a built-in row and with the capture's id for a library row", async () => {
    const builtIn = await openPicker(
      (p) => p.pickNamModel(VorlenNamModelId.lstm, null, [nam("a", "Clean de estúdio")]),
      "AMPLIFIER / NAM",
    );
    await builtIn.user.click(builtIn.sheet.getByRole("button", { name: "VORLEN MARK IIC" }));
    expect(builtIn.result()).toBe(VorlenNamModelId.markIIC);

    const library = await openPicker(
      (p) => p.pickNamModel(VorlenNamModelId.lstm, null, [nam("a", "Clean de estúdio")]),
      "AMPLIFIER / NAM",
    );
    await library.user.click(library.sheet.getByRole("button", { name: "Clean de estúdio" }));
    expect(library.result()).toBe(libId("a"));
  });
});

describe("drive model picker", () => {
  // The current model and the tapped one differ, so the answer cannot simply be the value that was
  // passed in.
  it("lists the nine drive models with the current one marked and closes with the tapped one", async () => {
    const { user, sheet, result } = await openPicker(
      (p) => p.pickDriveModel(VorlenDriveModelId.santo),
      "DRIVE ENGINE",
    );
    expect(rowNames(sheet)).toEqual([
      "LEGACY",
      "TS PRO",
      "SANTO",
      "DRUVAN",
      "ICE",
      "AC LEAD",
      "MODERN LEAD",
      "MOLTEN VALVE DRIVE",
      "BRIT 30 DRIVE",
    ]);
    expect(currentRows(sheet)).toEqual(["SANTO"]);
    await user.click(sheet.getByRole("button", { name: "BRIT 30 DRIVE" }));
    expect(result()).toBe(VorlenDriveModelId.brit30);
  });
});

describe("MY PRESETS picker", () => {
  // Ids, names and values all differ, so a mixed-up preset shows in the comparisons below.
  const saved = [
    new VorlenUserPreset("1", "Meu Clean", new VorlenPresetValues("a")),
    new VorlenUserPreset("2", "Solo", new VorlenPresetValues("b")),
  ];

  // The sizes 0.3 and 0.6 end up as percentages in the style of the dialog element. That element
  // is fetched through `screen` because `sheet` finds only what is inside it.
  it.each([
    ["no preset is saved", [], "30%"],
    ["presets are saved", saved, "60%"],
  ])("opens at the right height when %s", async (_case, presets, height) => {
    await openPicker((p) => p.pickUserPreset(presets), "MY PRESETS");
    expect(getComputedStyle(screen.getByRole("dialog", { name: "MY PRESETS" })).height).toBe(height);
  });

  it("says how to save one when the list is empty", async () => {
    const { sheet } = await openPicker((p) => p.pickUserPreset([]), "MY PRESETS");
    // The line break in the message adds no text, so the two sentences meet without a space.
    expect(sheet.getByText(/Nenhum preset salvo ainda\./)).toHaveTextContent(
      "Nenhum preset salvo ainda.Use SAVE na tela de ajustes.",
    );
  });

  it("lists the presets in order with nothing marked, and a tapped row closes to load it", async () => {
    const { user, sheet, result } = await openPicker((p) => p.pickUserPreset(saved), "MY PRESETS");
    const rows = within(sheet.getByRole("list", { name: "MY PRESETS" })).getAllByRole("listitem");
    // Each row has two buttons, the name first and the bin second, hence the index 0.
    expect(rows.map((r) => within(r).getAllByRole("button")[0].textContent)).toEqual(["Meu Clean", "Solo"]);
    expect(sheet.queryByTestId("current-check")).toBeNull();
    await user.click(sheet.getByRole("button", { name: "Solo" }));
    expect(result()).toEqual({ preset: saved[1], delete: false });
  });

  it("asks before a delete: CANCELAR or a tap outside keep the sheet open, EXCLUIR closes it to delete", async () => {
    const { user, sheet, result } = await openPicker((p) => p.pickUserPreset(saved), "MY PRESETS");
    // Looks the row up again on each call, so it does not hold on to an element from an earlier
    // render.
    const deleteOf = (i: number) =>
      within(within(sheet.getByRole("list", { name: "MY PRESETS" })).getAllByRole("listitem")[i]).getByRole(
        "button",
        { name: "Excluir" },
      );
    // A function, because the dialog does not exist until a bin is tapped and is opened three
    // times in this test.
    const confirm = () => within(screen.getByRole("dialog", { name: "Excluir preset?" }));

    await user.click(deleteOf(0));
    expect(confirm().getByText('Isso vai apagar "Meu Clean" permanentemente.')).toBeVisible();
    await user.click(confirm().getByRole("button", { name: "CANCELAR" }));
    // The dialog goes away only after its closing transition, so its absence is waited for. The
    // undefined answer then shows that the picker is still open for a choice.
    await waitFor(() => expect(screen.queryByRole("dialog", { name: "Excluir preset?" })).toBeNull());
    expect(result()).toBeUndefined();

    await user.click(deleteOf(0));
    // The dialog role sits on the paper, and MUI takes a click on the container around it as a
    // click on the backdrop, so the parent is the element to click.
    const backdrop = screen.getByRole("dialog", { name: "Excluir preset?" }).parentElement!;
    await user.click(backdrop);
    await waitFor(() => expect(screen.queryByRole("dialog", { name: "Excluir preset?" })).toBeNull());
    expect(result()).toBeUndefined();
    expect(screen.getByRole("dialog", { name: "MY PRESETS" })).toBeVisible();

    // Asks about the second preset after two dropped questions about the first, so the answer must
    // carry the latest row and not "Meu Clean".
    await user.click(deleteOf(1));
    await user.click(confirm().getByRole("button", { name: "EXCLUIR" }));
    expect(result()).toEqual({ preset: saved[1], delete: true });
  });
});
