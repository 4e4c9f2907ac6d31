/*
 * Checks that the sheets opened through the hook behave as awaitable calls: each promise must
 * settle when its sheet is answered, dismissed, replaced or unmounted with its host. A small host
 * component renders the hook's sheets and passes its API out, and `watch` turns a promise into a
 * record that can be inspected at any moment. Opening happens inside `act`, closing through real
 * key presses and clicks, and the tests then wait for the record to change. The last group
 * separately checks the colour given to each block kind.
 */
import { act, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { VorlenExtraBlocks } from "../../../../rig/effects/vorlen_extra_blocks";
import { VorlenExtraKind } from "../../../../rig/effects/vorlen_extra_kind";
import { RecordingEnginePort } from "../../../../testing/recording_engine_port";
import { renderView } from "../../../../testing/render_view";
import { extraKindColor } from "./extra_kind_color";
import { type ExtraBlockSheets, useExtraBlockSheets } from "./use_extra_block_sheets";

/**
 * The hook needs a component to run in. This one also has to render `api.sheets`, or an opened
 * sheet would never appear.
 */
function Host({ onApi }: { onApi: (api: ExtraBlockSheets) => void }) {
  const api = useExtraBlockSheets();
  // Runs on each render, so the test holds the functions of the latest one.
  onApi(api);
  return <>{api.sheets}</>;
}

function setup() {
  let api: ExtraBlockSheets | null = null;
  const view = renderView(
    <Host
      onApi={(a) => {
        api = a;
      }}
    />,
  );
  // `api` is a getter, so a test that opens a second sheet after a redraw uses the current object.
  // The assertion holds because the host's first render has already filled the variable.
  return { api: () => api!, view, user: userEvent.setup() };
}

/** Records when and with what the promise settles. */
function watch<T>(promise: Promise<T>) {
  // `done` is kept apart from `value` because a dismissed sheet resolves with null and an editor
  // with undefined; the value alone could not tell settled from waiting.
  const state: { done: boolean; value?: T } = { done: false };
  void promise.then((value) => {
    state.done = true;
    state.value = value;
  });
  // Returned before the promise settles and updated later in place, so tests must read its fields
  // through the record, not copy them early.
  return state;
}

/**
 * Covers all buttons on the screen in document order, so an extra, missing or misplaced one
 * changes the list.
 */
function tiles(): string[] {
  return screen.getAllByRole("button").map((b) => b.textContent ?? "");
}

describe("add-block sheet", () => {
  it("offers the thirteen kinds in order, never none, and closes with the tapped one", async () => {
    const { api, user } = setup();
    let chosen!: ReturnType<typeof watch<VorlenExtraKind | null>>;
    // The call sets React state at once, and `act` lets that update finish before the test goes
    // on. The assignment sits in a callback, hence the `!` on the declaration.
    act(() => {
      chosen = watch(api().showAddExtraBlockSheet());
    });
    expect(await screen.findByText("ADICIONAR BLOCO")).toBeVisible();
    expect(tiles()).toEqual([
      "DRIVE",
      "COMPRESSOR",
      "GATE",
      "WAH",
      "PHASER",
      "CHORUS",
      "DELAY",
      "REVERB",
      "RACK 80",
      "EQ PRO",
      "MULTIBANDA",
      "PITCH",
      "FLANGER",
    ]);
    // The computed style gives colours as rgb: #B26BFF is 178, 107, 255.
    expect(getComputedStyle(screen.getByRole("button", { name: "DELAY" })).color).toBe("rgb(178, 107, 255)");

    await user.click(screen.getByRole("button", { name: "MULTIBANDA" }));
    await waitFor(() => expect(chosen.done).toBe(true));
    expect(chosen.value).toBe(VorlenExtraKind.multiband);
    // The promise settles when closing starts, while the sheet stays mounted until its exit has
    // ended, so its disappearance needs a wait of its own.
    await waitFor(() => expect(screen.queryByText("ADICIONAR BLOCO")).toBeNull());
  });

  it("dismissing it yields nothing", async () => {
    const { api, user } = setup();
    let chosen!: ReturnType<typeof watch<VorlenExtraKind | null>>;
    act(() => {
      chosen = watch(api().showAddExtraBlockSheet());
    });
    await screen.findByText("ADICIONAR BLOCO");
    await user.keyboard("{Escape}");
    await waitFor(() => expect(chosen.done).toBe(true));
    // Null, unlike the undefined the record starts with, shows that the caller got an explicit
    // answer.
    expect(chosen.value).toBeNull();
  });

  it("a host that goes away leaves no caller waiting", async () => {
    const { api, view } = setup();
    let chosen!: ReturnType<typeof watch<VorlenExtraKind | null>>;
    act(() => {
      chosen = watch(api().showAddExtraBlockSheet());
    });
    // Does not wait for the sheet to appear: the caller must be released even if the host goes
    // away while the sheet's code is still loading. The hook's effect cleanup does this.
    view.unmount();
    await waitFor(() => expect(chosen.done).toBe(true));
    expect(chosen.value).toBeNull();
  });
});

describe("block editor sheet", () => {
  it("completes when dismissed, without a change or a removal", async () => {
    const { api, user } = setup();
    const onChanged = vi.fn();
    const onRemove = vi.fn();
    const port = new RecordingEnginePort();
    let closed!: ReturnType<typeof watch<void>>;
    act(() => {
      closed = watch(
        api().showExtraBlockEditor(
          VorlenExtraBlocks.create(0, VorlenExtraKind.gate),
          port,
          onChanged,
          onRemove,
        ),
      );
    });
    expect(await screen.findByRole("heading", { name: "GATE" })).toBeVisible();
    await user.keyboard("{Escape}");
    await waitFor(() => expect(closed.done).toBe(true));
    expect(onChanged).not.toHaveBeenCalled();
    expect(onRemove).not.toHaveBeenCalled();
    // Looking at a block must not touch the sound: neither opening nor dismissing the editor sends
    // anything to the engine.
    expect(port.calls).toEqual([]);
  });

  it("opening the add sheet over an open editor dismisses the editor", async () => {
    const { api } = setup();
    let closed!: ReturnType<typeof watch<void>>;
    act(() => {
      closed = watch(
        api().showExtraBlockEditor(
          VorlenExtraBlocks.create(0, VorlenExtraKind.gate),
          new RecordingEnginePort(),
          () => {},
          () => {},
        ),
      );
    });
    // The second promise is deliberately not followed; what matters is what opening does to the
    // first.
    act(() => {
      void api().showAddExtraBlockSheet();
    });
    // The hook keeps a single waiting entry and settles the previous one as a new one takes its
    // place, without Escape or a tap.
    await waitFor(() => expect(closed.done).toBe(true));
    expect(await screen.findByText("ADICIONAR BLOCO")).toBeVisible();
    // One sheet is rendered at a time, so the editor is replaced outright instead of lying beneath
    // the add sheet.
    expect(screen.queryByRole("heading", { name: "GATE" })).toBeNull();
  });
});

// The groups cover the thirteen kinds on offer and also `none`, which shares the colour of EQ and
// pitch.
describe("extraKindColor", () => {
  it.each([
    { color: "#FF8A3D", kinds: [VorlenExtraKind.drive] },
    {
      color: "#FFD166",
      kinds: [VorlenExtraKind.compressor, VorlenExtraKind.gate, VorlenExtraKind.multiband],
    },
    {
      color: "#3DDC6B",
      kinds: [VorlenExtraKind.wah, VorlenExtraKind.phaser, VorlenExtraKind.chorus, VorlenExtraKind.flanger],
    },
    { color: "#B26BFF", kinds: [VorlenExtraKind.delay, VorlenExtraKind.reverb, VorlenExtraKind.rack80] },
    { color: "#35C9FF", kinds: [VorlenExtraKind.eq, VorlenExtraKind.pitch, VorlenExtraKind.none] },
  ])("$color", ({ color, kinds }) => {
    // Comparing whole lists shows in a failure which position, and so which kind, has the wrong
    // colour.
    expect(kinds.map(extraKindColor)).toEqual(kinds.map(() => color));
  });
});
