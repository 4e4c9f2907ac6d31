/*
 * Lists the recorded imports and lets the user undo them one by one. Opening the dialog and
 * pressing an undo both end in reload, which reads the records again and replaces the list.
 * Whether an undo succeeded is remembered until the dialog closes, and showTonePackHistory returns
 * it to its caller.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import { useCallback, useEffect, useRef, useState } from "react";
import { padDigits } from "../../../../core/number_text";
import { VorlenColors } from "../../../../design_system/vorlen_colors";
import { formatShowDate } from "../../../../shared/presentation/format_show_date";
import type { VorlenPackHistory } from "../../application/vorlen_pack_history";
import type { VorlenPackImportRecord } from "../../domain/vorlen_pack_import_record";
import { PackDialogFrame } from "./pack_dialog_frame";

/**
 * A UTC record is shown by its UTC fields, so its day is the same in every time zone: epochMs 0 is
 * 1 January 1970, where local fields west of Greenwich would give 31 December 1969. getUTCMonth
 * counts from 0, hence the + 1.
 */
function dateText(record: VorlenPackImportRecord): string {
  const at = new Date(record.importedAt.epochMs);
  return record.importedAt.isUtc
    ? `${padDigits(at.getUTCDate())}/${padDigits(at.getUTCMonth() + 1)}/${at.getUTCFullYear()}`
    : formatShowDate(at);
}

/**
 * "Sons importados": every import, newest first, each with its undo (one cut off before it ended says so);
 * closes with whether one was undone.
 */
export function HistoryDialog({
  history,
  onClose,
}: {
  history: VorlenPackHistory;
  onClose: (undone?: boolean) => void;
}) {
  // null until the first load ends; the dialog shows the same text for it as for an empty list.
  const [records, setRecords] = useState<readonly VorlenPackImportRecord[] | null>(null);
  // A ref, because nothing on screen depends on it. Once true it stays true, even if a later undo
  // fails.
  const undone = useRef(false);
  const shown = useRef(true);
  // Read from the file at every rebuild of the list: at opening and after each undo.
  const reload = useCallback(async () => {
    const loaded = await history.loadImportRecords();
    // The load can end after the dialog has gone, and its result is then dropped. The list is
    // copied first because reverse() works in place.
    if (shown.current) setRecords([...loaded].reverse());
  }, [history]);
  useEffect(() => {
    // StrictMode runs the effect, its clean-up and the effect again. Without this line the flag
    // would stay false after that and the list would never fill.
    shown.current = true;
    void reload();
    return () => {
      shown.current = false;
    };
  }, [reload]);
  // The frame's own close and the Fechar button share this, so an undo is reported either way.
  const close = () => onClose(undone.current);
  return (
    <PackDialogFrame
      title="Sons importados"
      widthPx={440}
      onClose={close}
      buttons={[{ label: "Fechar", onClick: close }]}
    >
      {records === null || records.length === 0 ? (
        <Typography sx={{ color: VorlenColors.mutedText }}>Nenhum som importado ainda.</Typography>
      ) : (
        <Box component="ul" sx={{ listStyle: "none", m: 0, p: 0 }}>
          {records.map((record) => (
            <Box
              component="li"
              key={`${record.packId} ${record.importedAt.toText()}`}
              aria-label={record.title}
              sx={{ display: "flex", alignItems: "center", gap: 1, py: 1 }}
            >
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography sx={{ fontWeight: 700 }}>{record.title}</Typography>
                <Typography sx={{ fontSize: 12, color: VorlenColors.mutedText }}>
                  {`${record.presetIds.length} preset(s) · ${dateText(record)}${record.unfinished ? " · interrompida" : ""}`}
                </Typography>
              </Box>
              <Button
                onClick={async () => {
                  // No library is passed here, unlike in importTonePack, which hands over the one
                  // it has open. The list is reloaded whether or not the undo worked.
                  if (await history.undoPackImport(record)) undone.current = true;
                  await reload();
                }}
              >
                Desfazer
              </Button>
            </Box>
          ))}
        </Box>
      )}
    </PackDialogFrame>
  );
}
