/*
 * Shows what an import plan will add and at what level, before anything is installed, and asks the
 * user to go ahead. It only reads the plan: importTonePack waits for the answer, adjusts the
 * levels itself if the original ones were chosen, and then installs. The texts come from the
 * pack's manifest, the plan's items and its lists of new, present and missing resources.
 */
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { VorlenColors } from "../../../../design_system/vorlen_colors";
import { levelDecisionMessage } from "../../domain/level_decision_message";
import { VorlenLevelRule } from "../../domain/vorlen_level_rule";
import type { VorlenPackImportPlan } from "../../domain/vorlen_pack_import_plan";
import { VorlenPackPlatform } from "../../domain/vorlen_pack_platform";
import { PackDialogFrame } from "./pack_dialog_frame";
import { TonePackColors } from "./tone_pack_look";

/**
 * Any platform besides these two gets the general wording.
 */
const platformName = (platform: VorlenPackPlatform) =>
  platform === VorlenPackPlatform.windows
    ? "Windows"
    : platform === VorlenPackPlatform.android
      ? "Android"
      : "outro aparelho";

/** What an import will create and how loud; closes with true for the creator's own levels, false for these. */
export function ImportPreview({
  plan,
  onClose,
}: {
  plan: VorlenPackImportPlan;
  /**
   * No argument means cancel, while false still means import, so the caller must test for
   * undefined and not for a falsy value. On true importTonePack takes deltaDb off each level: -6
   * with a delta of 2 becomes -8, held between -40 and 36.
   */
  onClose: (original?: boolean) => void;
}) {
  const { manifest } = plan.content;
  // Empty parts are left out before joining, so no stray separator appears: with neither creator
  // nor version, an Android pack reads just "feito no Android".
  const origin = [
    ...(manifest.creatorName === "" ? [] : [`De ${manifest.creatorName}`]),
    `feito no ${platformName(manifest.platform)}`,
    ...(manifest.appVersion === "" ? [] : [`VORLEN ${manifest.appVersion}`]),
  ].join(" · ");
  const names = (list: typeof plan.newResources) => list.map((r) => r.displayName).join(", ");
  // A resource that came by name only is not credited here, even if its rights carry a credit.
  const credits = manifest.resources.filter((r) => r.included && r.rights.credit !== "");
  const line = (text: string, color: string = VorlenColors.mutedText) => (
    <Typography sx={{ fontSize: 12, color, mt: 0.5 }}>{text}</Typography>
  );
  // One item decided by a rule other than samePlatform is enough to offer the original volume. If
  // all are samePlatform, or there are no items, this is false and the button is left out.
  const calibrated = plan.items.some((item) => item.decision.rule !== VorlenLevelRule.samePlatform);
  return (
    <PackDialogFrame
      title={`Importar "${manifest.title}"`}
      widthPx={480}
      onClose={() => onClose()}
      buttons={[
        { label: "Cancelar", onClick: () => onClose() },
        ...(calibrated ? [{ label: "Importar com o volume original", onClick: () => onClose(true) }] : []),
        { label: "Importar", filled: true, onClick: () => onClose(false) },
      ]}
    >
      <Typography sx={{ fontSize: 12, color: VorlenColors.mutedText }}>{origin}</Typography>
      {manifest.description !== "" && (
        <Typography sx={{ fontSize: 13, mt: 0.75, whiteSpace: "pre-wrap" }}>
          {manifest.description}
        </Typography>
      )}
      <Box sx={{ height: 12 }} />
      {plan.items.map((item) => (
        <Box key={item.name} sx={{ mb: 0.75 }}>
          <Typography sx={{ fontWeight: 700 }}>{`• ${item.name}`}</Typography>
          <Typography sx={{ fontSize: 13, color: VorlenColors.mutedText }}>
            {levelDecisionMessage(item.decision)}
          </Typography>
          {item.notes.map((note) => (
            <Typography key={note} sx={{ fontSize: 13, color: TonePackColors.amber }}>
              {note}
            </Typography>
          ))}
        </Box>
      ))}
      {plan.newResources.length > 0 &&
        line(
          `Entram na sua Biblioteca: ${names(plan.newResources)} (testados neste aparelho antes de usar).`,
        )}
      {plan.haveResources.length > 0 && line(`Você já tem: ${names(plan.haveResources)}.`)}
      {plan.missingResources.length > 0 &&
        line(`Não vieram no pacote: ${names(plan.missingResources)}.`, TonePackColors.amber)}
      {credits.map((r) => (
        <Box key={r.sha256}>{line(`Crédito: ${r.rights.credit}`)}</Box>
      ))}
      <Typography sx={{ fontSize: 11, fontStyle: "italic", color: VorlenColors.mutedText, mt: 1 }}>
        Nada que você já tem é substituído. O som que está tocando não muda.
      </Typography>
    </PackDialogFrame>
  );
}
