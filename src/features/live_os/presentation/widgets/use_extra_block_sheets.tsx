import { type ReactNode, useEffect, useMemo, useRef, useState } from "react";
import type { VorlenExtraBlock } from "../../../../rig/effects/vorlen_extra_block";
import type { VorlenExtraKind } from "../../../../rig/effects/vorlen_extra_kind";
import type { VorlenEnginePort } from "../../../../rig/engine/vorlen_engine_port";
import { lazySheet } from "../../../../shared/presentation/lazy_sheet";

// Both sheets are fetched when first opened.
const AddExtraBlockSheet = lazySheet(
  () => import("./add_extra_block_sheet"),
  "AddExtraBlockSheet",
  (props) => props.onClose(null),
);
const VorlenExtraBlockEditor = lazySheet(
  () => import("./vorlen_extra_block_editor"),
  "VorlenExtraBlockEditor",
  (props) => props.onClose(),
);

/** The two extra-block sheets of a host page, opened as awaitable calls. */
export interface ExtraBlockSheets {
  /** Opens "ADICIONAR BLOCO"; resolves with the tapped kind, or null when dismissed. */
  showAddExtraBlockSheet(): Promise<VorlenExtraKind | null>;
  /**
   * Opens the block's editor; resolves when the sheet closes. `onChanged` gets the block after every
   * change, `onRemove` runs once when the guitarist removes it.
   */
  showExtraBlockEditor(
    block: VorlenExtraBlock,
    bridge: VorlenEnginePort,
    onChanged: (block: VorlenExtraBlock) => void,
    onRemove: () => void,
  ): Promise<void>;
  /** The open sheet; the host renders this once, anywhere in its tree. */
  readonly sheets: ReactNode;
}

type Entry =
  | { readonly id: number; readonly sheet: "add"; readonly resolve: (kind: VorlenExtraKind | null) => void }
  | {
      readonly id: number;
      readonly sheet: "editor";
      readonly block: VorlenExtraBlock;
      readonly bridge: VorlenEnginePort;
      readonly onChanged: (block: VorlenExtraBlock) => void;
      readonly onRemove: () => void;
      readonly resolve: () => void;
    };

interface Shown {
  readonly entry: Entry;
  readonly open: boolean;
}

function settle(entry: Entry, kind: VorlenExtraKind | null): void {
  if (entry.sheet === "add") entry.resolve(kind);
  else entry.resolve();
}

/**
 * The add-block sheet and the block editor for a page: a call opens one as a modal bottom sheet and
 * resolves when it closes. Opening one while another is open dismisses the first; unmounting the page
 * dismisses whatever is open, so no caller is left waiting.
 */
export function useExtraBlockSheets(): ExtraBlockSheets {
  const [shown, setShown] = useState<Shown | null>(null);
  // The sheet whose caller still waits.
  const pending = useRef<Entry | null>(null);
  const nextId = useRef(0);

  useEffect(
    () => () => {
      const waiting = pending.current;
      pending.current = null;
      if (waiting !== null) settle(waiting, null);
    },
    [],
  );

  const api = useMemo(() => {
    const open = (entry: Entry) => {
      const previous = pending.current;
      pending.current = entry;
      if (previous !== null) settle(previous, null);
      setShown({ entry, open: true });
    };
    const close = (entry: Entry, kind: VorlenExtraKind | null) => {
      if (pending.current === entry) {
        pending.current = null;
        settle(entry, kind);
      }
      setShown((s) => (s !== null && s.entry === entry ? { entry, open: false } : s));
    };
    const exited = (entry: Entry) => {
      setShown((s) => (s !== null && s.entry === entry && !s.open ? null : s));
    };
    return {
      close,
      exited,
      showAddExtraBlockSheet: () =>
        new Promise<VorlenExtraKind | null>((resolve) => {
          nextId.current += 1;
          open({ id: nextId.current, sheet: "add", resolve });
        }),
      showExtraBlockEditor: (
        block: VorlenExtraBlock,
        bridge: VorlenEnginePort,
        onChanged: (block: VorlenExtraBlock) => void,
        onRemove: () => void,
      ) =>
        new Promise<void>((resolve) => {
          nextId.current += 1;
          open({ id: nextId.current, sheet: "editor", block, bridge, onChanged, onRemove, resolve });
        }),
    };
  }, []);

  let sheets: ReactNode = null;
  if (shown !== null) {
    const { entry } = shown;
    sheets =
      entry.sheet === "add" ? (
        <AddExtraBlockSheet
          key={entry.id}
          open={shown.open}
          onClose={(kind) => api.close(entry, kind)}
          onExited={() => api.exited(entry)}
        />
      ) : (
        <VorlenExtraBlockEditor
          key={entry.id}
          open={shown.open}
          block={entry.block}
          bridge={entry.bridge}
          onChanged={entry.onChanged}
          onRemove={entry.onRemove}
          onClose={() => api.close(entry, null)}
          onExited={() => api.exited(entry)}
        />
      );
  }

  return {
    showAddExtraBlockSheet: api.showAddExtraBlockSheet,
    showExtraBlockEditor: api.showExtraBlockEditor,
    sheets,
  };
}
