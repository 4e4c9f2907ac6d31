import { type ReactNode, useEffect, useMemo, useRef, useState } from "react";
import { lazyDialog } from "../../../../shared/presentation/lazy_view";

/** The SALVAR PRESET dialog of a page, opened as an awaitable call. */
export interface LiveSetupSaveDialog {
  /** Resolves with the trimmed name on SALVAR (or the keyboard's submit), null on CANCELAR or dismissal. */
  askPresetName(): Promise<string | null>;
  /** The dialog; the page renders this once. */
  readonly dialog: ReactNode;
}

/** What the dialog shows: the name typed so far. */
export interface LiveSetupSaveDialogViewProps {
  readonly open: boolean;
  readonly text: string;
  readonly onText: (text: string) => void;
  /** The trimmed name, or null for CANCELAR or dismissal. */
  readonly onClose: (name: string | null) => void;
}

// The dialog and its text field are fetched when it first opens.
const LiveSetupSaveDialogView = lazyDialog(
  () => import("./live_setup_save_dialog_view"),
  "LiveSetupSaveDialogView",
);

/** The name dialog of SAVE: one focused text field, empty at start. */
export function useLiveSetupSaveDialog(): LiveSetupSaveDialog {
  const [open, setOpen] = useState(false);
  const [text, setText] = useState("");
  const pending = useRef<((name: string | null) => void) | null>(null);

  useEffect(
    () => () => {
      pending.current?.(null);
      pending.current = null;
    },
    [],
  );

  const askPresetName = useMemo(
    () => () =>
      new Promise<string | null>((resolve) => {
        pending.current?.(null);
        pending.current = resolve;
        setText("");
        setOpen(true);
      }),
    [],
  );

  const close = (name: string | null) => {
    setOpen(false);
    const resolve = pending.current;
    pending.current = null;
    resolve?.(name);
  };

  const dialog = <LiveSetupSaveDialogView open={open} text={text} onText={setText} onClose={close} />;

  return { askPresetName, dialog };
}
