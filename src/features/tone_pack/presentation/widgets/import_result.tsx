/*
 * Shows the outcome of a tone-pack import in a `PackDialogFrame`: the created names come first,
 * then two fixed hints on where to find them, then the notes in amber. It holds no state and
 * undoes nothing itself; the caller learns the choice through `onClose` and acts on it.
 */
import Typography from "@mui/material/Typography";
import { VorlenColors } from "../../../../design_system/vorlen_colors";
import type { VorlenPackImportPlan } from "../../domain/vorlen_pack_import_plan";
import { PackDialogFrame } from "./pack_dialog_frame";
import { TonePackColors } from "./tone_pack_look";

/** What an import created, with every note; closes with true to undo it. */
export function ImportResult({
  plan,
  onClose,
}: {
  /**
   * Item names double as React keys, so they need to differ within one plan. Notes are keyed by
   * item name plus text, which lets two items carry the same note.
   */
  plan: VorlenPackImportPlan;
  /**
   * Gets true from "Desfazer", false from "OK" and no argument when the frame itself is dismissed,
   * so a dismissal keeps the import just as "OK" does for a caller that tests for true.
   */
  onClose: (undo?: boolean) => void;
}) {
  return (
    <PackDialogFrame
      title="Som importado"
      widthPx={440}
      onClose={() => onClose()}
      buttons={[
        { label: "Desfazer", onClick: () => onClose(true) },
        { label: "OK", filled: true, onClick: () => onClose(false) },
      ]}
    >
      {plan.items.map((item) => (
        <Typography key={item.name} sx={{ fontWeight: 700 }}>{`• ${item.name}`}</Typography>
      ))}
      <Typography sx={{ fontSize: 13, mt: 1.25 }}>
        Para tocar: LIVE &gt; EDIT &gt; MY PRESETS (ícone de pasta) e escolha o nome acima.
      </Typography>
      <Typography sx={{ fontSize: 12, color: VorlenColors.mutedText, mt: 0.75 }}>
        Também aparece em Perfil &gt; Meus Timbres &gt; Ver todos.
      </Typography>
      {plan.items.flatMap((item) =>
        item.notes.map((note) => (
          <Typography
            key={`${item.name} ${note}`}
            sx={{ fontSize: 12, color: TonePackColors.amber, mt: 0.75 }}
          >
            {note}
          </Typography>
        )),
      )}
    </PackDialogFrame>
  );
}
