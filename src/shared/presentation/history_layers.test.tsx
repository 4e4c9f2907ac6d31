/*
 * Checks the history entries that stand behind open pages, sheets, dialogs and menus at two
 * levels. The first group drives HistoryLayerStack through FakeHistory, which queues the moves the
 * stack asks for until flush, so a user's Back can fall between a request and its landing. The
 * second group renders AppShell over a memory router with /before below /live, so arriving at
 * /before proves that no layer entry was left over. Layer entries share the page's address, so
 * these tests compare location keys to tell entries apart. Test pages hand their controls out
 * through module variables set while rendering, so renderShell has to come first.
 */
import MenuItem from "@mui/material/MenuItem";
import { act, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { createMemoryRouter, Outlet, RouterProvider } from "react-router";
import { describe, expect, it } from "vitest";
import { createAppStore } from "../../core/store";
import { renderView } from "../../testing/render_view";
import { createTestPlatform } from "../../testing/test_platform";
import { AppShell } from "./app_shell";
import { VorlenDropdown } from "./editor_rows/vorlen_dropdown";
import {
  type HistoryAction,
  type HistoryLayerDriver,
  HistoryLayerStack,
  useHistoryEntry,
} from "./history_layers";
import {
  type ShellPageNavigator,
  useShellNavigator,
  useShellPageBack,
  useShellPageRoute,
} from "./shell_navigator";
import { VorlenDialog } from "./vorlen_dialog";
import { VorlenMenu, VorlenSelectField } from "./vorlen_menu";
import { VorlenSheet } from "./vorlen_sheet";

// A browser-like history whose moves land only when the test lets them, as a router's do; the user's own
// move cancels a push still on its way, as a router's navigation cancels the one it overtakes.
class FakeHistory implements HistoryLayerDriver {
  /**
   * Runs parallel to addresses: entry i has keys[i] and addresses[i], so every change to the
   * length of one is made to the other.
   */
  keys: string[];
  addresses: string[];
  index: number;
  /**
   * Number for the next new key. Pushes and replaces share it, and it starts at 1 because the
   * default history already holds k0.
   */
  private next = 1;
  private moves: { readonly push: boolean; readonly run: () => void }[] = [];
  /**
   * Null until fakeStack sets it: the stack needs this history and its current key to be built, so
   * the link back can only be made afterwards.
   */
  stack: HistoryLayerStack | null = null;

  constructor(
    entries: readonly (readonly [string, string])[] = [["k0", "/live"]],
    index = entries.length - 1,
  ) {
    this.keys = entries.map(([key]) => key);
    this.addresses = entries.map(([, address]) => address);
    this.index = index;
  }

  push(): void {
    this.moves.push({
      push: true,
      // The address is read when the move lands, not when it is asked for, so it is that of the
      // entry then current. Entries above the current one are cut off, as in a browser: at index 1
      // of k0, k1, k2 a push leaves k0, k1, k3.
      run: () => {
        const address = this.addresses[this.index];
        this.keys = [...this.keys.slice(0, this.index + 1), `k${this.next++}`];
        this.addresses = [...this.addresses.slice(0, this.index + 1), address];
        this.index += 1;
        this.emit("PUSH");
      },
    });
  }

  back(count: number): void {
    this.moves.push({ push: false, run: () => this.go(-count) });
  }

  /** The user's Back (or a jump in the history list). */
  userGo(delta: number): void {
    // Only pushes are cancelled. A queued back stays and still runs at the next flush, after the
    // user's own move has been reported.
    this.moves = this.moves.filter((move) => !move.push);
    this.go(delta);
  }

  replace(): void {
    // Lands at once, without the queue, and keeps the address, so the new key is all that shows
    // the stack its page was replaced.
    this.keys[this.index] = `k${this.next++}`;
    this.emit("REPLACE");
  }

  flush(): void {
    // The length is read again on each pass because a landed move makes the stack ask for its next
    // one. One flush therefore runs the whole chain, such as two pushes for two layers.
    while (this.moves.length > 0) this.moves.shift()?.run();
  }

  private go(delta: number): void {
    // Going past either end stays on the end entry. The report then carries the key the stack
    // already has, which it ignores, so Back on the lowest entry closes nothing.
    this.index = Math.min(Math.max(0, this.index + delta), this.keys.length - 1);
    this.emit("POP");
  }

  private emit(action: HistoryAction): void {
    this.stack?.onLocation(this.keys[this.index], action, this.addresses[this.index]);
  }
}

function fakeStack(history = new FakeHistory()) {
  const stack = new HistoryLayerStack(history, history.keys[history.index], history.addresses[history.index]);
  history.stack = stack;
  const events: string[] = [];
  // Each callback is logged with its layer's name, so a test can check both the closing order and
  // whether a layer was closed by Back or dropped.
  const open = (name: string) =>
    stack.open({
      onBack: () => events.push(`back ${name}`),
      onDropped: () => events.push(`dropped ${name}`),
    });
  return { history, stack, events, open };
}

describe("HistoryLayerStack", () => {
  it("gives each layer one entry above the page and closes them top first on Back", () => {
    const { history, events, open } = fakeStack();
    open("page");
    open("sheet");
    history.flush();
    // The second push is asked for only once the first has landed, yet the single flush brings
    // both keys.
    expect(history.keys).toEqual(["k0", "k1", "k2"]);
    expect(history.index).toBe(2);

    history.userGo(-1);
    expect(events).toEqual(["back sheet"]);
    // This push is made from k1, so it discards the k2 the sheet had and adds k3. The stack is
    // back at two layers and two entries.
    open("sheet again");
    history.flush();
    // A jump of two (the history list) closes both layers that lost their entries.
    history.userGo(-2);
    expect(events).toEqual(["back sheet", "back sheet again", "back page"]);
    history.flush();
    expect(history.index).toBe(0);
  });

  it.each([
    ["the top one", ["sheet"], 1],
    ["both, top first", ["sheet", "page"], 0],
    ["the lower one while the top stays", ["page"], 1],
  ])("takes the entries of layers closed by their own control out: %s", (_, closing, index) => {
    const { history, events, open } = fakeStack();
    const layers = { page: open("page"), sheet: open("sheet") };
    history.flush();
    // With both closing, the sheet's close queues a Back of one and the page's close has to wait
    // for it. When that lands on k1, the stack finds one entry and no layer and asks for another
    // Back.
    for (const name of closing) layers[name as "page" | "sheet"].close();
    history.flush();
    // Entries go with positions, not with particular layers. When the lower layer closes, k2 is
    // the entry removed and the sheet carries on with k1, so the index is 1 here too.
    expect(history.index).toBe(index);
    expect(events).toEqual([]);
    // Back from there closes only what is still open, or leaves the page as the browser would.
    history.userGo(-1);
    // At index 0 the move is clamped to k0, whose key is already current, so nothing is logged.
    // Otherwise exactly one layer is left, and it is the one that closing does not name.
    expect(events).toEqual(index === 0 ? [] : [closing.includes("sheet") ? "back page" : "back sheet"]);
  });

  it("makes one move at a time: a layer opened and closed before its entry came leaves nothing behind", () => {
    const { history, stack, events, open } = fakeStack();
    const first = open("sheet");
    // The sheet's push is already queued and is not taken back. The page opened next inherits its
    // entry, so one layer ends up with one entry and no further move is needed.
    first.close();
    open("page");
    history.flush();
    expect(history.index).toBe(1);
    expect(stack.depth).toBe(1);
    history.userGo(-1);
    expect(events).toEqual(["back page"]);
    expect(history.index).toBe(0);
  });

  it("closes only the top layer on a Back that comes before its entry does; the stack goes on working", () => {
    const { history, stack, events, open } = fakeStack();
    open("page");
    history.flush();
    open("sheet");
    // The sheet's push is still on its way when Back takes the page's entry: the router drops the push.
    history.userGo(-1);
    // Two layers were open but only one had an entry, so min(2, 1) - 0 = 1 layer closes, and it is
    // the topmost. The page stays open although its own entry was the one taken.
    expect(events).toEqual(["back sheet"]);
    expect(stack.depth).toBe(1);
    // The page is pushed a new entry over k0, which is why the next Back still has something to
    // close.
    history.flush();
    expect(history.index).toBe(1);
    history.userGo(-1);
    expect(events).toEqual(["back sheet", "back page"]);
    open("menu");
    history.flush();
    expect(history.index).toBe(1);
    history.userGo(-1);
    expect(events).toEqual(["back sheet", "back page", "back menu"]);
    expect(history.index).toBe(0);
  });

  it.each([
    // Reloaded on the second page pushed over LIVE: one Back leaves the app.
    [
      "Back past every entry left over from before a reload",
      [
        ["out", "/before"],
        ["a", "/live"],
        ["b", "/live"],
        ["c", "/live"],
      ],
      3,
      -1,
      0,
    ],
    // Reloaded on a pushed route, which landed on its tab in its place.
    [
      "Back past the tab's own entry under a reloaded pushed route",
      [
        ["out", "/before"],
        ["a", "/settings"],
        ["b", "/settings"],
      ],
      2,
      -1,
      0,
    ],
    [
      "Back onto a left-over entry of another page, which shows it",
      [
        ["out", "/before"],
        ["a", "/settings/remote"],
        ["b", "/settings"],
      ],
      2,
      -1,
      1,
    ],
    [
      "Forward onto a left-over entry, which goes back where it was",
      [
        ["out", "/before"],
        ["a", "/live"],
        ["b", "/live"],
      ],
      1,
      1,
      1,
    ],
  ] as const)("after a reload goes on %s", (_, entries, start, delta, index) => {
    const history = new FakeHistory(entries, start);
    // The stack starts out knowing only the key at the start index. The other entries count as not
    // reached, which is how it recognises those left over from before a reload.
    fakeStack(history);
    // One press only; any further steps are Backs the stack asks for itself, run by the flush. In
    // the first row it lands on b, then a, both /live and not reached, and stops at out because
    // the address differs. In the Forward row it lands on b and returns to a, which it already
    // knows.
    history.userGo(delta);
    history.flush();
    expect(history.index).toBe(index);
  });

  it("keeps a layer opened while its own Back for a closed one is under way (a menu choice that opens a sheet)", () => {
    const { history, stack, events, open } = fakeStack();
    const menu = open("menu");
    history.flush();
    // Asks for a Back of one with no entries to remain. The sheet opened next has to wait, since a
    // move is already under way.
    menu.close();
    open("sheet");
    history.flush();
    // The Back lands with 0 entries kept, the number the stack aimed for, so it counts as its own
    // and the sheet is not closed. The sheet then gets its entry in the same flush.
    expect(events).toEqual([]);
    expect(stack.depth).toBe(1);
    expect(history.index).toBe(1);
    history.userGo(-1);
    expect(events).toEqual(["back sheet"]);
  });

  it("drops every layer, without Back callbacks, on a navigation it did not make", () => {
    const { history, events, open } = fakeStack();
    open("page");
    open("sheet");
    history.flush();
    history.replace();
    // A replace is never a move the stack asked for, so both layers go, topmost first, through
    // onDropped and not onBack.
    expect(events).toEqual(["dropped sheet", "dropped page"]);
  });

  it("leaves for a tab by first taking its entries out, so the tab replaces the page's own entry", () => {
    const { history, stack, events, open } = fakeStack();
    open("page");
    open("sheet");
    history.flush();
    const moved: number[] = [];
    // The callback must wait until both entries are out. Run at once, it would replace the sheet's
    // entry at index 2 and leave the page's entries below it.
    stack.leave(() => {
      moved.push(history.index);
      history.replace();
    });
    // Checked before the flush: the layers are dropped at once, while their entries leave only
    // when the Back of two lands.
    expect(events).toEqual(["dropped sheet", "dropped page"]);
    history.flush();
    expect(moved).toEqual([0]);
    expect(history.index).toBe(0);
  });
});

// ---- In the shell, with the router's own history.

let navigator: ShellPageNavigator | null = null;

function TabPage({ name }: { name: string }) {
  // Shown in the button's label, so a test can tell a page that was kept, "live 1", from one
  // mounted afresh, "live 0".
  const [count, setCount] = useState(0);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [closes, setCloses] = useState(0);
  navigator = useShellNavigator();
  // Only Back runs this callback. The sheet's own button just sets the state, so the number shown
  // counts Backs and not every close.
  useHistoryEntry(sheetOpen, () => {
    setCloses((n) => n + 1);
    setSheetOpen(false);
  });
  return (
    <div>
      <button type="button" onClick={() => setCount(count + 1)}>
        {name} {count}
      </button>
      <button type="button" onClick={() => setSheetOpen(true)}>
        open sheet
      </button>
      <p>closed by back {closes}</p>
      {sheetOpen && (
        <div role="dialog" aria-label="sheet">
          <button type="button" onClick={() => setSheetOpen(false)}>
            close sheet
          </button>
        </div>
      )}
    </div>
  );
}

// The shared frames as the app's sheets and dialogs use them: open state and onClose owned by the page.
let openFrame: (() => void) | null = null;
function FramePage({ kind, closes }: { kind: "sheet" | "dialog"; closes: string[] }) {
  const [open, setOpen] = useState(false);
  // Set again on each render, so a test can open the frame without a button of its own on the
  // page.
  openFrame = () => setOpen(true);
  const onClose = (_event: unknown, reason?: string) => {
    // The frame passes a reason when it closes itself, while the button in the body passes none.
    // The fallback text keeps the two ways of closing apart in the log.
    closes.push(reason ?? "own control");
    setOpen(false);
  };
  const body = (
    <button type="button" onClick={() => onClose(null)}>
      close frame
    </button>
  );
  return kind === "sheet" ? (
    <VorlenSheet
      open={open}
      onClose={onClose}
      slotProps={{ paper: { "aria-label": "frame", role: "dialog" } }}
    >
      {body}
    </VorlenSheet>
  ) : (
    <VorlenDialog open={open} onClose={onClose} slotProps={{ paper: { "aria-label": "frame" } }}>
      {body}
    </VorlenDialog>
  );
}

function Pushed({ name, onBack }: { name: string; onBack?: () => void }) {
  const route = useShellPageRoute();
  // Null means the page has no handler of its own, and Back then closes it plainly with an
  // undefined result.
  useShellPageBack(onBack ?? null);
  return (
    <div>
      <p>page {name}</p>
      <button type="button" onClick={() => route?.pop(`done ${name}`)}>
        close {name}
      </button>
    </div>
  );
}

function renderShell(live = <TabPage name="live" />) {
  // Both tabs sit under one layout route, so the shell and its history stack stay mounted on a
  // change from /live to /studio.
  const router = createMemoryRouter(
    [
      { path: "/before", element: <p>before the app</p> },
      {
        element: <AppShell child={<Outlet />} />,
        children: [
          { path: "/live", element: live },
          { path: "/studio", element: <TabPage name="studio" /> },
        ],
      },
    ],
    { initialEntries: ["/before", "/live"], initialIndex: 1 },
  );
  renderView(<RouterProvider router={router} />, { store: createAppStore(createTestPlatform()) });
  // The promise from navigate is handed to act, which makes act asynchronous, so callers have to
  // await back() before they check anything.
  const back = () => act(() => router.navigate(-1));
  return { router, back };
}

// A drop-down and a pop-up menu as the app's pages use them.
function MenuPage({ chosen }: { chosen: number[] }) {
  const [index, setIndex] = useState(0);
  // The anchor doubles as the open state: null means the pop-up menu is closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <div>
      <VorlenDropdown
        index={index}
        labels={["Alfa", "Beta"]}
        onChanged={(i) => {
          chosen.push(i);
          setIndex(i);
        }}
      />
      <button type="button" onClick={(event) => setAnchor(event.currentTarget)}>
        more
      </button>
      <VorlenSelectField label="Canal" value={1} onChange={() => {}}>
        <MenuItem value={1}>Um</MenuItem>
        <MenuItem value={2}>Dois</MenuItem>
      </VorlenSelectField>
      <VorlenMenu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        <MenuItem onClick={() => setAnchor(null)}>Duplicar</MenuItem>
      </VorlenMenu>
    </div>
  );
}

