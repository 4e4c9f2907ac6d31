/*
 * Asks for a title, an author and a licence per library file before a preset is exported, and
 * hands the answers back through onClose. The answers live in local state, with licences and
 * credits in maps keyed by the file's sha256. The licence of a file decides the hint below its
 * menu and whether a credit field appears, and share() gathers everything into one ExportChoice.
 * Closing without a choice means cancel, and exportTonePack then ends without building a pack.
 */
import Box from "@mui/material/Box";
import MenuItem from "@mui/material/MenuItem";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { useState } from "react";
import { VorlenColors } from "../../../../design_system/vorlen_colors";
import type { VorlenUserPreset } from "../../../../rig/boards/vorlen_user_preset";
import { VorlenSelectField } from "../../../../shared/presentation/vorlen_menu";
import type { VorlenPackLibraryFile } from "../../domain/vorlen_pack_library_file";
import { VorlenPackLicense } from "../../domain/vorlen_pack_license";
import { VorlenPackResourceType } from "../../domain/vorlen_pack_resource_type";
import { VorlenPackRights } from "../../domain/vorlen_pack_rights";
import { PackDialogFrame } from "./pack_dialog_frame";
import { TonePackColors } from "./tone_pack_look";

/** What the export dialog closes with. */
export interface ExportChoice {
  /**
   * Passed on as typed; exportTonePack also derives the shared file's name from it.
   */
  readonly title: string;
  /**
   * Empty when the user leaves the optional field blank.
   */
  readonly author: string;
  /**
   * Keyed by sha256, with an entry for every file the dialog was given, also those left at
   * unknown.
   */
  readonly rights: ReadonlyMap<string, VorlenPackRights>;
}

/**
 * The menu follows this order. A file's licence is matched to a row by its id, so unknown needs
 * its row here: it is what a file starts with.
 */
const licenseLabels: readonly (readonly [VorlenPackLicense, string])[] = [
  [VorlenPackLicense.own, "Feito por mim (captura/IR minha)"],
  [VorlenPackLicense.cc0, "Livre (CC0)"],
  [VorlenPackLicense.ccBy, "Livre com crédito (CC BY)"],
  [VorlenPackLicense.licensedRedistributable, "O autor me deu permissão para enviar"],
  [VorlenPackLicense.personalUse, "Comprado / só para uso pessoal"],
  [VorlenPackLicense.unknown, "Não sei"],
];

/** The export of one preset: its title, the author's name, and the usage rights of each library file. */
export function ExportDialog({
  preset,
  files,
  onClose,
}: {
  preset: VorlenUserPreset;
  files: readonly VorlenPackLibraryFile[];
  /**
   * Called with no argument for a cancel, which differs from a choice whose fields are blank.
   */
  onClose: (choice?: ExportChoice) => void;
}) {
  // The preset's name is only the starting value; the field does not follow a later change of the
  // prop.
  const [title, setTitle] = useState(preset.name);
  const [author, setAuthor] = useState("");
  // Holds only files whose licence was picked in the menu; one that is absent counts as unknown.
  const [licenses, setLicenses] = useState<ReadonlyMap<string, VorlenPackLicense>>(new Map());
  // A credit field exists from the first time it is shown; its text is kept under another licence too.
  const [credits, setCredits] = useState<ReadonlyMap<string, string>>(new Map());
  // The list and share() both read the licence through this, so what is exported is what the user
  // saw.
  const shown = (sha: string) => licenses.get(sha) ?? VorlenPackLicense.unknown;
  // The credit goes along under any licence: text typed under CC BY is still sent after a switch
  // to CC0. A file with no credit entry gets an empty one.
  const share = () =>
    onClose({
      title,
      author,
      rights: new Map(
        files.map((file) => [
          file.sha256,
          new VorlenPackRights({ license: shown(file.sha256), credit: credits.get(file.sha256) ?? "" }),
        ]),
      ),
    });
  const note = (text: string) => (
    <Typography sx={{ fontSize: 12, color: VorlenColors.mutedText }}>{text}</Typography>
  );
  return (
    <PackDialogFrame
      title="Exportar som"
      widthPx={460}
      onClose={() => onClose()}
      buttons={[
        { label: "Cancelar", onClick: () => onClose() },
        { label: "Compartilhar", filled: true, onClick: share },
      ]}
    >
      <TextField
        label="Nome do som"
        value={title}
        onChange={(event) => setTitle(event.target.value)}
        fullWidth
        margin="dense"
      />
      <TextField
        label="Seu nome (opcional, aparece para quem recebe)"
        value={author}
        onChange={(event) => setAuthor(event.target.value)}
        fullWidth
        margin="dense"
      />
      <Box sx={{ height: 12 }} />
      {files.length === 0
        ? note("Este preset usa só amp e gabinete da VORLEN: vai inteiro e pequeno.")
        : note(
            "Arquivos da sua Biblioteca neste preset. Só vão DENTRO do pacote os que você pode enviar; os outros vão só pelo nome (quem tiver o mesmo arquivo usa o dele).",
          )}
      {files.map((file) => {
        const license = shown(file.sha256);
        // Any type other than nam is labelled as a cabinet IR.
        const kind = file.type === VorlenPackResourceType.nam ? "AMP (NAM)" : "GABINETE (IR)";
        return (
          <Box key={file.sha256} sx={{ mt: 1.5 }}>
            <Typography sx={{ fontWeight: 700, fontSize: 14 }}>{`${kind} · ${file.displayName}`}</Typography>
            <VorlenSelectField
              fullWidth
              size="small"
              value={license.id}
              slotProps={{ htmlInput: { "aria-label": `Licença de ${file.displayName}` } }}
              onChange={(event) => {
                // The menu works with id strings; fromId gives back the licence member, which the
                // comparison with ccBy below relies on.
                const chosen = VorlenPackLicense.fromId(event.target.value);
                // The map is copied because React skips the update when it gets the same object
                // back. Starting from `now` keeps changes made to other files.
                setLicenses((now) => new Map(now).set(file.sha256, chosen));
                // The has() check protects typed text: going from CC BY to CC0 and back would
                // otherwise blank the credit.
                if (chosen === VorlenPackLicense.ccBy && !credits.has(file.sha256)) {
                  setCredits((now) => new Map(now).set(file.sha256, ""));
                }
              }}
            >
              {licenseLabels.map(([member, label]) => (
                <MenuItem key={member.id} value={member.id}>
                  {label}
                </MenuItem>
              ))}
            </VorlenSelectField>
            <Typography
              sx={{
                fontSize: 11,
                color: license.redistributable ? TonePackColors.green : VorlenColors.mutedText,
              }}
            >
              {license.redistributable ? "Vai dentro do pacote." : "Vai só pelo nome."}
            </Typography>
            {license === VorlenPackLicense.ccBy && (
              <TextField
                label="Crédito do autor (obrigatório no CC BY)"
                value={credits.get(file.sha256) ?? ""}
                onChange={(event) => setCredits((now) => new Map(now).set(file.sha256, event.target.value))}
                fullWidth
                size="small"
                margin="dense"
              />
            )}
          </Box>
        );
      })}
    </PackDialogFrame>
  );
}
