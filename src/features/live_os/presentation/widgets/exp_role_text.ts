import { VorlenExpRole } from "../../domain/vorlen_exp_role";
import type { VorlenExpressionRouter } from "../../domain/vorlen_expression_router";

/** What pedal `pedal` (0 or 1) drives now, in the words of the wah and pedal sheet. */
export function expRoleText(router: VorlenExpressionRouter, pedal: number): string {
  const role = router.roleFor(pedal);
  if (role === VorlenExpRole.wah) return "wah";
  if (role === VorlenExpRole.volume) return "volume";
  if (role === VorlenExpRole.morph) return "MORPH";
  if (role === VorlenExpRole.param) return router.preset.pedals[pedal].target.label.toLowerCase();
  return "nada";
}