describe("history entries in the shell", () => {
  it("a drop-down's menu, a select field's and a pop-up menu close on Back; a choice closes the menu and takes its entry", async () => {
    const user = userEvent.setup();
    const chosen: number[] = [];
    const { router, back } = renderShell(<MenuPage chosen={chosen} />);
    // Key of the page's own entry. Being on this key again means a menu's entry is gone, which the
    // pathname could not show.
    const liveKey = router.state.location.key;

    await user.click(screen.getAllByRole("combobox")[0]);
    // Lets the effects and the router's navigation finish, so the menu's entry is in place before
    // the checks.
    await act(async () => {});
    expect(screen.getByRole("listbox")).toBeVisible();
    expect(router.state.location.key).not.toBe(liveKey);
    await back();
    await act(async () => {});
    expect(screen.queryByRole("listbox")).toBeNull();
    expect(router.state.location.key).toBe(liveKey);
    // Back closes the list without choosing, so the label is unchanged, and the check on chosen
    // below finds only the later choice.
    expect(screen.getAllByRole("combobox")[0]).toHaveTextContent("Alfa");

    await user.click(screen.getAllByRole("combobox")[0]);
    await user.click(await screen.findByRole("option", { name: "Beta" }));
    await act(async () => {});
    expect(chosen).toEqual([1]);
    expect(router.state.location.key).toBe(liveKey);

    await user.click(screen.getByRole("combobox", { name: "Canal" }));
    await act(async () => {});
    expect(screen.getByRole("listbox")).toBeVisible();
    await back();
    await act(async () => {});
    expect(screen.queryByRole("listbox")).toBeNull();
    expect(router.state.location.key).toBe(liveKey);

    await user.click(screen.getByRole("button", { name: "more" }));
    await act(async () => {});
    expect(screen.getByRole("menu")).toBeVisible();
    await back();
    await act(async () => {});
    expect(screen.queryByRole("menu")).toBeNull();
    expect(router.state.location.key).toBe(liveKey);
    // Four menus have been opened and closed by now; a single Back reaches /before only if none of
    // them left an entry.
    await back();
    expect(router.state.location.pathname).toBe("/before");
  });

  it("Back closes the top page as its back arrow does, then the next, and then leaves as the browser would", async () => {
    const user = userEvent.setup();
    const { router, back } = renderShell();
    const liveKey = router.state.location.key;
    // Raises the count to 1, so the check at the end can show that the page under the pushed ones
    // kept its state.
    await user.click(screen.getByRole("button", { name: "live 0" }));
    let first: Promise<unknown> | undefined;
    let second: Promise<unknown> | undefined;
    // The braces keep the promise from being returned. act would wait for it, and it settles only
    // as the page closes.
    act(() => {
      first = navigator?.push(<Pushed name="one" />);
    });
    act(() => {
      second = navigator?.push(<Pushed name="two" />);
    });
    await act(async () => {});
    expect(screen.getByText("page two")).toBeVisible();

    await back();
    // A page closed by Back gives its opener undefined, unlike one closed with a result through
    // route.pop.
    await expect(second).resolves.toBeUndefined();
    expect(screen.getByText("page one")).toBeVisible();
    await back();
    await expect(first).resolves.toBeUndefined();
    // The tab page as it was, on its own entry.
    expect(screen.getByRole("button", { name: "live 1" })).toBeVisible();
    expect(router.state.location.key).toBe(liveKey);

    await back();
    expect(router.state.location.pathname).toBe("/before");
  });

  it.each(["sheet", "page"] as const)(
    "a Back that comes as soon as a %s's entry is added closes it, and later Backs still work",
    async (kind) => {
      const user = userEvent.setup();
      const { router, back } = renderShell();
      const liveKey = router.state.location.key;
      const shown = () =>
        kind === "sheet" ? screen.queryByRole("dialog", { name: "sheet" }) : screen.queryByText("page one");
      const open = async () => {
        if (kind === "sheet") await user.click(screen.getByRole("button", { name: "open sheet" }));
        else act(() => void navigator?.push(<Pushed name="one" />));
        await act(async () => {});
      };
      // The user's Back lands right after the router added the entry, before the shell shows that location.
      const unsubscribe = router.subscribe((state) => {
        // The router also reports other changes of state, so the Back waits for the first one
        // whose action is a push.
        if (state.historyAction !== "PUSH") return;
        // Has to come before the navigation: the test opens the layer a second time, and that push
        // must not be taken back as well.
        unsubscribe();
        void router.navigate(-1);
      });
      await open();
      expect(shown()).toBeNull();
      expect(router.state.location.key).toBe(liveKey);

      // The second round shows that the early Back left the stack working: the layer opens, gets
      // an entry and closes on a normal Back.
      await open();
      expect(shown()).not.toBeNull();
      expect(router.state.location.key).not.toBe(liveKey);
      await back();
      await act(async () => {});
      expect(shown()).toBeNull();
      expect(router.state.location.key).toBe(liveKey);
      await back();
      expect(router.state.location.pathname).toBe("/before");
    },
  );

  it("a page closed by its own control takes its entry with it, so Back does not reopen it", async () => {
    const user = userEvent.setup();
    const { router, back } = renderShell();
    const liveKey = router.state.location.key;
    let pushed: Promise<unknown> | undefined;
    act(() => {
      pushed = navigator?.push(<Pushed name="one" />);
    });
    await act(async () => {});
    await user.click(screen.getByRole("button", { name: "close one" }));
    await expect(pushed).resolves.toBe("done one");
    // The result arrives before the entry is sure to be gone, so the stack's own Back is given
    // time to land before the key is compared.
    await act(async () => {});
    expect(router.state.location.key).toBe(liveKey);
    await back();
    expect(router.state.location.pathname).toBe("/before");
    expect(screen.queryByText("page one")).toBeNull();
  });

  it("Back runs a page's own back handler instead of the plain close", async () => {
    const { back } = renderShell();
    const calls: string[] = [];
    act(() => {
      void navigator?.push(<Pushed name="one" onBack={() => calls.push("own back")} />);
    });
    await act(async () => {});
    await back();
    // The handler only logs and does not close the page, so one entry in the log shows that Back
    // called it once.
    expect(calls).toEqual(["own back"]);
  });

  it("a sheet closes on Back through the same callback, and closed by its control leaves no entry", async () => {
    const user = userEvent.setup();
    const { router, back } = renderShell();
    const liveKey = router.state.location.key;
    await user.click(screen.getByRole("button", { name: "open sheet" }));
    await act(async () => {});
    expect(router.state.location.key).not.toBe(liveKey);
    await back();
    expect(screen.queryByRole("dialog", { name: "sheet" })).toBeNull();
    expect(screen.getByText("closed by back 1")).toBeInTheDocument();
    expect(router.state.location.key).toBe(liveKey);

    await user.click(screen.getByRole("button", { name: "open sheet" }));
    await act(async () => {});
    await user.click(screen.getByRole("button", { name: "close sheet" }));
    await act(async () => {});
    expect(router.state.location.key).toBe(liveKey);
    // Still 1: closing by the button takes the entry out through the hook's cleanup, and the Back
    // this causes does not call the view's callback.
    expect(screen.getByText("closed by back 1")).toBeInTheDocument();
  });

  it("a tab chosen over pushed pages replaces the tab page's entry: Back then leaves the app", async () => {
    const user = userEvent.setup();
    const { router, back } = renderShell();
    let pushed: Promise<unknown> | undefined;
    act(() => {
      pushed = navigator?.push(<Pushed name="one" />);
    });
    act(() => {
      void navigator?.push(<Pushed name="two" />);
    });
    await act(async () => {});
    // Limits the search to the navigation bar, so a button inside a page cannot match the tab's
    // name.
    const tabs = within(screen.getByRole("navigation", { name: "Navegação" }));
    await user.click(tabs.getByRole("button", { name: "Studio" }));
    await act(async () => {});
    // Pages taken away by a tab change settle with undefined too, so code waiting on them is not
    // left hanging.
    await expect(pushed).resolves.toBeUndefined();
    expect(router.state.location.pathname).toBe("/studio");
    expect(screen.getByRole("button", { name: "studio 0" })).toBeVisible();
    // One Back reaches /before, so /studio took the place of the /live entry and neither pushed
    // page left one behind.
    await back();
    expect(router.state.location.pathname).toBe("/before");
  });

  it.each(["sheet", "dialog"] as const)(
    "the shared %s frame closes on Back through its onClose, and its own close leaves no entry",
    async (kind) => {
      const user = userEvent.setup();
      const closes: string[] = [];
      const { router, back } = renderShell(<FramePage kind={kind} closes={closes} />);
      const liveKey = router.state.location.key;
      act(() => openFrame?.());
      await act(async () => {});
      expect(screen.getByRole("dialog", { name: "frame" })).toBeVisible();
      await back();
      // Back reaches the page as an Escape press would, so an onClose that looks at the reason
      // sees the same value for both.
      expect(closes).toEqual(["escapeKeyDown"]);
      expect(router.state.location.key).toBe(liveKey);

      act(() => openFrame?.());
      await act(async () => {});
      await user.click(screen.getByRole("button", { name: "close frame" }));
      await act(async () => {});
      // Exactly one more call: removing the entry after the frame's own close does not run onClose
      // again.
      expect(closes).toEqual(["escapeKeyDown", "own control"]);
      expect(router.state.location.key).toBe(liveKey);
      await back();
      expect(router.state.location.pathname).toBe("/before");
    },
  );
});
