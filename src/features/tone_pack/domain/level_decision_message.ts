import { formatSignedDecimal } from "../../../core/number_text";
import type { VorlenLevelDecision } from "./vorlen_level_decision";
import { VorlenLevelRule } from "./vorlen_level_rule";

// One decimal with a decimal point; a change below 0.05 dB reads as "0".
function changeText(deltaDb: number): string {
  if (deltaDb === 0 || Math.abs(deltaDb) < 0.05) return "0";
  return formatSignedDecimal(deltaDb, 1);
}

/** The line the import preview shows for a level decision. */
export function levelDecisionMessage(decision: VorlenLevelDecision): string {
  const change = changeText(decision.deltaDb);
  switch (decision.rule) {
    case VorlenLevelRule.samePlatform:
      return "Volume igual ao do criador.";
    case VorlenLevelRule.calibrated:
      return `Volume ajustado para Android (${change} dB, igual à calibração de fábrica).`;
    case VorlenLevelRule.capped:
      return `Volume limitado ao máximo de fábrica (${change} dB). Confira o volume.`;
    default:
      return "Volume do criador. Confira o volume antes de tocar.";
  }
}
